import { type ReactNode, useRef, useState } from 'react';

/** How far a pull must go down, in CSS pixels, to refresh. */
const PULL_DISTANCE = 64;

interface Props {
  onRefresh: () => void;
  children: ReactNode;
  testId?: string;
  /** Extra attributes of the wrapper (state a test waits on). */
  data?: Record<`data-${string}`, string | number>;
}

/**
 * Pull down from the top of the scrolling list to refresh. A horizontal swipe (the tabs' pager)
 * or a pull that starts below the top is left alone; the list never waits for the refresh.
 */
export function PullToRefresh({ onRefresh, children, testId, data }: Props) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  const scrolledTop = (target: EventTarget) => {
    const scroller = (target as Element).closest?.('.fav-tab-view');
    return !scroller || scroller.scrollTop <= 0;
  };
  return (
    <div
      {...data}
      data-testid={testId}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current =
          event.touches.length === 1 && touch && scrolledTop(event.currentTarget)
            ? { x: touch.clientX, y: touch.clientY }
            : null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (!start.current || !touch) return;
        const dy = touch.clientY - start.current.y;
        const dx = Math.abs(touch.clientX - start.current.x);
        if (dx > Math.abs(dy)) {
          start.current = null;
          setPull(0);
          return;
        }
        setPull(Math.max(0, Math.min(dy, PULL_DISTANCE * 1.5)));
      }}
      onTouchEnd={() => {
        if (start.current && pull >= PULL_DISTANCE) onRefresh();
        start.current = null;
        setPull(0);
      }}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div
        className="fav-pull"
        aria-hidden
        style={{ height: pull / 2, opacity: Math.min(1, pull / PULL_DISTANCE) }}
      >
        {pull >= PULL_DISTANCE
          ? 'Suelta para buscar capítulos nuevos'
          : 'Desliza para buscar capítulos nuevos'}
      </div>
      {children}
    </div>
  );
}
