/*
 * Pins the mapping between page addresses and URL text from both sides. One table formats each
 * address and parses the text back, so a change to either direction alone fails. A second table
 * covers paths that are only read, and the last test covers moving an address under a base path
 * and out again.
 */
import { describe, expect, it } from 'vitest';

import { formatAddress, type PageAddress, parseAddress, withBase, withoutBase } from './addresses';

describe('page addresses', () => {
  // The reader leaves out page 1, and a missing `pagina` reads back as page 1. For `inmanga` and
  // `mangatigre` chapters a missing page is a different address, so page 1 has to be written.
  it.each<[PageAddress, string]>([
    [{ kind: 'details', id: 't1' }, '/titulo/t1'],
    [{ kind: 'reader', id: 't1', chapter: '2', page: 1 }, '/titulo/t1/capitulo/2'],
    [{ kind: 'reader', id: 't1', chapter: '2.5', page: 7 }, '/titulo/t1/capitulo/2.5?pagina=7'],
    [{ kind: 'inmanga', id: '6f0a-uuid' }, '/inmanga/6f0a-uuid'],
    [{ kind: 'mangatigre', slug: 'one-piece' }, '/mangatigre/one-piece'],
    [{ kind: 'inmanga', id: 'u1', chapter: '3' }, '/inmanga/u1/capitulo/3'],
    [
      { kind: 'mangatigre', slug: 'one-piece', chapter: '10.5' },
      '/mangatigre/one-piece/capitulo/10.5',
    ],
    // The gallery says its page, the first one too: without it the address is the page list.
    [{ kind: 'inmanga', id: 'u1', chapter: '3', page: 1 }, '/inmanga/u1/capitulo/3?pagina=1'],
    [
      { kind: 'mangatigre', slug: 'one-piece', chapter: '10.5', page: 4 },
      '/mangatigre/one-piece/capitulo/10.5?pagina=4',
    ],
    [{ kind: 'view-all', option: 'manhwas' }, '/ver-todo/manhwas'],
    [{ kind: 'genre', name: 'accion' }, '/genero/accion'],
    [{ kind: 'downloads' }, '/descargas'],
    // Whatever an id holds stays one segment.
    [{ kind: 'mangatigre', slug: 'a b/c?d' }, '/mangatigre/a%20b%2Fc%3Fd'],
  ])('%o is %s and reads back', (address, text) => {
    expect(formatAddress(address)).toBe(text);
    // `URL` needs an absolute base to split path from query. It leaves `%2F` and `%3F` escaped in
    // `pathname`, so the slug `a b/c?d` is still one segment when parsed.
    const url = new URL(text, 'https://app.test');
    // `toEqual` ignores keys that are undefined, so a parsed `page: undefined` would also pass for
    // an address without a page.
    expect(parseAddress(url.pathname, url.search)).toEqual(address);
  });

  // Unknown shapes, missing or extra segments and the malformed escape `%E0%A4%A` must give
  // undefined rather than throw.
  it.each([
    ['/', '', 'home'],
    ['', '', 'home'],
    ['/titulo/t1/', '', { kind: 'details', id: 't1' }],
    // An unreadable page number is the first page.
    ['/titulo/t1/capitulo/2', '?pagina=abc', { kind: 'reader', id: 't1', chapter: '2', page: 1 }],
    ['/titulo/t1/capitulo/2', '?pagina=0', { kind: 'reader', id: 't1', chapter: '2', page: 1 }],
    ['/nada', '', undefined],
    ['/titulo', '', undefined],
    ['/titulo/t1/otro/2', '', undefined],
    ['/descargas/x', '', undefined],
    ['/titulo/%E0%A4%A', '', undefined],
  ])('%s%s names %o', (path, search, expected) => {
    expect(parseAddress(path, search)).toEqual(expected);
  });

  it('puts addresses under the base path and takes them out of it', () => {
    expect(withBase('/', '/titulo/t1')).toBe('/titulo/t1');
    expect(withBase('/app/', '/titulo/t1')).toBe('/app/titulo/t1');
    expect(withoutBase('/app/', '/app/titulo/t1')).toBe('/titulo/t1');
    // The base without its closing slash still counts as the root, while a path outside the base
    // gives undefined.
    expect(withoutBase('/app/', '/app')).toBe('/');
    expect(withoutBase('/app/', '/other/titulo/t1')).toBeUndefined();
    expect(withoutBase('/', '/titulo/t1')).toBe('/titulo/t1');
  });
});
