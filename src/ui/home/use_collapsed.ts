import { useEffect, useRef, useState } from 'react';

/** Height of the collapsed title bar. */
export const COLLAPSED_BAR = 56;

/**
 * Whether the header has scrolled up under the title bar: a marker at the header's bottom edge
 * leaves the strip below the bar. No scroll handler runs per frame.
 */
export function useCollapsed() {
  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLSpanElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const root = scrollRef.current;
    const sentinel = sentinelRef.current;
    if (!root || !sentinel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) =>
        setCollapsed(!entry.isIntersecting && entry.boundingClientRect.top < COLLAPSED_BAR * 2),
      { root, rootMargin: `-${COLLAPSED_BAR}px 0px 0px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, []);
  return { scrollRef, sentinelRef, collapsed };
}
