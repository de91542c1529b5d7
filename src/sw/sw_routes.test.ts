/*
 * Pins down the plain decisions behind the service worker: which route a request takes, which
 * image answers may be stored, what the image cache drops and what a new version has to fetch. The
 * functions receive simple values instead of real requests or caches, so no worker has to run.
 * Tables of cases drive the first two, and the last test feeds one plan's result back in as the
 * cache's contents to walk through an install followed by an update.
 */
import { describe, expect, it } from 'vitest';

import { evictions, precachePlan, routeOf, storableImage, type SwSettings } from './sw_routes';

const APP = 'https://app.vorsa.test';
/**
 * The product web pages share the app's origin, so only their path tells them from app routes. The
 * image origin differs from it, because `routeOf` consults `imageOrigins` only for requests that
 * leave the app's origin.
 */
const settings: SwSettings = {
  precache: [
    { url: '/assets/index-abc.js', revision: null },
    { url: '/manifest.webmanifest', revision: 'r1' },
  ],
  imageOrigins: ['https://cdn.vorsa.test'],
  websitePrefix: `${APP}/web`,
};

/**
 * The defaults describe a script's GET with no destination. `extra` is spread last, so each case
 * names just the facts that change its route.
 */
const request = (
  url: string,
  extra: Partial<{ method: string; mode: string; destination: string }> = {},
) => ({
  url,
  method: 'GET',
  mode: 'cors',
  destination: '',
  ...extra,
});

describe('service worker routes', () => {
  it.each([
    ['an app route', request(`${APP}/details/42`, { mode: 'navigate' }), 'shell'],
    ['the start page', request(`${APP}/`, { mode: 'navigate' }), 'shell'],
    [
      'a chapter with a decimal key',
      request(`${APP}/titulo/t1/capitulo/2.5?pagina=7`, { mode: 'navigate' }),
      'shell',
    ],
    ['a file', request(`${APP}/robots.txt`, { mode: 'navigate' }), 'network'],
    ['a precached bundle', request(`${APP}/assets/index-abc.js`), 'precached'],
    ['a product web page', request(`${APP}/web/terms.html`, { mode: 'navigate' }), 'network'],
    ['a product web folder', request(`${APP}/web/legal`, { mode: 'navigate' }), 'network'],
    ['an unknown file', request(`${APP}/assets/other.js`), 'network'],
    ['a cover', request('https://cdn.vorsa.test/b/c.png', { destination: 'image' }), 'image'],
    ['a fetch of the CDN (not an image)', request('https://cdn.vorsa.test/b/c.png'), 'network'],
    [
      'an image of another host',
      request('https://evil.test/c.png', { destination: 'image' }),
      'network',
    ],
    // The backend's answers carry the session: never served or kept by the worker.
    ['the account read', request('https://api.vorsa.test/v1/account'), 'network'],
    [
      'a backend document list',
      request('https://api.vorsa.test/v1/databases/x/documents'),
      'network',
    ],
    ['a post', request(`${APP}/`, { method: 'POST', mode: 'navigate' }), 'network'],
  ])('%s', (_name, req, route) => {
    expect(routeOf(req, APP, settings)).toBe(route);
  });

  // A null header is read as an empty one and does not forbid keeping the answer. 206 is refused
  // although it is a success status, since it may carry only part of the image.
  it.each([
    [200, 'cors', null, true],
    [200, 'basic', 'public, max-age=60', true],
    [200, 'opaque', null, false],
    [404, 'cors', null, false],
    [206, 'cors', null, false],
    [200, 'cors', 'private, max-age=60', false],
    [200, 'cors', 'no-store', false],
  ])('an image answer %i %s (%s) is kept: %s', (status, type, cacheControl, kept) => {
    expect(storableImage(status, type, cacheControl)).toBe(kept);
  });

  it('drops the least recently used entries until both limits hold', () => {
    const entries = [
      { key: 'a', bytes: 50 },
      { key: 'b', bytes: 10 },
      { key: 'c', bytes: 10 },
      { key: 'd', bytes: 10 },
    ];
    // Four entries exceed three, so `a` goes; three remain and the loop stops.
    expect(evictions(entries, { maxEntries: 3, maxBytes: 1000 })).toEqual(['a']);
    // The sizes add up to 80: dropping `a` leaves 30, still above 25, and dropping `b` leaves 20,
    // so `c` and `d` stay.
    expect(evictions(entries, { maxEntries: 10, maxBytes: 25 })).toEqual(['a', 'b']);
    expect(evictions(entries, { maxEntries: 10, maxBytes: 1000 })).toEqual([]);
  });
});

describe('the precache across versions', () => {
  it('fetches only what the new version changed, and drops what it no longer names', () => {
    const v1 = [
      { url: '/index.html', revision: 'p1' },
      { url: '/assets/main-aaaaaaaa.js', revision: null },
      { url: '/assets/settings_page-bbbbbbbb.js', revision: null },
      { url: '/manifest.webmanifest', revision: 'm1' },
    ];
    const first = precachePlan(v1, [], APP);
    expect(first.fetch).toEqual(v1);
    // The keys are spelled out here instead of calling `precacheKey`, so a change in how it writes
    // `__rev` makes the next expectation fail.
    const cached = first.fetch.map(
      (e) => new URL(`${e.url}${e.revision ? `?__rev=${e.revision}` : ''}`, APP).href,
    );
    expect(precachePlan(v1, cached, APP)).toEqual({ fetch: [], stale: [] });

    // One screen changed: its bundle's name and the page; the manifest and the rest are kept.
    const v2 = [
      { url: '/index.html', revision: 'p2' },
      { url: '/assets/main-aaaaaaaa.js', revision: null },
      { url: '/assets/settings_page-cccccccc.js', revision: null },
      { url: '/manifest.webmanifest', revision: 'm1' },
    ];
    const update = precachePlan(v2, cached, APP);
    expect(update.fetch.map((e) => e.url)).toEqual([
      '/index.html',
      '/assets/settings_page-cccccccc.js',
    ]);
    // Stale keys keep the order of the cached ones. The page appears in both lists because its key
    // includes the revision: `p1` is dropped while `p2` is fetched.
    expect(update.stale).toEqual([
      `${APP}/index.html?__rev=p1`,
      `${APP}/assets/settings_page-bbbbbbbb.js`,
    ]);
  });
});
