/**
 * The MangaTigre catalog of 20,000 titles in the built app, in Chromium at phone size: the
 * main-thread long tasks (over 50 ms) between the start of the catalog load and the grid's first
 * frame (goal 0), and the time to that frame against `JSON.parse` of the same file on the main
 * thread of the same page. VORSA_SOURCES_COMPARE=DIR measures another checkout too.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { buildAppIfNeeded } from '../stack/build_app';
import { freePort } from '../stack/free_port';
import { mangaTigreCatalogFile } from '../stack/sites/site_catalog';
import { startStack } from '../stack/stack';
import { appEnvFor, projectEnv, settingsFromEnv } from '../stack/stack_env';
import { longTaskBreakdown } from './long_task_breakdown';

const TITLES = Number(process.env.VORSA_SOURCES_TITLES ?? 20_000);
const RUNS = Number(process.env.VORSA_SOURCES_RUNS ?? 3);

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
];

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

/** Opens the app in a fresh phone context (its own storage and service worker), past onboarding. */
async function openApp(browser: Browser, appUrl: string, catalog: string): Promise<Page> {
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
  await page.goto(`${appUrl}/`);
  await page.getByTestId('accept-checkbox').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('notices-confirm').click();
  return page;
}

/** One start of the app: reload, wait for the grid's first frame, read the figures. */
async function measureOnce(page: Page): Promise<RunFigures> {
  // Each start of the app reads the whole catalog file again.
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { grid?: number } }).__bench.grid !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(async () => {
    const bench = (
      window as unknown as {
        __bench: { tasks: { start: number; duration: number }[]; grid: number };
      }
    ).__bench;
    // From the app's mark as its catalog load starts (builds without it: the file's request).
    const mark = performance.getEntriesByName('mt-catalog-load').at(-1);
    const request = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('manga_tigre_mangas.json'));
    const start = mark?.startTime ?? request?.startTime ?? 0;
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
  });
}

/** `RUNS` starts of one build; VORSA_SOURCES_TRACE=1 prints what each run's long tasks did. */
async function measureBuild(browser: Browser, appUrl: string, catalog: string) {
  const page = await openApp(browser, appUrl, catalog);
  const tracing = process.env.VORSA_SOURCES_TRACE === '1';
  const figures: RunFigures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const run = await measureOnce(page);
      figures.push(run);
      console.log(
        `  run ${i + 1}: ${run.longTasks} long tasks (longest ${run.longest.toFixed(0)} ms), first grid frame ${run.toGridMs.toFixed(0)} ms, JSON.parse ${run.parseMs.toFixed(0)} ms`,
      );
      if (tracing) {
        for (const line of longTaskBreakdown(await browser.stopTracing()))
          console.log(`    ${line}`);
      }
    }
  } finally {
    await page.context().close();
  }
  return figures;
}

function report(label: string, figures: RunFigures[]): void {
  const toGrid = median(figures.map((f) => f.toGridMs));
  const parse = median(figures.map((f) => f.parseMs));
  const worst = Math.max(...figures.map((f) => f.longTasks));
  const longest = Math.max(...figures.map((f) => f.longest));
  console.log(
    `${label}long tasks over 50 ms, catalog load to first grid frame: ${worst} (goal 0; longest ${longest.toFixed(0)} ms) over ${figures.length} runs`,
  );
  console.log(
    `${label}first grid frame / main-thread JSON.parse of the same file: ${(toGrid / parse).toFixed(1)}x (medians ${toGrid.toFixed(0)} ms / ${parse.toFixed(0)} ms)`,
  );
}

/**
 * Builds another checkout of the app (VORSA_SOURCES_COMPARE, with its node_modules) with the same
 * settings, so a change is measured against what it replaces in the same run.
 */
function buildCompared(dir: string, env: Record<string, string>): string {
  const outDir = resolve(dir, 'dist-bench');
  console.log(`Building the compared app in ${dir} ...`);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'development', '--logLevel', 'error'],
    {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, ...env, VORSA_OUT_DIR: outDir },
    },
  );
  if (result.status !== 0) throw new Error('The compared app failed to build');
  return outDir;
}

export async function run(): Promise<void> {
  const env = projectEnv();
  const dataDir = mkdtempSync(join(tmpdir(), 'vorsa-sources-bench-'));
  const stack = await startStack({ dataDir, settings: settingsFromEnv(env), rateLimits: false });
  const appPort = await freePort();
  const urls = { ...stack.urls, app: `http://127.0.0.1:${appPort}` };
  const appEnv = appEnvFor(env, urls);
  const builds: [string, string][] = [['', resolve('dist-bench')]];
  buildAppIfNeeded(builds[0][1], appEnv, true);
  const compared = process.env.VORSA_SOURCES_COMPARE;
  if (compared) {
    builds[0][0] = 'this build: ';
    builds.push([`${compared}: `, buildCompared(resolve(compared), appEnv)]);
  }
  stack.ctx.urls.app = urls.app;
  const catalog = mangaTigreCatalogFile(TITLES);
  console.log(`catalog: ${TITLES} titles, ${(catalog.length / 1024 / 1024).toFixed(1)} MiB`);

  const { createAppServer } = await import('../stack/app/app_server');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const results: [string, RunFigures[]][] = [];
  try {
    // Each build in turn on the same origin, which the stack's servers accept.
    for (const [label, appDir] of builds) {
      console.log(`${label || 'runs:'}`);
      const appServer = await createAppServer(appDir);
      await appServer.listen({ host: '127.0.0.1', port: appPort });
      try {
        results.push([label, await measureBuild(browser, urls.app, catalog)]);
      } finally {
        await appServer.close();
      }
    }
  } finally {
    await browser.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  for (const [label, figures] of results) report(label, figures);
}
