/**
 * Runs the Capacitor CLI (`npm run cap -- sync`, `... add android`) under the project's Node,
 * which is the Node 24 that the CLI requires.
 */
import '../../stack/node_version';

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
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

/**
 * Why the web build in `webDir` must not go into the phone projects, or undefined: a web build
 * loads its chunks through an import map, which iOS web views before 16.4 cannot read.
 */
export function phoneBuildProblem(webDir: string): string | undefined {
  const page = resolve(webDir, 'index.html');
  if (!existsSync(page)) return undefined; // the CLI says so itself
  if (!readFileSync(page, 'utf8').includes('type="importmap"')) return undefined;
  return `${webDir} is a web build (it loads its code through an import map, which iOS before 16.4 cannot read): run npm run build:native first.`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('tools/native/cap.ts')) {
  const args = process.argv.slice(2);
  const problem = ['sync', 'copy'].includes(args[0] ?? '')
    ? phoneBuildProblem(process.env.VORSA_CAP_WEB_DIR ?? 'dist')
    : undefined;
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  process.exit(runCap(args));
}
