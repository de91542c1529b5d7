/**
 * Keeps one paged list's cursor moving once per answer. The end-of-list triggers do not wait for
 * the page they asked for, so a reader who reaches the end twice would send the same cursor twice
 * and get the same page appended twice:
 *
 * - a continuation (offset above 0) while a request of the list is running is not sent again; it
 *   gives that running request's outcome;
 * - a new browse (offset 0) always runs and starts a new generation; an answer that arrives for an
 *   older generation is dropped before it touches the list, and its caller gets the outcome of the
 *   newest request instead.
 */
export class PageGuard<T> {
  private generation = 0;
  private running: Promise<T> | undefined;
  private latest: Promise<T> | undefined;

  /**
   * Runs `request` unless it joins the running one. `request` receives `current()`, to be asked
   * right after each answer: false means the list was reset meanwhile and the answer must not
   * be applied (throw `stalePage()` then).
   */
  run(offset: number, request: (current: () => boolean) => Promise<T>): Promise<T> {
    if (offset !== 0 && this.running) return this.running;
    if (offset === 0) this.generation++;
    const generation = this.generation;
    const current = () => generation === this.generation;
    const started: Promise<T> = request(current).catch((failure: unknown) => {
      // A failure of a reset browse is as stale as its answer: report the newest request's.
      if (!current() && this.latest && this.latest !== started) return this.latest;
      throw failure;
    });
    this.running = started;
    this.latest = started;
    const settle = () => {
      if (this.running === started) this.running = undefined;
    };
    started.then(settle, settle);
    return started;
  }
}

/** Thrown by a request whose list was reset while its answer was on the way. */
export class StalePage extends Error {
  constructor() {
    super('The list was reset while this page was on its way');
    this.name = 'StalePage';
  }
}

export function stalePage(): StalePage {
  return new StalePage();
}
