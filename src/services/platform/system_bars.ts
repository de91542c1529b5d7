/**
 * Hiding and restoring the system bars while the reader is open. Native builds use the status-bar
 * plugin; the web asks for fullscreen, which browsers grant only inside a user's gesture (so it is
 * asked for in the tap that opens the reader) and which may be refused: nothing depends on it.
 */
import { Capacitor } from '@capacitor/core';

let leavingOnPurpose = false;

function statusBar() {
  return import('@capacitor/status-bar').then((module) => module.StatusBar);
}

/** Call inside the gesture that opens the reader. */
export function hideSystemBars(): void {
  if (Capacitor.isNativePlatform()) {
    void statusBar()
      .then((bar) => bar.hide())
      .catch(() => {});
    return;
  }
  const root = document.documentElement;
  if (document.fullscreenElement || !document.fullscreenEnabled || !root.requestFullscreen) return;
  root.requestFullscreen({ navigationUI: 'hide' }).catch(() => {
    // Refused (no gesture, not allowed here): the reader works the same with the bars.
  });
}

/** Brings the system bars back (the reader closes). */
export function showSystemBars(): void {
  if (Capacitor.isNativePlatform()) {
    void statusBar()
      .then((bar) => bar.show())
      .catch(() => {});
    return;
  }
  if (!document.fullscreenElement) return;
  leavingOnPurpose = true;
  document
    .exitFullscreen()
    .catch(() => {})
    .finally(() => {
      leavingOnPurpose = false;
    });
}

/**
 * Calls `onLeft` when the browser leaves fullscreen by itself: a phone's back gesture in a
 * fullscreen page only leaves fullscreen, and the reader takes that as its back.
 */
export function onSystemFullscreenLeft(onLeft: () => void): () => void {
  if (Capacitor.isNativePlatform()) return () => {};
  const listener = () => {
    if (!document.fullscreenElement && !leavingOnPurpose) onLeft();
  };
  document.addEventListener('fullscreenchange', listener);
  return () => document.removeEventListener('fullscreenchange', listener);
}
