import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's back button on native builds. Back goes through the web history like the
 * browser's own back, so one path (popstate) closes pages and dialogs. With nothing open the
 * app goes to the background instead of exiting. `hasOpenLayer` tells which of the two applies.
 * On the web this does nothing: the browser's back already is history back.
 */
export function listenHardwareBack(hasOpenLayer: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  void App.addListener('backButton', () => {
    if (hasOpenLayer()) window.history.back();
    else void App.minimizeApp();
  }).then((handle) => {
    if (stopped) void handle.remove();
    else remove = () => handle.remove();
  });
  return () => {
    stopped = true;
    void remove?.();
  };
}
