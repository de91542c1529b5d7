/**
 * The app on a local stack for the browser benches: a fresh stack and data folder, the app built
 * against its addresses and served on a free port, and a Debian chromium to measure it in.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';

import { buildAppIfNeeded } from '../stack/build_app';
import { freePort } from '../stack/free_port';
import { type RunningStack, startStack } from '../stack/stack';
import { appEnvFor, projectEnv, settingsFromEnv } from '../stack/stack_env';
import type { StackOptions } from '../stack/stack_types';

export interface BenchApp {
  appUrl: string;
  appDir: string;
  /** How long the stack took to start, its first seeding included. */
  stackMs: number;
  /** The running stack (its data, for a bench that changes the catalog while it measures). */
  stack: RunningStack;
  close(): Promise<void>;
}

/** What a bench may change in the stack it measures against (the size of the seed, the limits). */
export type BenchStackOptions = Pick<StackOptions, 'seedTitles' | 'rateLimits'>;

export async function startBenchApp(
  prefix: string,
  options: BenchStackOptions = {},
): Promise<BenchApp> {
  const env = projectEnv();
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const appDir = join(dataDir, 'app');
  const starting = performance.now();
  const stack = await startStack({ ...options, dataDir, settings: settingsFromEnv(env) });
  const stackMs = performance.now() - starting;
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
    return { appUrl, appDir, stackMs, stack, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Where Debian's chromium is. */
export function chromiumPath(): string {
  return execSync('which chromium', { encoding: 'utf8' }).trim();
}

/** A browser context shaped like the phone the app is made for: 360x640, touch, Spanish. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
  });
}

/** Debian's chromium, headless, with its remote debugging port (for Lighthouse and CDP). */
export function launchChromium(): Promise<chromeLauncher.LaunchedChrome> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
}
