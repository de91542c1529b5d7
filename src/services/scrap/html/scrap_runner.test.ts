/*
 * Drives WorkerScrapRunner against an in-memory worker, so queueing, answers and the deadline run
 * without a browser thread. The factory given to the runner records each worker it makes, which
 * lets the tests count them and look at their state. Pages go through the real runScrapJob, so
 * values and failure texts are the parser's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { runScrapJob } from './scrap_jobs';
import { type ScrapAnswer, type ScrapRequest, UnreadablePageError } from './scrap_protocol';
import { WorkerScrapRunner } from './scrap_runner';

/**
 * Stands in for the browser's worker: answers with the real jobs on a later turn, except for
 * pages that contain "HANG": it never answers those, nor anything posted after them (a worker
 * stuck past its own clock, with pages queued behind).
 */
class StandInWorker {
  onmessage: ((event: MessageEvent<ScrapAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  private hung = false;

  postMessage({ id, job, html }: ScrapRequest): void {
    // The flag only goes up, so one HANG page silences this instance for good; a replacement
    // starts with it down and can answer.
    this.hung ||= html.includes('HANG');
    if (this.hung) return;
    setTimeout(() => {
      // An answer whose timer was already set when the worker was ended is dropped, so an ended
      // worker delivers nothing.
      if (this.terminated) return;
      let answer: ScrapAnswer;
      try {
        answer = { id, ok: true, value: runScrapJob(job, html) };
      } catch (error) {
        answer = { id, ok: false, name: (error as Error).name, message: (error as Error).message };
      }
      this.onmessage?.({ data: answer } as MessageEvent<ScrapAnswer>);
    }, 1);
  }

  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

function standIn() {
  const made: StandInWorker[] = [];
  const make = () => {
    const worker = new StandInWorker();
    made.push(worker);
    return worker as unknown as Worker;
  };
  return { made, runner: new WorkerScrapRunner(make, 200) };
}

const INDEX = '<select id="PageList"><option value="a"></select>';

describe('WorkerScrapRunner', () => {
  it('makes its worker on the first page and keeps it for the next ones', async () => {
    const { made, runner } = standIn();
    expect(made).toHaveLength(0);
    expect(await runner.run('pageIndex', INDEX)).toEqual(['a']);
    expect(await runner.run('pageIndex', INDEX)).toEqual(['a']);
    expect(made).toHaveLength(1);
  });

  it("gives a page's failure with its name and message", async () => {
    const { runner } = standIn();
    await expect(runner.run('pageIndex', '<p>')).rejects.toThrow('The page index has no PageList');
    const deep = '<div>'.repeat(1_000);
    await expect(runner.run('listing', deep)).rejects.toThrow(/nested deeper than 512/);
  });

  it('ends a stuck worker, fails its page and reads the pages behind it on a new one', async () => {
    vi.useFakeTimers();
    const { made, runner } = standIn();
    const stuck = runner.run('listing', '<p>HANG</p>');
    const behind = runner.run('pageIndex', INDEX);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the deadline fires.
    const failed = expect(stuck).rejects.toThrow(UnreadablePageError);
    // Both pages fall due at 200 ms. The first timer to fire ends the worker and sends the second
    // page again, which clears that page's old timer, so only the first page fails.
    await vi.advanceTimersByTimeAsync(200);
    await failed;
    expect(made[0].terminated).toBe(true);
    await vi.advanceTimersByTimeAsync(5);
    expect(await behind).toEqual(['a']);
    expect(made).toHaveLength(2);
    const next = runner.run('pageIndex', INDEX);
    await vi.advanceTimersByTimeAsync(5);
    expect(await next).toEqual(['a']);
    expect(made).toHaveLength(2);
  });
});
