/**
 * The app on a local stack for the browser benches: a fresh stack and data folder, the app built
 * against its addresses and served on a free port, and a Debian chromium to measure it in.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';

import { buildAppIfNeeded } from '../stack/build_app';
import { freePort } from '../stack/free_port';
import { startStack } from '../stack/stack';
import { appEnvFor, projectEnv, settingsFromEnv } from '../stack/stack_env';

export interface BenchApp {
  appUrl: string;
  appDir: string;
  close(): Promise<void>;
}

export async function startBenchApp(prefix: string): Promise<BenchApp> {
  const env = projectEnv();
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const appDir = join(dataDir, 'app');
  const stack = await startStack({ dataDir, settings: settingsFromEnv(env) });
  let server: { close(): Promise<void> } | undefined;
  const close = async () => {
    await server?.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const port = await freePort();
    const appUrl = `http://127.0.0.1:${port}`;
    buildAppIfNeeded(appDir, appEnvFor(env, { ...stack.urls, app: appUrl }), true);
    const { createAppServer } = await import('../stack/app/app_server');
    const app = await createAppServer(appDir);
    await app.listen({ host: '127.0.0.1', port });
    server = app;
    stack.ctx.urls.app = appUrl;
    return { appUrl, appDir, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Debian's chromium, headless, with its remote debugging port (for Lighthouse and CDP). */
export function launchChromium(): Promise<chromeLauncher.LaunchedChrome> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return chromeLauncher.launch({
    chromePath: execSync('which chromium', { encoding: 'utf8' }).trim(),
    chromeFlags: flags,
  });
}
