/*
 * Mirrors an element's scrollTop into React state. The scroll listener schedules one animation
 * frame and ignores events until it has run; the frame reads the position itself, so the value is
 * the one current at that moment.
 */
import { useEffect, useRef, useState } from 'react';

/** The scroll offset of an element, updated at most once per frame. */
export function useScrollOffset<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setOffset(element.scrollTop);
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);
  return { ref, offset };
}
