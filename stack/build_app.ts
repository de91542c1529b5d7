import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', '.env', 'package.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * `development` builds carry the development services (the stack's recorder, the test hooks);
 * `production` builds are what a store ships (no-op services unless a vendor is configured).
 */
export type BuildMode = 'development' | 'production';

/** Next to the built files: the mode they were built in. */
const MODE_FILE = '.build-mode';

/** Builds the app into `outDir` when it is missing, older than its sources or of another mode. */
export function buildAppIfNeeded(
  outDir: string,
  env: Record<string, string> = {},
  force = false,
  mode: BuildMode = 'development',
): void {
  const index = resolve(outDir, 'index.html');
  const modeFile = resolve(outDir, MODE_FILE);
  const stale =
    force ||
    !existsSync(index) ||
    !existsSync(modeFile) ||
    readFileSync(modeFile, 'utf8') !== mode ||
    statSync(index).mtimeMs < Math.max(...SOURCES.map((source) => newestChange(source)));
  if (!stale) return;
  console.log(`Building the app (${mode}) into ${outDir} ...`);
  const result = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env, VORSA_OUT_DIR: outDir },
  });
  if (result.status !== 0) throw new Error('The app build failed');
  writeFileSync(modeFile, mode);
}
