import { startTransition, useCallback, useEffect, useState } from 'react';

type Reveal = () => void;

/** Covers of a row drawn with the first screen: three and a part of the fourth are in view. */
export const FIRST_COVERS = 4;

const queue: Reveal[] = [];
let scheduled = false;

/**
 * Rows of the home are drawn in two stages: what the first screen shows, then the rest, one
 * row per idle slot, so that no single task draws the whole home (a few hundred covers).
 */
function schedule(): void {
  if (scheduled || queue.length === 0) return;
  scheduled = true;
  const run = () => {
    scheduled = false;
    const next = queue.shift();
    // A transition lets React split the row's rendering into short slices.
    if (next) startTransition(next);
    schedule();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 50);
}

/**
 * Whether this row may draw all of its entries: false at first, true once its turn in the idle
 * queue comes after the first painted frame, or at once when `reveal` is called (the row is
 * scrolled, touched or focused).
 */
export function useRevealed(): [boolean, Reveal] {
  const [revealed, setRevealed] = useState(false);
  const reveal = useCallback(() => setRevealed(true), []);
  useEffect(() => {
    let queued = false;
    const enqueue = () => {
      queued = true;
      queue.push(reveal);
      schedule();
    };
    // Queued after the row's first frame is painted, so the first screen goes first.
    let frame2 = 0;
    const frame1 = requestAnimationFrame(() => {
      frame2 = requestAnimationFrame(enqueue);
    });
    return () => {
      cancelAnimationFrame(frame1);
      cancelAnimationFrame(frame2);
      if (!queued) return;
      const at = queue.indexOf(reveal);
      if (at >= 0) queue.splice(at, 1);
    };
  }, [reveal]);
  return [revealed, reveal];
}

/** The first `count` items until the row is revealed, then all of them. */
export function useStagedItems<T>(items: readonly T[], count: number) {
  const [revealed, reveal] = useRevealed();
  const shown = revealed ? items : items.slice(0, count);
  // Scrolling, touching or focusing the row draws the rest before the user gets there.
  const rowProps = { onScroll: reveal, onPointerDown: reveal, onFocus: reveal };
  return { shown, rowProps };
}
