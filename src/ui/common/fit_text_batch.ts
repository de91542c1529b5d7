import { SizeConfig } from '../../utils/size_config';

/** One text to fit: its element and its font range in scaled points. */
export interface FitJob {
  element: HTMLElement;
  maxSize: number;
  minSize: number;
}

const pending = new Set<FitJob>();
let queued = false;

/**
 * Fits the text before the next paint, together with every other text of the same render:
 * a screen of title cards measures in one layout pass per font step instead of one (or more)
 * forced layouts per card.
 */
export function fitTextSoon(job: FitJob): () => void {
  pending.add(job);
  if (!queued) {
    queued = true;
    // Microtasks run after the commit and before the frame is painted.
    queueMicrotask(flush);
  }
  return () => {
    pending.delete(job);
    offScreen.delete(job);
  };
}

const offScreen = new Set<FitJob>();

function flush(): void {
  queued = false;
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
          fitTextSoon(job);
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
