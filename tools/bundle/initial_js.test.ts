/*
 * Checks which JavaScript counts as start-up code, first on a small hand-written manifest and then
 * on a real production build. The manifest cases call `initialChunks` directly and read nothing
 * from disk. The build case writes into a temporary directory, weighs the counted files gzipped,
 * and then looks in the same manifest for the search library. Temporary directories collect in one
 * list, which is emptied from disk after the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { buildAppIfNeeded } from '../../stack/build_app';
import {
  APP_MODULE,
  type BuildManifest,
  INITIAL_JS_BUDGET_KB,
  initialChunks,
  initialJsFiles,
  initialJsGzipBytes,
  readManifest,
  SEARCH_LIBRARY,
  STARTUP_IMPORTS,
} from './initial_js';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorsa-initial-js-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('initial JavaScript', () => {
  // Takes exactly two entries: a third one in `STARTUP_IMPORTS` would have no key in this
  // manifest, and `initialChunks` would throw until it is added.
  const [preferences, home] = STARTUP_IMPORTS;
  const manifest: BuildManifest = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_shared.js'],
      dynamicImports: [APP_MODULE],
    },
    [APP_MODULE]: {
      file: 'assets/main.js',
      isDynamicEntry: true,
      imports: ['_shared.js', '_react.js'],
      dynamicImports: [
        preferences,
        home,
        'src/ui/settings/settings_page.tsx',
        'node_modules/typesense/lib/Typesense.js',
        'node_modules/@ionic/core/components/p-tap.js',
        'node_modules/@ionic/core/components/ion-alert.js',
      ],
    },
    [preferences]: { file: 'assets/web.js', isDynamicEntry: true },
    [home]: {
      file: 'assets/home.js',
      isDynamicEntry: true,
      imports: ['_grid.js'],
      dynamicImports: ['src/ui/details/details_page.tsx'],
    },
    '_shared.js': { file: 'assets/shared.js' },
    '_react.js': { file: 'assets/react.js', imports: ['_shared.js'] },
    '_grid.js': { file: 'assets/grid.js' },
    'src/ui/settings/settings_page.tsx': {
      file: 'assets/settings.js',
      isDynamicEntry: true,
      imports: ['_tiles.js'],
    },
    '_tiles.js': { file: 'assets/tiles.js' },
    'src/ui/details/details_page.tsx': { file: 'assets/details.js', isDynamicEntry: true },
    'node_modules/typesense/lib/Typesense.js': {
      file: 'assets/Typesense.js',
      isDynamicEntry: true,
    },
    'node_modules/@ionic/core/components/p-tap.js': {
      file: 'assets/p-tap.js',
      isDynamicEntry: true,
    },
    'node_modules/@ionic/core/components/ion-alert.js': {
      file: 'assets/ion-alert.js',
      isDynamicEntry: true,
    },
    '_worker_assets/opfs_worker-abc12345.js': { file: 'assets/opfs_worker-abc12345.js' },
  };

  it('counts the entry, the app and what start-up imports on its way to the home, with their static imports', () => {
    // The walk follows `imports` but not `dynamicImports`, so home brings in grid.js while
    // settings.js, and tiles.js behind it, stay out. Of the app's lazy chunks p-tap.js counts by
    // its key pattern and ion-alert.js does not; the worker is found by its key, though no chunk
    // imports it.
    expect([...initialChunks(manifest)].map((key) => manifest[key].file).sort()).toEqual([
      'assets/grid.js',
      'assets/home.js',
      'assets/index.js',
      'assets/main.js',
      'assets/opfs_worker-abc12345.js',
      'assets/p-tap.js',
      'assets/react.js',
      'assets/shared.js',
      'assets/web.js',
    ]);
  });

  it('fails when a listed start-up import is no chunk of the build', () => {
    // A shallow copy keeps the deletion out of the shared manifest. The app chunk still names home
    // as a dynamic import, but only a key of its own satisfies the check.
    const renamed = { ...manifest };
    delete renamed[home];
    expect(() => initialChunks(renamed)).toThrow(home);
  });

  it(`of a production build stays within ${INITIAL_JS_BUDGET_KB} KB gzipped, the search library left out`, () => {
    const dist = tempDir();
    // As a store build is made (the test runner's NODE_ENV would select React's development build).
    buildAppIfNeeded(dist, { NODE_ENV: 'production' }, true, 'production');
    const kb = initialJsGzipBytes(dist) / 1024;
    // The list comes sorted largest first, so these are the five heaviest files; they serve only
    // the failure message.
    const largest = initialJsFiles(dist)
      .slice(0, 5)
      .map(({ file, gzipBytes }) => `${file} ${(gzipBytes / 1024).toFixed(1)} KB`);
    expect(
      kb,
      `initial JS ${kb.toFixed(1)} KB; largest: ${largest.join(', ')}`,
    ).toBeLessThanOrEqual(INITIAL_JS_BUDGET_KB);
    // A build that lost its entry would pass the budget trivially.
    expect(kb).toBeGreaterThan(50);
    // The search library is a chunk of its own that start-up does not reach (a static import on
    // start-up's way would fold it into a counted chunk).
    const built = readManifest(dist);
    const search = Object.keys(built).filter((key) => SEARCH_LIBRARY.test(key));
    // Without this check, an empty `search` would let the last expectation pass with nothing
    // tested.
    expect(search, 'the search library has no chunk of its own').not.toEqual([]);
    const counted = initialChunks(built);
    expect(search.filter((key) => counted.has(key))).toEqual([]);
  }, 180_000);
});
