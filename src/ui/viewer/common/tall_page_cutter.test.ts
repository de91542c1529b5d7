/*
 * Drives WorkerPageCutter with fake workers, so a test decides when answers arrive and in what
 * order. A cut posts its request before it returns its promise, which lets a test read the
 * request's id from the fake at once and answer through the handlers the cutter installed.
 */
import { describe, expect, it } from 'vitest';

import type { CutAnswer, CutRequest } from './tall_page_cutter';
import { WorkerPageCutter } from './tall_page_cutter';

/** Workers that answer when the test says so; `made` lists them in the order they were made. */
function fakeWorkers() {
  const made: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((event: MessageEvent<CutAnswer>) => void) | null = null;
    onerror: (() => void) | null = null;
    received: CutRequest[] = [];
    terminated = false;
    postMessage(request: CutRequest) {
      this.received.push(request);
    }
    terminate() {
      this.terminated = true;
    }
    answer(answer: CutAnswer) {
      this.onmessage?.({ data: answer } as MessageEvent<CutAnswer>);
    }
  }
  const make = () => {
    const worker = new FakeWorker();
    made.push(worker);
    return worker as unknown as Worker;
  };
  return { made, make };
}

const size = { width: 720, height: 20_000 };
const rows = [{ top: 0, height: 4000 }];
const bitmap = (name: string) => ({ name, close: () => {} }) as unknown as ImageBitmap;

describe('WorkerPageCutter', () => {
  it('gives each cut its own answer, through one worker', async () => {
    const workers = fakeWorkers();
    const cutter = new WorkerPageCutter(workers.make);
    const first = cutter.cut('blob:a', size, rows);
    // The expectation is attached before the failure is sent, so the rejection always finds a
    // handler; it is awaited at the end.
    const second = expect(cutter.cut('blob:b', size, rows)).rejects.toThrow(
      'The page answered 404',
    );
    expect(workers.made).toHaveLength(1);
    const [a, b] = workers.made[0].received;
    expect([a.source, b.source]).toEqual(['blob:a', 'blob:b']);
    const piece = bitmap('a0');
    // The second cut is answered first: pairing answers by arrival instead of by id would hand
    // this failure to the first cut.
    workers.made[0].answer({ id: b.id, ok: false, message: 'The page answered 404' });
    workers.made[0].answer({ id: a.id, ok: true, pieces: [piece] });
    expect((await first)[0]).toBe(piece);
    await second;
  });

  it('fails what a dying worker held, and the next cut starts a new worker', async () => {
    const workers = fakeWorkers();
    const cutter = new WorkerPageCutter(workers.make);
    const held = expect(cutter.cut('blob:a', size, rows)).rejects.toThrow(
      'The page cutter stopped',
    );
    // Nothing was answered yet, so the cut is still pending when the worker fails and is rejected
    // with it.
    workers.made[0].onerror?.();
    await held;
    expect(workers.made[0].terminated).toBe(true);
    const next = cutter.cut('blob:a', size, rows);
    expect(workers.made).toHaveLength(2);
    // Ids go on counting across workers, so the id is read from the request the second worker
    // received.
    workers.made[1].answer({ id: workers.made[1].received[0].id, ok: true, pieces: [] });
    await expect(next).resolves.toEqual([]);
  });
});
