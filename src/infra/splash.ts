import { useEffect, useRef } from 'react';

/** How long the splash takes to fade (matches the transition in index.html). */
const FADE_MS = 300;

/**
 * Fades out and removes the page's splash (`#splash` in index.html). The splash is a fixed
 * overlay that never takes pointer events, so the screen under it is usable at once.
 */
export function hideSplash(doc: Document = document): void {
  const splash = doc.getElementById('splash');
  if (!splash || splash.classList.contains('splash-out')) return;
  splash.classList.add('splash-out');
  setTimeout(() => splash.remove(), FADE_MS + 50);
}

/**
 * Hides the splash once `ready` has been true for a painted frame: the screen it uncovers is
 * already on screen when the fade starts.
 */
export function useHideSplashWhen(ready: boolean): void {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    let frame2 = 0;
    const frame1 = requestAnimationFrame(() => {
      frame2 = requestAnimationFrame(() => {
        done.current = true;
        hideSplash();
      });
    });
    return () => {
      cancelAnimationFrame(frame1);
      cancelAnimationFrame(frame2);
    };
  }, [ready]);
}
