/*
 * Checks which built scripts count towards the first load, and that their gzipped total fits the
 * budget. The first test writes a tiny fake build whose import graph has a known answer; the
 * second measures a real production build. Both work in fresh temporary folders, recorded in a
 * shared list that the final hook empties from disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { buildAppIfNeeded } from '../../stack/build_app';
import { INITIAL_JS_BUDGET_KB, initialJsFiles, initialJsGzipBytes } from './initial_js';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorsa-initial-js-'));
  dirs.push(dir);
  return dir;
}
// `force` keeps a folder that is already gone from failing the cleanup.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('initial JavaScript', () => {
  it('counts the entry with the app it imports, the preloaded modules and their static imports, not the lazy chunks', () => {
    const dist = tempDir();
    // `writeFileSync` creates no folders, so the deepest one is made first, and `assets` with it.
    mkdirSync(join(dist, 'assets', 'nested'), { recursive: true });
    // `shared.js` is imported from three places, once as `../shared.js`, yet must be listed once.
    // `lazy_dep.js` is a static import, but only of a lazy chunk, so it stays out.
    const files: Record<string, string> = {
      'index.html':
        '<script type="module" crossorigin src="/assets/entry.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/home.js">',
      'assets/entry.js': 'import{a}from"./shared.js";import"./nested/dep.js";import("./app.js");',
      'assets/app.js': 'import{d}from"./app_dep.js";',
      'assets/app_dep.js': 'export const d=4;',
      'assets/home.js': 'import{a}from"./shared.js";const b=()=>import("./lazy_home.js");',
      'assets/shared.js': 'export const a=1;',
      'assets/nested/dep.js': 'import{a}from"../shared.js";const l=()=>import("../lazy.js");',
      'assets/lazy.js': 'import{x}from"./lazy_dep.js";',
      'assets/lazy_home.js': 'export const c=3;',
      'assets/lazy_dep.js': 'export const x=2;',
    };
    for (const [file, code] of Object.entries(files)) writeFileSync(join(dist, file), code);
    // The function orders by gzipped size, so names are sorted to make the comparison independent
    // of compression.
    expect(
      initialJsFiles(dist)
        .map(({ file }) => file)
        .sort(),
    ).toEqual([
      'assets/app.js',
      'assets/app_dep.js',
      'assets/entry.js',
      'assets/home.js',
      'assets/nested/dep.js',
      'assets/shared.js',
    ]);
  });

  it(`of a production build stays within ${INITIAL_JS_BUDGET_KB} KB gzipped`, () => {
    const dist = tempDir();
    // As a store build is made (the test runner's NODE_ENV would select React's development build).
    buildAppIfNeeded(dist, { NODE_ENV: 'production' }, true, 'production');
    const kb = initialJsGzipBytes(dist) / 1024;
    // The list arrives largest first, so the slice holds the five heaviest files, used only in the
    // failure message.
    const largest = initialJsFiles(dist)
      .slice(0, 5)
      .map(({ file, gzipBytes }) => `${file} ${(gzipBytes / 1024).toFixed(1)} KB`);
    expect(
      kb,
      `initial JS ${kb.toFixed(1)} KB; largest: ${largest.join(', ')}`,
    ).toBeLessThanOrEqual(INITIAL_JS_BUDGET_KB);
    // A build that lost its entry would pass the budget trivially.
    expect(kb).toBeGreaterThan(50);
  }, 180_000);
});
