/*
 * Covers the three outcomes of `originToEdge`: a rewritten storage address, an untouched foreign
 * or relative one, and the empty text for one that does not parse.
 */
import { describe, expect, it } from 'vitest';

import { originToEdge } from './origin_to_edge';

const settings = {
  storageOrigin: 'https://storage.example.com',
  storageCdnHost: 'cdn.example.com',
};
const local = { storageOrigin: 'http://127.0.0.1:8102', storageCdnHost: '127.0.0.1:8103' };

describe('originToEdge', () => {
  // The origin comparison ignores host case and the default port 443. With only a bucket in the
  // path nothing is left after dropping it, not even a slash.
  it.each([
    ['https://storage.example.com/b/x/y.jpg?v=1', 'https://cdn.example.com/x/y.jpg?v=1'],
    ['https://storage.example.com/b/x/y.jpg#top', 'https://cdn.example.com/x/y.jpg#top'],
    ['https://STORAGE.example.com:443/b/y.jpg', 'https://cdn.example.com/y.jpg'],
    ['https://storage.example.com', 'https://cdn.example.com'],
    ['https://storage.example.com/', 'https://cdn.example.com/'],
    ['https://storage.example.com/bucket', 'https://cdn.example.com'],
  ])('rewrites the storage address %s', (address, expected) => {
    expect(originToEdge(address, settings)).toBe(expected);
  });

  // A different scheme or port makes a different origin. The address starting with `//` names the
  // storage host but has no scheme, so it counts as relative.
  it.each([
    'https://other.example.com/b/x/y.jpg?v=1',
    'http://storage.example.com/b/x.jpg',
    'https://storage.example.com:8443/b/x.jpg',
    '/b/x/y.jpg',
    '//storage.example.com/b/x.jpg',
    'mailto:someone@example.com',
    '',
  ])('leaves %s unchanged, character for character', (address) => {
    expect(originToEdge(address, settings)).toBe(address);
  });

  it.each([
    'http://exa mple.com/x.jpg',
    'http://[::1/x.jpg',
    'https://storage.example.com:99999/b',
  ])('gives the empty text for the malformed address %s', (address) => {
    expect(originToEdge(address, settings)).toBe('');
  });

  it('moves to a content-delivery host that carries its own port', () => {
    // The scheme comes from the address, the host and port from the setting.
    expect(originToEdge('http://127.0.0.1:8102/covers/a/1.png', local)).toBe(
      'http://127.0.0.1:8103/a/1.png',
    );
  });
});
