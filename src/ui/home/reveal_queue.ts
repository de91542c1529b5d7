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
 * Runs `turn` in this row's place in the idle queue, once the current frame is painted; the
 * returned function takes it out again if it has not run yet.
 */
function enqueueAfterPaint(turn: Reveal): () => void {
  let queued = false;
  let frame2 = 0;
  // Queued after the row's frame is painted, so what is already on screen goes first.
  const frame1 = requestAnimationFrame(() => {
    frame2 = requestAnimationFrame(() => {
      queued = true;
      queue.push(turn);
      schedule();
    });
  });
  return () => {
    cancelAnimationFrame(frame1);
    cancelAnimationFrame(frame2);
    if (!queued) return;
    const at = queue.indexOf(turn);
    if (at >= 0) queue.splice(at, 1);
  };
}

/**
 * Whether the row is within a screen's height of what the home's scroller shows (true where the
 * browser cannot tell). A row further away waits: a reader who never scrolls down never pays
 * for it, and the first seconds of a start are not spent drawing what nobody sees.
 */
function useNearView(row: HTMLElement | null): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    if (!row || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries[entries.length - 1].isIntersecting),
      // The scroller clips its rows: a margin around the page's own view would not reach them.
      { root: row.closest('.aw-home-scroll'), rootMargin: '100% 0px' },
    );
    observer.observe(row);
    return () => observer.disconnect();
  }, [row]);
  return near;
}

/**
 * The first `count` items, then `step` more at each of the row's turns in the idle queue (each
 * turn goes to the back, so the rows take turns) until all are drawn, while the row is near the
 * view. Scrolling, touching or focusing the row draws the rest at once, before the user gets
 * there. `rowProps` go on the row's element.
 */
export function useStagedItems<T>(items: readonly T[], count: number, step: number) {
  const [limit, setLimit] = useState(count);
  const [row, setRow] = useState<HTMLElement | null>(null);
  const near = useNearView(row);
  const revealAll = useCallback(() => setLimit(Number.POSITIVE_INFINITY), []);
  const more = limit < items.length;
  useEffect(() => {
    if (!more || !near) return;
    return enqueueAfterPaint(() => setLimit((current) => current + step));
  }, [more, near, limit, step]);
  const shown = more ? items.slice(0, limit) : items;
  const rowProps = {
    ref: setRow,
    onScroll: revealAll,
    onPointerDown: revealAll,
    onFocus: revealAll,
  };
  return { shown, rowProps };
}
