/**
 * The app's service worker: the shell from the precache (the app starts with no network), cover
 * and page images through a bounded cache, everything else to the network untouched. A new
 * version waits until the reader accepts the update prompt (`SKIP_WAITING`), so nothing reloads
 * under the reader. The precache is one cache for every version, keyed by each file's revision:
 * a new version fetches only the files it changed. Built by the `vorsa-service-worker` plugin
 * of vite.config.ts.
 */
import {
  evictions,
  IMAGE_CACHE,
  IMAGE_CACHE_LIMITS,
  type PrecacheEntry,
  precacheKey,
  precachePlan,
  routeOf,
  storableImage,
  type SwSettings,
} from './sw_routes';

declare const __SW_VERSION__: string;
declare const __SW_SETTINGS__: SwSettings;

// The worker's own globals, typed here: the app's DOM typings do not describe a worker.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  notification: Notification;
}
interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  location: Location;
  registration: ServiceWorkerRegistration;
  clients: {
    claim(): Promise<void>;
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}
const worker = self as unknown as WorkerScope;

const PRECACHE = 'vorsa-precache';
/** The caches of earlier versions of this worker, one whole copy of the shell each. */
const OLD_SHELL_CACHES = 'vorsa-shell-';
const SHELL_PAGE = '/index.html';
const settings = __SW_SETTINGS__;
const origin = worker.location.origin;
const entryOf = new Map<string, PrecacheEntry>(settings.precache.map((e) => [e.url, e]));

/**
 * Fetches the entries this version lacks into the shared precache. The running version's entries
 * stay until this one takes over: it keeps serving its own files meanwhile. A failed fetch fails
 * the install (the browser tries again later); what was fetched by then is kept for that try.
 */
async function fillPrecache(): Promise<void> {
  const cache = await caches.open(PRECACHE);
  const cached = (await cache.keys()).map((request) => request.url);
  const { fetch: missing } = precachePlan(settings.precache, cached, origin);
  await Promise.all(
    missing.map(async (entry) => {
      // A file named by its content may come from the HTTP cache; the others are asked again.
      const response = await fetch(entry.url, {
        cache: entry.revision === null ? 'default' : 'no-cache',
        credentials: 'same-origin',
      });
      if (!response.ok) throw new Error(`Precache: ${entry.url} answered ${response.status}`);
      await cache.put(precacheKey(entry, origin), response);
    }),
  );
}

async function dropStaleEntries(): Promise<void> {
  const cache = await caches.open(PRECACHE);
  const cached = (await cache.keys()).map((request) => request.url);
  for (const key of precachePlan(settings.precache, cached, origin).stale) await cache.delete(key);
  for (const name of await caches.keys()) {
    if (name.startsWith(OLD_SHELL_CACHES)) await caches.delete(name);
  }
}

worker.addEventListener('install', (event: ExtendableEvent) => {
  event.waitUntil(fillPrecache());
});

worker.addEventListener('activate', (event: ExtendableEvent) => {
  event.waitUntil(
    (async () => {
      await dropStaleEntries();
      await worker.clients.claim();
    })(),
  );
});

/**
 * A new version takes over only once this one has no request left under way: the browser waits
 * for every answer it still owes, so one image from a server that never answers would hold the
 * hand-over the reader asked for (and the reload after it) for minutes. So the page that
 * accepted it first tells this version (`HAND_OVER`), which gives up the images it still fetches,
 * leaves every later one to the network itself and answers on the port it was given; only then
 * is the new version asked to take over. (Told after, a stopped worker would be started again
 * by the message, and a running old version holds the take-over until it stops.) A request
 * of the page may still start this version again once the browser stopped it; started again, it
 * knows nothing of the hand-over, so the page tells it again each time it renews its request for
 * the take-over (src/infra/service_worker.ts). The shell's files come from the precache.
 */
let handingOver = false;
const imageFetches = new AbortController();

worker.addEventListener('message', (event: MessageEvent) => {
  const type = (event.data as { type?: string } | null)?.type;
  if (type === 'SKIP_WAITING') void worker.skipWaiting();
  if (type === 'HAND_OVER') {
    handingOver = true;
    imageFetches.abort();
    event.ports[0]?.postMessage('done');
  }
});

worker.addEventListener('fetch', (event: FetchEvent) => {
  const request = event.request;
  const route = routeOf(request, origin, settings);
  if (route === 'network') return;
  if (route === 'image') {
    if (handingOver) return;
    return event.respondWith(cachedImage(request));
  }
  event.respondWith(
    fromShell(route === 'shell' ? SHELL_PAGE : new URL(request.url).pathname, request),
  );
});

async function fromShell(path: string, request: Request): Promise<Response> {
  const entry = entryOf.get(path);
  const cache = await caches.open(PRECACHE);
  return (entry && (await cache.match(precacheKey(entry, origin)))) || fetch(request);
}

/**
 * The image cache's entries with their sizes, least recently used first: read from the cache
 * (which keeps insertion order) once per worker start, then kept in step with it.
 */
let imageIndex: Promise<Map<string, number>> | undefined;

function loadIndex(cache: Cache): Promise<Map<string, number>> {
  imageIndex ??= (async () => {
    const index = new Map<string, number>();
    for (const request of await cache.keys()) {
      const stored = await cache.match(request);
      index.set(request.url, Number(stored?.headers.get('x-vorsa-bytes') ?? 0));
    }
    return index;
  })();
  return imageIndex;
}

/** Images used since this worker started: each is moved to the newest end once. */
const touched = new Set<string>();

async function cachedImage(request: Request): Promise<Response> {
  const cache = await caches.open(IMAGE_CACHE);
  const key = request.url;
  const hit = await cache.match(key);
  if (hit) {
    if (!touched.has(key)) {
      touched.add(key);
      void touch(cache, key, hit.clone());
    }
    return hit;
  }
  // Asked for as CORS, so the answer can be measured and kept (an opaque one cannot).
  const { signal } = imageFetches;
  const response = await fetch(key, { mode: 'cors', credentials: 'omit', signal }).catch(
    (error: unknown) => {
      // Given up for the hand-over: no second try.
      if (signal.aborted) throw error;
      return fetch(request, { signal });
    },
  );
  if (storableImage(response.status, response.type, response.headers.get('cache-control'))) {
    touched.add(key);
    void keepImage(cache, key, response.clone());
  }
  return response;
}

/** Puts a used entry again: the cache's order, and so the eviction order, follows use. */
async function touch(cache: Cache, key: string, hit: Response): Promise<void> {
  try {
    const index = await loadIndex(cache);
    const bytes = index.get(key) ?? 0;
    await cache.put(key, new Response(await hit.blob(), { headers: hit.headers }));
    index.delete(key);
    index.set(key, bytes);
  } catch {
    // Not moved: it is only dropped a little earlier.
  }
}

async function keepImage(cache: Cache, key: string, response: Response): Promise<void> {
  try {
    const index = await loadIndex(cache);
    const blob = await response.blob();
    const headers = new Headers(response.headers);
    headers.set('x-vorsa-bytes', String(blob.size));
    await cache.put(key, new Response(blob, { status: 200, headers }));
    index.delete(key);
    index.set(key, blob.size);
    const entries = [...index].map(([url, bytes]) => ({ key: url, bytes }));
    for (const old of evictions(entries, IMAGE_CACHE_LIMITS)) {
      index.delete(old);
      touched.delete(old);
      await cache.delete(old);
    }
  } catch {
    // A full disk or a torn answer: the image is simply not kept.
  }
}

// A tap on a notification focuses the app (opening it when closed) and tells the page.
worker.addEventListener('notificationclick', (event: NotificationEvent) => {
  event.notification.close();
  const message = (event.notification.data ?? {}) as Record<string, unknown>;
  event.waitUntil(
    (async () => {
      const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0];
      if (!client) return void (await worker.clients.openWindow('/'));
      await client.focus();
      client.postMessage({ type: 'notification-opened', message });
    })(),
  );
});
