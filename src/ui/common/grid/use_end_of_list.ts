import { type RefObject, useEffect, useRef } from 'react';

/**
 * Calls `onEnd` every time the scroll position changes and reaches the bottom of `scrollRef`'s
 * content. Nothing debounces it: the repositories join a page that is already on its way.
 * The position is read once per frame, when the frame needs the layout anyway: reading it in
 * each scroll event right after the grid changed its rows would force an extra layout each time.
 * Device pixels make `scrollTop` fractional, so "at the end" allows for one pixel of rounding.
 */
export function useEndOfList(scrollRef: RefObject<HTMLElement | null>, onEnd: () => void): void {
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      const max = element.scrollHeight - element.clientHeight;
      if (max > 0 && element.scrollTop >= max - 1) onEndRef.current();
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scrollRef]);
}
