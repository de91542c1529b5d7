/**
 * What the service worker does with a request. Kept apart from the worker itself so the rules
 * can be tested: the shell is served from the precache, cover and page images go through the
 * bounded image cache, and everything else (the backend, whose answers carry the session, the
 * search server, the recorder, the relay) goes to the network untouched.
 */
/**
 * A file of the shell with its revision (its content's hash at build); `null` for the bundler's
 * files, whose names carry their content's hash already.
 */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

export interface SwSettings {
  /** Same-origin paths of the shell, precached at install (the page among them). */
  precache: PrecacheEntry[];
  /** Origins whose images are kept in the image cache (storage, its CDN, the sites' image hosts). */
  imageOrigins: string[];
  /** Product web pages on the app's own origin are real pages, not app routes. */
  websitePrefix: string;
}

export interface RequestFacts {
  url: string;
  method: string;
  mode: string;
  destination: string;
}

export type Route = 'shell' | 'precached' | 'image' | 'network';

/** The cache of cover and page images, keyed by their address (the page cutter reads it too). */
export const IMAGE_CACHE = 'vorsa-images';

export function routeOf(request: RequestFacts, scopeOrigin: string, settings: SwSettings): Route {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'network';
  if (url.origin === scopeOrigin) {
    if (settings.precache.some((entry) => entry.url === url.pathname)) return 'precached';
    if (request.mode === 'navigate' && isAppRoute(url, scopeOrigin, settings)) return 'shell';
    return 'network';
  }
  if (request.destination === 'image' && settings.imageOrigins.includes(url.origin)) return 'image';
  return 'network';
}

/** A navigation to a route of the app (not a file, not a product web page). */
function isAppRoute(url: URL, scopeOrigin: string, settings: SwSettings): boolean {
  // A file has an extension that starts with a letter; "2.5" is a chapter's key in an address.
  if (/\.[a-z][a-z0-9]*$/i.test(url.pathname)) return false;
  const website = settings.websitePrefix ? new URL(settings.websitePrefix) : null;
  if (website && website.origin === scopeOrigin && url.pathname.startsWith(website.pathname)) {
    return false;
  }
  return true;
}

/** Whether an image answer may be kept: a whole, readable, shareable answer. */
export function storableImage(status: number, type: string, cacheControl: string | null): boolean {
  if (status !== 200 || type === 'opaque' || type === 'error') return false;
  return !/\b(no-store|private)\b/i.test(cacheControl ?? '');
}

export interface CacheLimits {
  maxEntries: number;
  maxBytes: number;
}

/** The image cache's bounds: a few hundred covers and pages, at most 80 MB. */
export const IMAGE_CACHE_LIMITS: CacheLimits = { maxEntries: 400, maxBytes: 80 * 1024 * 1024 };

/**
 * Least recently used first: which entries to drop so that `entries` (oldest use first, with
 * their sizes) fit the limits.
 */
export function evictions(
  entries: readonly { key: string; bytes: number }[],
  limits: CacheLimits,
): string[] {
  let count = entries.length;
  let bytes = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  const out: string[] = [];
  for (const entry of entries) {
    if (count <= limits.maxEntries && bytes <= limits.maxBytes) break;
    out.push(entry.key);
    count -= 1;
    bytes -= entry.bytes;
  }
  return out;
}

/**
 * The precache's key of an entry: its path, with its revision when the name carries none, so
 * that the entries of two versions live side by side in one cache (the waiting version fills in
 * what it lacks while the running one still serves its own) and an unchanged file is never
 * fetched again.
 */
export function precacheKey(entry: PrecacheEntry, scopeOrigin: string): string {
  const url = new URL(entry.url, scopeOrigin);
  if (entry.revision !== null) url.searchParams.set('__rev', entry.revision);
  return url.href;
}

/**
 * What a version's install must fetch, and which cached keys no entry of it names (dropped once
 * it takes over).
 */
export function precachePlan(
  entries: readonly PrecacheEntry[],
  cachedKeys: readonly string[],
  scopeOrigin: string,
): { fetch: PrecacheEntry[]; stale: string[] } {
  const cached = new Set(cachedKeys);
  const wanted = new Set(entries.map((entry) => precacheKey(entry, scopeOrigin)));
  return {
    fetch: entries.filter((entry) => !cached.has(precacheKey(entry, scopeOrigin))),
    stale: cachedKeys.filter((key) => !wanted.has(key)),
  };
}
