/*
 * Checks the text form of the request state unions and the life cycle shared by the holders that
 * publish them. `holders` builds a table pairing each run operation with its holder and union
 * name, and the life cycle tests send every row through the same steps. They watch or read the
 * holder's state while an operation succeeds, fails, outlives its holder or overlaps another run.
 * Operations that must finish at a chosen moment use `deferred`.
 */
import { describe, expect, it } from 'vitest';

import { createProviderScope } from '../infra/providers';
import { InMangaStateNotifier } from './inmanga/inmanga_state_notifier';
import { MangaTigreStateNotifier } from './manga_tigre/manga_tigre_notifier';
import { MangaTigreScrapStateNotifier } from './manga_tigre/manga_tigre_scrap_notifier';
import type { NamedRequestState } from './request_state';
import { RequestStateNotifier } from './request_state_notifier';
import {
  InMangaState,
  MangaTigreScrapState,
  MangaTigreState,
  RequestState,
} from './web_request_state';

type Run = (operation: () => Promise<number>) => Promise<NamedRequestState<number>>;

/** Every run operation of the four holder kinds, with the union name it publishes. */
function holders() {
  // One scope and one holder per kind serve the whole table, so the three InManga rows share their
  // state; a test that needs an idle start must call this again for each row.
  const ref = createProviderScope();
  const req = new RequestStateNotifier<number>(ref, 'int');
  const im = new InMangaStateNotifier<number>(ref, 'int');
  const mt = new MangaTigreStateNotifier<number>(ref, 'int');
  const scrap = new MangaTigreScrapStateNotifier<number>(ref, 'int');
  const rows: [string, string, typeof req | typeof im | typeof mt | typeof scrap, Run][] = [
    ['makeRequest', 'RequestState', req, (op) => req.makeRequest(op)],
    ['fetchMangas', 'InMangaState', im, (op) => im.fetchMangas(op)],
    ['fetchQueryMangas', 'InMangaState', im, (op) => im.fetchQueryMangas(op)],
    ['fetchInMangaDetails', 'InMangaState', im, (op) => im.fetchInMangaDetails(op)],
    ['fetchMangas (MangaTigre)', 'MangaTigreState', mt, (op) => mt.fetchMangas(op)],
    ['downloadImages', 'MangaTigreScrapState', scrap, (op) => scrap.downloadImages(op)],
  ];
  return { ref, rows };
}

/**
 * A promise the test settles by hand. The `!` marks are sound because a promise runs its executor
 * synchronously, so both functions are assigned before the return.
 */
const deferred = () => {
  let resolve!: (value: number) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<number>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('web request state unions', () => {
  // The type name is passed as a string because type arguments do not exist at run time. List
  // values print in brackets without quotes, as in `[a, b]`.
  it.each([
    [RequestState.idle('List<String>'), 'RequestState<List<String>>.idle()'],
    [InMangaState.loading('bool'), 'InMangaState<bool>.loading()'],
    [MangaTigreState.success(true, 'bool'), 'MangaTigreState<bool>.success(value: true)'],
    [
      MangaTigreScrapState.success(['a', 'b'], 'List<String>'),
      'MangaTigreScrapState<List<String>>.success(value: [a, b])',
    ],
    [
      InMangaState.error('boom', 'at x', 'bool'),
      'InMangaState<bool>.error(error: boom, stackTrace: at x)',
    ],
  ])('%s', (state, text) => {
    expect(String(state)).toBe(text);
  });
});

describe('web request holders', () => {
  it('go Idle, Loading, Success and Idle, Loading, Error with the failure kept', async () => {
    for (let i = 0; i < holders().rows.length; i++) {
      // A fresh scope per operation: the InManga holder carries three of them.
      const { ref, rows } = holders();
      const [name, union, holder, run] = rows[i];
      const seen: string[] = [];
      expect(holder.state.kind, name).toBe('idle');
      // The watcher hears changes only: `seen` gets no entry for the idle state the holder already
      // has.
      const unsubscribe = ref.watch(holder.stateProvider, (state) => seen.push(String(state)));
      const ok = await run(async () => 7);
      expect(String(ok), name).toBe(`${union}<int>.success(value: 7)`);
      const failure = new Error('offline');
      const bad = await run(() => Promise.reject(failure));
      expect(bad.kind, name).toBe('error');
      // Compared by identity: the state must carry the thrown object itself, not a copy or its
      // message.
      expect(bad.error, name).toBe(failure);
      expect(seen, name).toEqual([
        `${union}<int>.loading()`,
        `${union}<int>.success(value: 7)`,
        `${union}<int>.loading()`,
        String(bad),
      ]);
      unsubscribe();
    }
  });

  it('a failure thrown before the operation awaits still passes through Loading', async () => {
    const { ref, rows } = holders();
    for (const [name, , holder, run] of rows) {
      const seen: string[] = [];
      const unsubscribe = ref.watch(holder.stateProvider, (state) => seen.push(state.kind));
      // Throws synchronously instead of returning a rejected promise. `run` calls the operation
      // inside its `try`, after setting Loading, so both kinds of failure end in the error state.
      await run(() => {
        throw new TypeError('at once');
      });
      expect(seen, name).toEqual(['loading', 'error']);
      unsubscribe();
    }
  });

  it('once disposed they keep their last state and still give the outcome', async () => {
    for (const [name, , holder, run] of holders().rows) {
      const pending = deferred();
      const running = run(() => pending.promise);
      // Read without awaiting: Loading is published before the run first yields.
      expect(holder.state.kind, name).toBe('loading');
      // The InManga rows share this holder, so the later two start on one that is already
      // disposed.
      holder.dispose();
      pending.resolve(3);
      expect((await running).value, name).toBe(3);
      expect(holder.state.kind, name).toBe('loading');
    }
  });

  it('of two overlapping runs, the one that ends last decides the state', async () => {
    for (const [name, , holder, run] of holders().rows) {
      const first = deferred();
      const second = deferred();
      const a = run(() => first.promise);
      const b = run(() => second.promise);
      // The later run ends first and sets 2, then the earlier run ends and overwrites it with 1;
      // starting a new run does not cancel or outrank the old one.
      second.resolve(2);
      await b;
      first.resolve(1);
      await a;
      expect(holder.state.value, name).toBe(1);
    }
  });
});
