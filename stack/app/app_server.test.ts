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
    writeFileSync(join(dir, 'assets', 'index-B90Kdl13.js'), 'console.log(1)');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    app = await createAppServer(dir);
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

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
