/**
 * Hiding and restoring the system bars while the reader is open. Native builds use the status-bar
 * plugin; the web asks for fullscreen, which browsers grant only inside a user's gesture (so it is
 * asked for in the tap that opens the reader) and which may be refused: nothing depends on it.
 */
import { Capacitor } from '@capacitor/core';

/** An exit of ours is on its way: its change event is not the user's. */
let exitRequested = false;
const leaveListeners = new Set<() => void>();
let watching = false;

function watchFullscreen(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('fullscreenchange', () => {
    if (document.fullscreenElement) return;
    if (exitRequested) {
      exitRequested = false;
      return;
    }
    for (const listener of [...leaveListeners]) listener();
  });
}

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
  watchFullscreen();
  exitRequested = true;
  document.exitFullscreen().catch(() => {
    exitRequested = false;
  });
}

/**
 * Calls `onLeft` when the browser leaves fullscreen by itself while the caller is shown: a
 * phone's back gesture in a fullscreen page only leaves fullscreen, and the reader takes that
 * as its back. Our own exits (the reader closing) are not reported.
 */
export function onSystemFullscreenLeft(onLeft: () => void): () => void {
  if (Capacitor.isNativePlatform()) return () => {};
  watchFullscreen();
  leaveListeners.add(onLeft);
  return () => leaveListeners.delete(onLeft);
}
