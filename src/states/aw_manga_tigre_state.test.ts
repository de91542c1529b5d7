/*
 * Checks the request state union and the holder that publishes it. The first suite builds states
 * by hand and pins their text form, their matching through `when` and their equality. The second
 * drives a real holder in a fresh provider scope with operations that resolve, reject or finish
 * late. It compares what the caller gets back with what the holder publishes.
 */
import { describe, expect, it } from 'vitest';

import { createProviderScope } from '../infra/providers';
import { AppWriteMangaTigreStateNotifier } from '../notifiers/aw_manga_tigre_state_notifier';
import { AWMangaTigreState } from './aw_manga_tigre_state';
import { AwRequestError } from './aw_request_error';
import { MangaTigreState } from './web_request_state';

/**
 * Hands the raw contents to the handlers, so a success holding undefined reads `success undefined`
 * here while the state's own text form prints `null`.
 */
const visit = <T>(state: AWMangaTigreState<T>) =>
  state.when({
    error: (error, stackTrace) => `error ${String(error)} ${stackTrace}`,
    idle: () => 'idle',
    loading: () => 'loading',
    success: (value) => `success ${String(value)}`,
  });

describe('AWMangaTigreState', () => {
  it.each([
    [AWMangaTigreState.idle('bool?'), 'AWMangaTigreState<bool?>.idle()', 'idle'],
    [AWMangaTigreState.loading('bool?'), 'AWMangaTigreState<bool?>.loading()', 'loading'],
    [
      AWMangaTigreState.success(true, 'bool?'),
      'AWMangaTigreState<bool?>.success(value: true)',
      'success true',
    ],
    [
      AWMangaTigreState.success(undefined, 'bool?'),
      'AWMangaTigreState<bool?>.success(value: null)',
      'success undefined',
    ],
    [
      AWMangaTigreState.success([1, 2], 'List<int>'),
      'AWMangaTigreState<List<int>>.success(value: [1, 2])',
      'success 1,2',
    ],
    [
      AWMangaTigreState.error('boom', 'at x', 'bool?'),
      'AWMangaTigreState<bool?>.error(error: boom, stackTrace: at x)',
      'error boom at x',
    ],
  ])('%s has its text form and visit', (state, text, visited) => {
    // The text form prints the type name given at construction; the list case `[1, 2]` comes out
    // in brackets here but as `1,2` through `visit`, which uses plain `String`.
    expect(String(state)).toBe(text);
    expect(visit(state)).toBe(visited);
  });

  it('is equal to the same case with equal contents', () => {
    expect(AWMangaTigreState.success([1, 2]).equals(AWMangaTigreState.success([1, 2]))).toBe(true);
    // Lists compare item by item in order, so the same numbers swapped are not equal.
    expect(AWMangaTigreState.success([1, 2]).equals(AWMangaTigreState.success([2, 1]))).toBe(false);
    expect(AWMangaTigreState.idle().equals(AWMangaTigreState.loading())).toBe(false);
    expect(AWMangaTigreState.error('e', 's').equals(AWMangaTigreState.error('e', 's'))).toBe(true);
    // The same case of another union (the web sources' share the one generic state) is not.
    expect(AWMangaTigreState.success(1).equals(MangaTigreState.success(1))).toBe(false);
  });
});

describe('AppWriteMangaTigreStateNotifier', () => {
  it('publishes loading then the outcome, and stores a failure as the error value', async () => {
    const ref = createProviderScope();
    const holder = new AppWriteMangaTigreStateNotifier<number>(ref, 'int', 'test');
    const seen: string[] = [];
    // The expected list below starts with `loading`, so the watcher must hear of changes only, not
    // of the initial idle state.
    ref.watch(holder.stateProvider, (state) => seen.push(state.kind));
    expect(
      (await holder.fetchHome(async () => 7)).equals(AWMangaTigreState.success(7, 'int')),
    ).toBe(true);
    const failure = new AwRequestError(new Error('down'));
    const state = await holder.fetchMangas(() => Promise.reject(failure));
    // `toBe` checks identity: the holder keeps the thrown `AwRequestError` itself as the error
    // value and does not unwrap the inner `Error`.
    expect(state.when({ error: (e) => e, idle: () => 0, loading: () => 0, success: () => 0 })).toBe(
      failure,
    );
    // Only the start is matched because the stack frames that follow differ by machine. The type
    // reads `dynamic` since `AwRequestError` builds its state without a type name.
    expect(String(failure)).toMatch(
      /^AWMangaTigreState<dynamic>\.error\(error: Error: down, stackTrace: Error: down/,
    );
    expect(seen).toEqual(['loading', 'success', 'loading', 'error']);
  });

  it('returns the outcome but publishes nothing once discarded', async () => {
    const ref = createProviderScope();
    const holder = new AppWriteMangaTigreStateNotifier<number>(ref, 'int', 'test');
    // The empty function is only a starting value; the operation below swaps in the promise's
    // resolver.
    let finish: (value: number) => void = () => {};
    // The operation has to start within this call: `finish(3)` runs without an await in between,
    // and would otherwise hit the empty function and leave `running` pending.
    const running = holder.fetchManga(() => new Promise<number>((resolve) => (finish = resolve)));
    holder.dispose();
    finish(3);
    expect((await running).kind).toBe('success');
    // The holder stays at the `loading` it published before `dispose`, although its caller
    // received the success.
    expect(holder.state.kind).toBe('loading');
  });
});
