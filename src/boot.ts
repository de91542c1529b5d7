import { printError } from './infra/print';

/**
 * Longest wait for the page's first frame. A shown page draws it well within this, even on a busy
 * phone; one put in the background meanwhile draws nothing until it is shown again.
 */
const FRAME_WAIT_MS = 1000;

/** The one entry of the paint timings the app needs (not in every DOM typing). */
type PaintEntry = PerformanceEntry & { element?: Element | null };

/**
 * Resolves once what the page draws by itself is on screen: the logo splash, or a returning
 * reader's home header with its picture (which may come a frame after its text). At once for a
 * page opened in the background, which draws nothing.
 */
function afterPageDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    const header = document.documentElement.classList.contains('vorsa-home-shell');
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      document.removeEventListener('visibilitychange', done);
      resolve();
    };
    const timer = setTimeout(done, FRAME_WAIT_MS);
    document.addEventListener('visibilitychange', done);
    if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as PaintEntry[];
        if (!header || entries.some((entry) => entry.element?.tagName === 'IMG')) done();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } else {
      // Without paint timings: a timer set from a frame callback runs once that frame is drawn.
      requestAnimationFrame(() => setTimeout(done, 0));
    }
  });
}

/**
 * The page's entry. The app's code is downloaded alongside (the page preloads it), but it runs
 * only once the page's own first screen is shown: evaluated sooner, its hundreds of kilobytes
 * would hold that screen back.
 */
void afterPageDrawn()
  .then(() => import('./main'))
  .catch((error: unknown) => printError('The app could not start', error));
