import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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

/** Builds the app into `outDir` when it is missing or older than its sources. */
export function buildAppIfNeeded(
  outDir: string,
  env: Record<string, string> = {},
  force = false,
): void {
  const index = resolve(outDir, 'index.html');
  const stale =
    force ||
    !existsSync(index) ||
    statSync(index).mtimeMs < Math.max(...SOURCES.map((source) => newestChange(source)));
  if (!stale) return;
  console.log(`Building the app into ${outDir} ...`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env, VORSA_OUT_DIR: outDir },
  });
  if (result.status !== 0) throw new Error('The app build failed');
}
