import { useEffect, useRef } from 'react';

/**
 * Runs `step` once, after the screen's first frame is on screen, and only if the screen is still
 * shown then. First loads of data run here.
 */
export function useAfterFirstLayout(step: () => void): void {
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  });
  useEffect(() => {
    let shown = true;
    let frame2 = 0;
    const frame1 = requestAnimationFrame(() => {
      // The second frame callback fires once the first frame has been painted.
      frame2 = requestAnimationFrame(() => {
        if (shown) stepRef.current();
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame1);
      cancelAnimationFrame(frame2);
    };
  }, []);
}
