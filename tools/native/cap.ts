/**
 * Runs the Capacitor CLI (`npm run cap -- sync`, `... add android`) under Node 22, which it
 * requires. Node 22 comes from the registry's `node` package installed in tools/native/node22
 * (its own folder, so no other npm script finds it on its PATH: better-sqlite3, built for this
 * machine's Node 20, does not load under 22). Installed on first use.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const NODE_DIR = resolve('tools/native/node22');
export const NODE_22 = resolve(NODE_DIR, 'node_modules/node/bin/node');
const CLI = resolve('node_modules/@capacitor/cli/bin/capacitor');

/** Installs Node 22 beside the project when it is not there yet. */
export function ensureNode22(): void {
  if (existsSync(NODE_22)) return;
  console.log('Installing Node 22 for the Capacitor CLI into tools/native/node22 ...');
  const result = spawnSync(
    'npm',
    ['install', '--prefix', NODE_DIR, '--no-package-lock', '--no-audit', '--no-fund'],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0 || !existsSync(NODE_22)) throw new Error('Could not install Node 22');
}

/** Runs the CLI with `args`; returns its exit code. */
export function runCap(args: string[], quiet = false): number {
  ensureNode22();
  const result = spawnSync(NODE_22, [CLI, ...args], {
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: '1' },
  });
  if (quiet && result.status !== 0) process.stderr.write(result.stderr ?? '');
  return result.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('tools/native/cap.ts')) {
  process.exit(runCap(process.argv.slice(2)));
}
