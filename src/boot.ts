import { printError } from './infra/print';

/** Longest wait for a frame: a page opened in the background draws none until it is shown. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves once the browser has painted the page's own first frame (the splash, or a returning
 * reader's home header), or at once for a hidden page.
 */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    // A timer set from a frame callback runs once that frame is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/**
 * The page's entry. The app's code is downloaded alongside (the page preloads it), but it runs
 * only after the first frame: evaluated sooner, its hundreds of kilobytes would hold back the
 * paint of what the page already has to show.
 */
void afterFirstFrame()
  .then(() => import('./main'))
  .catch((error: unknown) => printError('The app could not start', error));
