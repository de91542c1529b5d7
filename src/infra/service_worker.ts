import { Capacitor } from '@capacitor/core';

import { appUpdateProvider } from '../states/app_update_state';
import type { Ref } from './providers';

/**
 * Registers the app's service worker (web builds only) once the page has loaded, and publishes
 * a waiting new version in `appUpdateProvider`. The new version takes over only when the reader
 * accepts the prompt; then the page reloads once, under the new shell.
 */
export function registerServiceWorker(ref: Ref, win: Window = window): void {
  const container = win.navigator.serviceWorker;
  if (!container || Capacitor.isNativePlatform()) return;
  const start = () => {
    container
      .register('/sw.js', { scope: '/' })
      .then((registration) => watchForUpdates(ref, registration, container, win))
      .catch(() => {
        // Without a worker the app works as a plain page; nothing to tell the reader.
      });
  };
  if (win.document.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
}

function watchForUpdates(
  ref: Ref,
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  win: Window,
): void {
  let accepted = false;
  const offer = (waiting: ServiceWorker) => {
    // The first install has nothing to replace: it simply takes over.
    if (!container.controller) return;
    ref.write(appUpdateProvider, {
      accept: () => {
        accepted = true;
        waiting.postMessage({ type: 'SKIP_WAITING' });
      },
    });
  };
  container.addEventListener('controllerchange', () => {
    if (accepted) win.location.reload();
  });
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
  // A reader who keeps the app open for days still hears of new versions.
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') void registration.update().catch(() => {});
  });
}
