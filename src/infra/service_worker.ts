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

/**
 * The hand-over to a new version. The reload follows the new version taking over, whichever
 * sign of it comes first: the page's `controllerchange`, or the accepted worker reaching
 * `activated`. The tap may also come after the take-over (another tab of the app accepted
 * first, and this page's `controllerchange` passed before the tap); nothing is left to wait
 * for then, and the page reloads at once. The version sent `SKIP_WAITING` is the one waiting at
 * the tap: the one first offered may have been replaced by a newer one since.
 */
function watchForUpdates(
  ref: Ref,
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  win: Window,
): void {
  let accepted = false;
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    win.location.reload();
  };
  const offer = (waiting: ServiceWorker) => {
    // The first install has nothing to replace: it simply takes over.
    const current = container.controller;
    if (!current) return;
    ref.write(appUpdateProvider, {
      accept: () => {
        accepted = true;
        const next = registration.waiting ?? waiting;
        // Another controller than the one the offer was made under: a new version took over.
        if (container.controller !== current || next.state === 'activated') return reload();
        next.addEventListener('statechange', () => {
          if (next.state === 'activated') reload();
        });
        void handOver(current, win).then(() => {
          next.postMessage({ type: 'SKIP_WAITING' });
          nudgeTakeOver(current, next, win, reload);
        });
      },
    });
  };
  container.addEventListener('controllerchange', () => {
    if (accepted) reload();
  });
  const follow = (installing: ServiceWorker) =>
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  if (registration.waiting) offer(registration.waiting);
  // An install already under way when the registration came back: its `updatefound` has passed.
  if (registration.installing) follow(registration.installing);
  registration.addEventListener('updatefound', () => {
    if (registration.installing) follow(registration.installing);
  });
  // A reader who keeps the app open for days still hears of new versions.
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') void registration.update().catch(() => {});
  });
}

/** How long the running version may take to answer that the hand-over can begin (ms). */
const HAND_OVER_ANSWER_MS = 1000;

/**
 * Tells the running version that a new one is about to take over, so that it gives up the images
 * it still waits for (the browser holds the take-over until they end). Settles on its answer, or
 * after a moment when none comes (a version from before it answered, or a busy worker).
 */
function handOver(running: ServiceWorker, win: Window): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    const timer = win.setTimeout(done, HAND_OVER_ANSWER_MS);
    channel.port1.onmessage = () => {
      win.clearTimeout(timer);
      channel.port1.close();
      done();
    };
    running.postMessage({ type: 'HAND_OVER' }, [channel.port2]);
  });
}

/** How long the page waits for the take-over to begin before it asks the browser again (ms). */
const TAKE_OVER_NUDGE_MS = 1000;
/** How many times it asks again; then it reloads whatever happened (a later start offers again). */
const TAKE_OVER_NUDGES = 8;
/** A file of the shell a frame shows without running anything (an image). */
const NUDGE_URL = '/assets/icons/favicon-32.png';

/**
 * The browser stops the running version for the take-over once it is idle. A request of the
 * page that reaches it in the moment it stops (a screen loading its covers as "Actualizar" is
 * tapped) starts it again, and the browser then lets it idle out on its own: half a minute, and
 * longer while the page goes on fetching, with nothing on screen moving. Started again, it has
 * also forgotten the hand-over, and an image it now fetches from a slow host holds the take-over
 * once more. A navigation inside the app's scope makes the browser try the take-over again and
 * stop the running version as soon as it is idle; so while the accepted version still waits,
 * every second the page tells the running one of the hand-over again and a hidden frame opens one
 * of the shell's images. It is bounded: after the last try the page reloads anyway.
 */
function nudgeTakeOver(
  running: ServiceWorker,
  next: ServiceWorker,
  win: Window,
  reload: () => void,
): void {
  let frame: HTMLIFrameElement | undefined;
  const attempt = (left: number) => {
    frame?.remove();
    frame = undefined;
    // Under way or done: the reload follows `activated`.
    if (next.state !== 'installed') return;
    if (left === 0) return reload();
    void handOver(running, win);
    frame = win.document.createElement('iframe');
    frame.hidden = true;
    frame.tabIndex = -1;
    frame.setAttribute('aria-hidden', 'true');
    frame.src = NUDGE_URL;
    win.document.body.append(frame);
    win.setTimeout(() => attempt(left - 1), TAKE_OVER_NUDGE_MS);
  };
  win.setTimeout(() => attempt(TAKE_OVER_NUDGES), TAKE_OVER_NUDGE_MS);
}
