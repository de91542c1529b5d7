/**
 * Runs the Capacitor CLI (`npm run cap -- sync`, `... add android`) under the project's Node,
 * which is the Node 24 that the CLI requires.
 */
import '../../stack/node_version';

import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const CLI = resolve('node_modules/@capacitor/cli/bin/capacitor');

/** Runs the CLI with `args`; returns its exit code. */
export function runCap(args: string[], quiet = false): number {
  const result = spawnSync(process.execPath, [CLI, ...args], {
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: '1' },
  });
  if (quiet && result.status !== 0) process.stderr.write(result.stderr ?? '');
  return result.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('tools/native/cap.ts')) {
  process.exit(runCap(process.argv.slice(2)));
}
