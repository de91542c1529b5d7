/** `scheduler.yield` where the browser has it (Chromium); not yet in the DOM typings. */
interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Lets the browser run what is waiting (input, a frame) before the caller goes on: long
 * start-up work split this way never blocks the page for one long stretch. `scheduler.yield`
 * resumes right after what was waiting; a chain of zero timers would instead be clamped to 4 ms
 * each after the fifth, which adds up over the hundreds of slices of a large catalog.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A walk over many items cut into slices of at most `ms` of work: `if (slice.due) await
 * slice.yield()` in the loop lets input and frames in between, so a big library walked by a
 * background task never holds the page for a long task.
 */
export class MainSlice {
  private start = performance.now();
  private steps = 0;

  /** `every`: the clock is read once in so many steps (reading it costs more than a small step). */
  constructor(
    private readonly ms = 10,
    private readonly every = 32,
  ) {}

  get due(): boolean {
    if (++this.steps % this.every !== 0) return false;
    return performance.now() - this.start > this.ms;
  }

  async yield(): Promise<void> {
    await yieldToMain();
    this.start = performance.now();
  }
}
