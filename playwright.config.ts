import './stack/node_version';

import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('which chromium || which chromium-browser', { encoding: 'utf8' }).trim();
}

/** Phone context: 360x640 at 2x, touch; Debian's chromium (never a downloaded browser). */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each run empties its output folder first: the empty-backend run (`test:e2e:empty`, right after
  // the main run in `npm test`) has its own, so the main run's traces of a failure stay.
  outputDir:
    process.env.VORSA_E2E_EMPTY_BACKEND === '1' ? 'e2e/output/results-empty' : 'e2e/output/results',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  projects: [
    { name: 'app', testIgnore: /server_error.*\.e2e\.ts/ },
    // These stop the run's one backend, so they run alone, after everything else.
    { name: 'backend-down', testMatch: /server_error.*\.e2e\.ts/, dependencies: ['app'] },
  ],
  use: {
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // Kept for every failed attempt, the first one too when a retry passes (a flake's only record).
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Requests a service worker answers never reach page.route, which many tests use to delay or
    // fail a load; the tests of the installable app and of push messages turn it back on.
    serviceWorkers: 'block',
  },
});
