/**
 * The JavaScript a returning reader's start must download before the home's first row of covers
 * can be tapped: the page's entry script and the chunks start-up imports on its way there (the
 * app behind the entry, the web preferences, the home tab, the UI library's idle-time extras,
 * the box worker), each with every chunk it imports statically, however deep. Read from the build's manifest (`.vite/manifest.json`), so the count
 * holds whatever the bundler names its chunks; chunks only a later screen or the first search
 * imports are not counted. e2e/first_screen_scripts.e2e.ts holds the list to what a cold start
 * really fetches before those covers.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the first screen's JavaScript may weigh, gzipped. */
export const INITIAL_JS_BUDGET_KB = 170;

/** The app behind the page's small entry, which the entry imports once its own first screen shows. */
export const APP_MODULE = 'src/main.tsx';

/**
 * What start-up imports lazily before the home is tappable (besides the app): each is checked to
 * be a chunk of the build, so a renamed module cannot drop out of the count unnoticed. The
 * production build's list; a development build also loads its telemetry services.
 */
export const STARTUP_IMPORTS = [
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'src/ui/home/aw_home_spanish_page.tsx',
];

/** What a development build imports on start-up's way besides (its telemetry services). */
export const DEVELOPMENT_STARTUP_IMPORTS = ['src/services/platform/dev_telemetry.ts'];

/**
 * Lazy chunks start-up reaches without naming them: the UI library's app element loads its
 * extras (tap handling, the back button, keyboard and focus helpers) at its first idle moment,
 * every one of its internal chunks the app imports lazily (its overlays are components of
 * their own, not counted).
 */
const UI_LIBRARY_EXTRAS = /(^|\/)node_modules\/@ionic\/core\/components\/p-[\w-]+\.js$/;

/** The library step opens the boxes through this worker, before the first screen. */
const BOX_WORKER = /(^|\/)opfs_worker-[\w-]+\.js$/;

/** The search library: loaded on the first search, never on start-up's way. */
export const SEARCH_LIBRARY = /(^|\/)node_modules\/typesense\//;

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

export function readManifest(distDir: string): BuildManifest {
  const path = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`${distDir} has no build manifest (.vite/manifest.json)`);
  return JSON.parse(readFileSync(path, 'utf8')) as BuildManifest;
}

/**
 * The manifest keys of the chunks counted: the entry, the start-up imports, their static imports.
 * `extra`: more start-up imports of the build (a development build's `DEVELOPMENT_STARTUP_IMPORTS`).
 */
export function initialChunks(manifest: BuildManifest, extra: string[] = []): Set<string> {
  const entries = Object.keys(manifest).filter(
    (key) => manifest[key].isEntry && manifest[key].file.endsWith('.js'),
  );
  if (entries.length === 0) throw new Error('The build manifest has no script entry');
  // A linked node_modules (another checkout's) puts its files under a longer key.
  const keyOf = (path: string) =>
    Object.keys(manifest).find((key) => key === path || key.endsWith(`/${path}`));
  const listed = [APP_MODULE, ...STARTUP_IMPORTS, ...extra];
  const missing = listed.filter((path) => !keyOf(path));
  if (missing.length > 0) {
    throw new Error(`Start-up imports that are no chunk of the build: ${missing.join(', ')}`);
  }
  const app = keyOf(APP_MODULE)!;
  const worker = Object.keys(manifest).filter((key) => BOX_WORKER.test(key));
  if (worker.length === 0) throw new Error('The build manifest has no box worker');
  const roots = [
    ...entries,
    ...listed.map((path) => keyOf(path)!),
    ...(manifest[app].dynamicImports ?? []).filter((key) => UI_LIBRARY_EXTRAS.test(key)),
    ...worker,
  ];
  const counted = new Set<string>();
  const add = (key: string) => {
    if (counted.has(key)) return;
    counted.add(key);
    manifest[key].imports?.forEach(add);
  };
  roots.forEach(add);
  return counted;
}

/** Each counted file (relative to `distDir`) with its gzipped size, largest first. */
export function initialJsFiles(distDir: string): { file: string; gzipBytes: number }[] {
  const manifest = readManifest(distDir);
  return [...initialChunks(manifest)]
    .map((key) => manifest[key].file)
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(distDir, file))).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

export function initialJsGzipBytes(distDir: string): number {
  return initialJsFiles(distDir).reduce((total, { gzipBytes }) => total + gzipBytes, 0);
}
