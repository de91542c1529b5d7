import { SizeConfig } from '../../utils/size_config';

/** One text to fit: its element and its font range in scaled points. */
export interface FitJob {
  element: HTMLElement;
  maxSize: number;
  minSize: number;
}

const pending = new Set<FitJob>();
let frameQueued = false;
let microtaskQueued = false;

/**
 * Fits the text before the next paint, together with every other text of the same render:
 * a screen of title cards measures in one layout pass per font step instead of one (or more)
 * forced layouts per card. The measuring waits for the frame (animation-frame callbacks run
 * before its layout and paint), so a large render and the layout it causes are two shorter
 * tasks instead of one long one; `immediately` measures right after the current task instead.
 */
export function fitTextSoon(job: FitJob, immediately = false): () => void {
  pending.add(job);
  if (immediately || typeof requestAnimationFrame !== 'function') {
    if (!microtaskQueued) {
      microtaskQueued = true;
      queueMicrotask(() => {
        microtaskQueued = false;
        flush();
      });
    }
  } else if (!frameQueued) {
    frameQueued = true;
    requestAnimationFrame(() => {
      frameQueued = false;
      flush();
    });
  }
  return () => {
    pending.delete(job);
    offScreen.delete(job);
  };
}

const offScreen = new Set<FitJob>();
const kept = new Set<FitJob>();
let fontsWatched = false;

/**
 * Fits the text as `fitTextSoon` does, and again each time web fonts finish loading (they
 * change the text's width), until the returned function is called.
 */
export function keepTextFitted(job: FitJob): () => void {
  kept.add(job);
  watchFonts();
  const cancel = fitTextSoon(job);
  return () => {
    kept.delete(job);
    cancel();
  };
}

/**
 * One listener for every text. (Asking `document.fonts.ready` from each text instead made the
 * browser recompute the styles of the whole page in the middle of the first render.)
 */
function watchFonts(): void {
  if (fontsWatched || typeof document === 'undefined' || !document.fonts) return;
  fontsWatched = true;
  document.fonts.addEventListener('loadingdone', () => {
    for (const job of kept) fitTextSoon(job);
  });
}

function flush(): void {
  const jobs: FitJob[] = [];
  for (const job of pending) {
    if (!job.element.isConnected) continue;
    // Measuring text whose box is skipped off screen would force its layout now; it is
    // fitted when it comes on screen instead, before that frame is painted.
    if (skippedOffScreen(job.element)) offScreen.add(job);
    else jobs.push(job);
  }
  pending.clear();
  fitAll(jobs);
}

function skippedOffScreen(element: HTMLElement): boolean {
  if (typeof element.checkVisibility !== 'function') return false;
  return element.checkVisibility() && !element.checkVisibility({ contentVisibilityAuto: true });
}

if (typeof document !== 'undefined') {
  document.addEventListener(
    'contentvisibilityautostatechange',
    (event) => {
      if ((event as Event & { skipped?: boolean }).skipped) return;
      const shown = event.target as Node;
      for (const job of offScreen) {
        if (!job.element.isConnected) offScreen.delete(job);
        else if (shown.contains(job.element)) {
          offScreen.delete(job);
          // Shown in this frame: fitted before it is painted.
          fitTextSoon(job, true);
        }
      }
    },
    true,
  );
}

/** Largest size from `maxSize` down to `minSize` at which each text fits; reads and writes batched. */
export function fitAll(jobs: FitJob[]): void {
  const points = new Map<FitJob, number>();
  for (const job of jobs) {
    points.set(job, job.maxSize);
    job.element.style.fontSize = `${SizeConfig.w(job.maxSize)}px`;
  }
  let open = jobs;
  while (open.length > 0) {
    // All reads first (one layout), then all writes.
    const shrink = open.filter((job) => points.get(job)! > job.minSize && overflows(job.element));
    for (const job of shrink) {
      const next = points.get(job)! - 1;
      points.set(job, next);
      job.element.style.fontSize = `${SizeConfig.w(next)}px`;
    }
    open = shrink;
  }
}

function overflows(element: HTMLElement): boolean {
  return (
    element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1
  );
}
