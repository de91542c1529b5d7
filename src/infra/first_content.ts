import { afterFirstScreen, useSignalAfterPaint } from './first_screen';

/**
 * The moment the first screen has its main content (the home: its first row of covers), which
 * comes after the screen itself is shown (`first_screen.ts`) once its own requests answer. Work
 * that takes the main thread for long and that screen does not need (reading a big library)
 * waits for it, or at most `latestMs` after the screen is shown (a first screen that never says).
 */
let shown = false;
const waiting = new Set<() => void>();

/** Said by the first screen once its main content is drawn (later calls do nothing). */
export function firstContentShown(): void {
  if (shown) return;
  shown = true;
  const tasks = [...waiting];
  waiting.clear();
  tasks.forEach((task) => task());
}

/**
 * Runs `task` once the first content is shown, or `latestMs` after the first screen; once that
 * time has passed the wait is over for everything (a later call, a reader signing in an hour
 * on, runs at once). Returns its cancel.
 */
export function afterFirstContent(task: () => void, latestMs = 3000): () => void {
  let cancelContent = () => {};
  const cancelScreen = afterFirstScreen(() => {
    if (shown) return task();
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      waiting.delete(run);
      task();
    };
    const timer = setTimeout(firstContentShown, latestMs);
    waiting.add(run);
    cancelContent = () => {
      done = true;
      clearTimeout(timer);
      waiting.delete(run);
    };
  });
  return () => {
    cancelScreen();
    cancelContent();
  };
}

/** For tests: back to a start that has shown nothing. */
export function resetFirstContentForTesting(): void {
  shown = false;
  waiting.clear();
}

/** Says the first content is shown once `ready` has been true for a painted frame. */
export function useFirstContentShownWhen(ready: boolean): void {
  useSignalAfterPaint(ready, () => shown, firstContentShown);
}
