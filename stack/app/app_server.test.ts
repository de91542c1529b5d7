/*
 * Runs the app server against throwaway directories and checks which body, status and cache
 * headers each address gets. Both suites follow the same path: write a minimal build into a temp
 * directory, create the server on it, send requests through Fastify's inject without opening a
 * port, then close and delete. The index.html must be written before createAppServer is called,
 * because the server refuses to start without it. The first suite covers the static files and the
 * fallback for client-side routes, the second the pages under /web/.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createAppServer } from './app_server';

describe('app server caching', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vorsa-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vorsa</title>');
    // The part after the hyphen has exactly 8 characters, the shortest the server's pattern for
    // hashed names accepts; a shorter one would be served with no-cache.
    writeFileSync(join(dir, 'assets', 'index-B90Kdl13.js'), 'console.log(1)');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    app = await createAppServer(dir);
  });

  afterAll(async () => {
    // The server is closed before the directory it serves from is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // 31536000 seconds is 365 * 24 * 60 * 60. No file matches /details/42, so it reaches the
  // not-found handler, which sends index.html through the static plugin and so picks up the same
  // no-cache header.
  it.each([
    [
      'a hashed bundle is kept for a year without asking again',
      '/assets/index-B90Kdl13.js',
      'public, max-age=31536000, immutable',
    ],
    ['the page itself is asked for every time', '/', 'no-cache'],
    ['a client-side route gets the page, also fresh', '/details/42', 'no-cache'],
    ['an unhashed file is asked for every time', '/manifest.webmanifest', 'no-cache'],
  ])('%s', async (_case, url, expected) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(expected);
  });
});

describe('the product web pages', () => {
  let dir: string;
  let app: FastifyInstance;
  // Kept as a constant so the 404 cases can check that this exact text is absent from the answer.
  const APP_SHELL = '<!doctype html><title>Vorsa</title>';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vorsa-web-'));
    // Only the shell is needed here: the /web/ pages are read from a folder beside the server's
    // own module, not from this directory.
    writeFileSync(join(dir, 'index.html'), APP_SHELL);
    app = await createAppServer(dir);
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/web/disclaimer', 'Renuncia de responsabilidad'],
    ['/web/terms', 'Términos y condiciones'],
    ['/web/privacy', 'Política de privacidad'],
    ['/web/store.html', 'Vorsa: manga en español'],
  ])('%s is a Spanish page of its own, not the app', async (url, heading) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    // One whole document, the shared head around the page's own body.
    expect(response.body.startsWith('<!doctype html>')).toBe(true);
    // A page file that brought its own head would give two matches once it is wrapped in the
    // shared document.
    expect(response.body.match(/<head>/g)).toHaveLength(1);
    expect(response.body).toContain('<html lang="es">');
    expect(response.body).toContain(`<h1>${heading}</h1>`);
    expect(response.body).not.toContain('<script');
    // Its stylesheet is served too.
    const css = await app.inject({ method: 'GET', url: '/web/web.css' });
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
  });

  // Names are looked up as exact own keys of a table, so a different case, a trailing NUL or a
  // name inherited from Object.prototype finds nothing.
  it.each([
    ['an unknown page', '/web/about'],
    ['a path climbing out', '/web/..%2f..%2fpackage.json'],
    ['encoded dots and slashes', '/web/%2e%2e%2f%2e%2e%2fpackage.json'],
    ['a NUL byte', '/web/terms%00'],
    ['an object key', '/web/__proto__'],
    ['an inherited name', '/web/constructor'],
    ['another case', '/web/TERMS'],
    ['a deeper address', '/web/terms/extra'],
    ['a backslash climb', '/web/..%5c..%5cpackage.json'],
    ['a very long name', `/web/${'a'.repeat(5000)}`],
    ['markup in the name', '/web/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ])('%s is a plain 404 page, never the app or a file', async (_case, url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('Página no encontrada');
    // An unmatched GET outside /assets/ normally falls back to the shell, so this catches a /web/
    // address that slips through to that handler.
    expect(response.body).not.toContain(APP_SHELL);
    expect(response.body).not.toContain('<script');
    // This key stands for the contents of a package.json, the file the climbing paths aim at.
    expect(response.body).not.toContain('"devDependencies"');
  });
});
