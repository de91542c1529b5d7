import { useEffect, useRef } from 'react';

/**
 * Calls `advance` every `periodMs` while `running`, counting from `firstDueAt` (a
 * `performance.now()` time) for the first call. `restart()` (after a swipe) starts a full
 * period again. Stopping keeps what was left of the period, and running again waits only that.
 *
 * One timer per period rather than the carousel library's autoplay, which asks for every
 * animation frame to report the time left: the home would redraw at 60 frames a second for
 * the whole run, hidden or not.
 */
export function useAutoAdvance(options: {
  advance: (() => void) | undefined;
  running: boolean;
  periodMs: number;
  firstDueAt: number;
}): { restart: () => void } {
  const { advance, running, periodMs, firstDueAt } = options;
  /** What is left of the period while stopped; null until the first start. */
  const left = useRef<number | null>(null);
  const schedule = useRef<(delay: number) => void>(() => {});

  useEffect(() => {
    if (!running || !advance) return;
    let timer = 0;
    let dueAt = 0;
    const arm = (delay: number) => {
      clearTimeout(timer);
      dueAt = performance.now() + delay;
      timer = window.setTimeout(() => {
        advance();
        arm(periodMs);
      }, delay);
    };
    schedule.current = arm;
    arm(left.current ?? Math.max(0, firstDueAt - performance.now()));
    return () => {
      clearTimeout(timer);
      left.current = Math.max(0, dueAt - performance.now());
      schedule.current = () => {};
    };
  }, [advance, running, periodMs, firstDueAt]);

  return {
    restart: () => {
      left.current = periodMs;
      schedule.current(periodMs);
    },
  };
}
