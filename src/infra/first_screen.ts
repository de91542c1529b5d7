import { useEffect } from 'react';

/**
 * The moment the first screen shows its content. Work that screen does not need (the other
 * tabs' code, the details page's code, the service worker's download of the whole app) waits
 * for it: on a slow network it would otherwise share the line with the first screen's own code
 * and requests.
 */
let shown = false;
const waiting = new Set<() => void>();

/** Said by the screen that is first drawn with its content (once is enough; later calls do nothing). */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  const tasks = [...waiting];
  waiting.clear();
  tasks.forEach((task) => task());
}

/**
 * Runs `task` once the first screen is shown, or after `latestMs` in any case (a start whose
 * first screen never says so). Returns its cancel.
 */
export function afterFirstScreen(task: () => void, latestMs = 5000): () => void {
  if (shown) {
    task();
    return () => {};
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    waiting.delete(run);
    task();
  };
  const timer = setTimeout(run, latestMs);
  waiting.add(run);
  return () => {
    done = true;
    clearTimeout(timer);
    waiting.delete(run);
  };
}

/** For tests: back to a start that has shown nothing. */
export function resetFirstScreenForTesting(): void {
  shown = false;
  waiting.clear();
}

/** Says the first screen is shown once `ready` has been true for a painted frame. */
export function useFirstScreenShownWhen(ready: boolean): void {
  useSignalAfterPaint(ready, () => shown, firstScreenShown);
}

/**
 * Calls `signal` once `ready` has been true for a painted frame (two animation frames: the first
 * runs before that paint), unless `done` says it was already given.
 */
export function useSignalAfterPaint(ready: boolean, done: () => boolean, signal: () => void): void {
  useEffect(() => {
    if (!ready || done()) return;
    let frame2 = 0;
    const frame1 = requestAnimationFrame(() => {
      frame2 = requestAnimationFrame(signal);
    });
    return () => {
      cancelAnimationFrame(frame1);
      cancelAnimationFrame(frame2);
    };
    // The signal and its check are module functions: only `ready` changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
}
