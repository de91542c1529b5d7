/**
 * The MangaTigre catalog of 20,000 titles in the built app, in Chromium at phone size: the
 * main-thread long tasks (over 50 ms) between the catalog request and the grid's first frame
 * (goal 0), and the time to that frame against `JSON.parse` of the same file on the main thread
 * of the same page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { buildAppIfNeeded } from '../stack/build_app';
import { freePort } from '../stack/free_port';
import { mangaTigreCatalogFile } from '../stack/sites/site_catalog';
import { startStack } from '../stack/stack';
import { appEnvFor, projectEnv, settingsFromEnv } from '../stack/stack_env';

const TITLES = Number(process.env.VORSA_SOURCES_TITLES ?? 20_000);
const RUNS = Number(process.env.VORSA_SOURCES_RUNS ?? 3);

interface RunFigures {
  longTasks: number;
  longest: number;
  toGridMs: number;
  parseMs: number;
}

// Runs in the page before the app: long tasks and the grid's first frame, in page time.
const WATCH = () => {
  const w = window as unknown as {
    __bench: { tasks: { start: number; duration: number }[]; grid?: number };
  };
  w.__bench = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = new MutationObserver(() => {
    const grid = document.querySelector('[data-testid="mt-grid"]');
    if (grid && Number(grid.getAttribute('data-count')) > 0 && w.__bench.grid === undefined) {
      seen.disconnect();
      requestAnimationFrame(() => {
        w.__bench.grid = performance.now();
      });
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    seen.observe(document.body, { subtree: true, childList: true, attributes: true }),
  );
};

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1];
}

export async function run(): Promise<void> {
  const env = projectEnv();
  const dataDir = mkdtempSync(join(tmpdir(), 'vorsa-sources-bench-'));
  const stack = await startStack({ dataDir, settings: settingsFromEnv(env), rateLimits: false });
  const appPort = await freePort();
  const urls = { ...stack.urls, app: `http://127.0.0.1:${appPort}` };
  const appDir = resolve('dist-bench');
  buildAppIfNeeded(appDir, appEnvFor(env, urls), true);
  const { createAppServer } = await import('../stack/app/app_server');
  const appServer = await createAppServer(appDir);
  await appServer.listen({ host: '127.0.0.1', port: appPort });
  stack.ctx.urls.app = urls.app;
  const catalog = mangaTigreCatalogFile(TITLES);
  console.log(`catalog: ${TITLES} titles, ${(catalog.length / 1024 / 1024).toFixed(1)} MiB`);

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const figures: RunFigures[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.shared_sourceManga_preference3', '1'),
    );
    await context.addInitScript(WATCH);
    await context.route('**/assets/manga_tigre/manga_tigre_mangas.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: catalog }),
    );
    const page = await context.newPage();
    await page.goto(`${urls.app}/`);
    await page.getByTestId('accept-checkbox').click();
    await page.getByTestId('continue-button').click();
    await page.getByTestId('notices-confirm').click();
    for (let i = 0; i < RUNS; i++) {
      // Each start of the app reads the whole catalog file again.
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { __bench: { grid?: number } }).__bench.grid !== undefined,
        undefined,
        { timeout: 60_000 },
      );
      figures.push(
        await page.evaluate(async () => {
          const bench = (
            window as unknown as {
              __bench: { tasks: { start: number; duration: number }[]; grid: number };
            }
          ).__bench;
          const request = performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.includes('manga_tigre_mangas.json'));
          const start = request?.startTime ?? 0;
          const tasks = bench.tasks.filter(
            (t) => t.start + t.duration >= start && t.start <= bench.grid && t.duration > 50,
          );
          const text = await (await fetch('/assets/manga_tigre/manga_tigre_mangas.json')).text();
          const t0 = performance.now();
          JSON.parse(text);
          const parseMs = performance.now() - t0;
          return {
            longTasks: tasks.length,
            longest: Math.max(0, ...tasks.map((t) => t.duration)),
            toGridMs: bench.grid - start,
            parseMs,
          };
        }),
      );
    }
  } finally {
    await browser.close();
    await appServer.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const toGrid = median(figures.map((f) => f.toGridMs));
  const parse = median(figures.map((f) => f.parseMs));
  const worst = Math.max(...figures.map((f) => f.longTasks));
  console.log(
    `long tasks over 50 ms, catalog request to first grid frame: ${worst} (goal 0; longest ${Math.max(...figures.map((f) => f.longest)).toFixed(0)} ms) over ${RUNS} runs`,
  );
  console.log(
    `first grid frame / main-thread JSON.parse of the same file: ${(toGrid / parse).toFixed(1)}x (medians ${toGrid.toFixed(0)} ms / ${parse.toFixed(0)} ms)`,
  );
}
