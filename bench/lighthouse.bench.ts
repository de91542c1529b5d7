/**
 * Page speed of the backend home page on a local stack: Lighthouse 12 (mobile form factor,
 * simulated throttling) in Debian's chromium, with the reader already past the onboarding so
 * the measured page is the home with its catalog. Prints each figure as a ratio to its target
 * (score: measured / target, at least 1 is good; the rest: measured / target, at most 1 is good),
 * and the size of the JavaScript the first screen loads, gzipped.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { buildAppIfNeeded } from '../stack/build_app';
import { freePort } from '../stack/free_port';
import { startStack } from '../stack/stack';
import { appEnvFor, projectEnv, settingsFromEnv } from '../stack/stack_env';
import { INITIAL_JS_BUDGET_KB, initialJsGzipBytes } from '../tools/bundle/initial_js';

const TARGETS = {
  score: 95,
  // A warm start; a cold one (empty caches, as on a first visit or after an update) is held to 2 s.
  lcpMs: COLD_START() ? 2000 : 1500,
  tbtMs: 100,
  cls: 0.05,
  initialJsKb: INITIAL_JS_BUDGET_KB,
  bestPractices: 95,
};
/** Simulated timings vary from run to run with the machine's load: the figures are medians. */
const RUNS = Number(process.env.VORSA_LH_RUNS ?? 5);
/** VORSA_LH_COLD=1: every run starts with an empty HTTP cache (as after an app update). */
const COLD = COLD_START();

function COLD_START(): boolean {
  return process.env.VORSA_LH_COLD === '1';
}

async function passOnboarding(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('accept-checkbox').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('notices-confirm').click({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await page.close();
  await browser.close();
}

/** Simulated start and end of each step of the page-speed estimates, for finding what delays them. */
async function lanternTimings(): Promise<Record<string, unknown[]>> {
  const { Simulation } = await import('lighthouse/core/lib/lantern/lantern.js');
  const out: Record<string, unknown[]> = {};
  for (const [label, timings] of Simulation.Simulator.allNodeTimings) {
    out[label] = [...timings].map(([node, timing]) => ({
      start: Math.round(timing.startTime),
      end: Math.round(timing.endTime),
      what:
        node.type === 'network'
          ? node.request.url.slice(0, 100)
          : `cpu ${node.childEvents
              .filter((event) => (event.dur ?? 0) > 2000)
              .slice(0, 4)
              .map((event) => event.name)
              .join(', ')}`,
      deps: node.getDependencies().length,
      observedStart: node.startTime,
    }));
  }
  return out;
}

interface Figures {
  version: string;
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  bestPractices: number;
}

/** One Lighthouse run of the page (storage kept: the reader is past the onboarding). */
async function measure(url: string, port: number, run: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'best-practices'],
    disableStorageReset: true,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  // For looking into what blocks (the last run's): the whole report, its trace and the
  // simulated timings of each step.
  // A "%d" in a path is the run's number, to keep every run's file.
  const perRun = (path: string | undefined) => path?.replace('%d', String(run));
  const reportPath = perRun(process.env.VORSA_LH_REPORT);
  if (reportPath) writeFileSync(reportPath, JSON.stringify(lhr));
  const tracePath = perRun(process.env.VORSA_LH_TRACE);
  if (tracePath) {
    const trace = (result.artifacts as unknown as { Trace: unknown }).Trace;
    writeFileSync(tracePath, JSON.stringify(trace));
  }
  const lanternPath = perRun(process.env.VORSA_LH_LANTERN);
  if (lanternPath) writeFileSync(lanternPath, JSON.stringify(await lanternTimings()));
  return {
    version: lhr.lighthouseVersion,
    score: (lhr.categories.performance.score ?? 0) * 100,
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? Number.NaN,
    cls: lhr.audits['cumulative-layout-shift'].numericValue ?? Number.NaN,
    bestPractices: (lhr.categories['best-practices']?.score ?? 0) * 100,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Empties the browser's HTTP cache and the app's worker with its caches (the session and the
 * library stay): the page as on a first visit or right after an app update.
 */
async function clearHttpCache(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await page.close();
  await browser.close();
}

interface Installability {
  errors: string[];
  controlled: boolean;
}

/**
 * Chrome's own installability check (the one behind its install prompt), read over CDP, and
 * whether the app's service worker controls the page after a reload.
 */
async function installability(port: number, url: string): Promise<Installability> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  try {
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    return { errors: installabilityErrors.map((error) => error.errorId), controlled };
  } finally {
    await page.close();
    await browser.close();
  }
}

function line(name: string, value: string, ratio: number): void {
  console.log(`${name.padEnd(22)} ${value.padStart(10)}   ratio to target ${ratio.toFixed(2)}`);
}

export async function run(): Promise<void> {
  const env = projectEnv();
  const dataDir = mkdtempSync(join(tmpdir(), 'vorsa-lh-'));
  const appDir = join(dataDir, 'app');
  const stack = await startStack({ dataDir, settings: settingsFromEnv(env) });
  let app: { close(): Promise<void> } | undefined;
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    const port = await freePort();
    const appUrl = `http://127.0.0.1:${port}`;
    // What a store ships: a production build (no development recorder).
    buildAppIfNeeded(appDir, appEnvFor(env, { ...stack.urls, app: appUrl }), true, 'production');
    const { createAppServer } = await import('../stack/app/app_server');
    const server = await createAppServer(appDir);
    await server.listen({ host: '127.0.0.1', port });
    app = server;
    stack.ctx.urls.app = appUrl;

    const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    chrome = await chromeLauncher.launch({
      chromePath: execSync('which chromium', { encoding: 'utf8' }).trim(),
      chromeFlags: flags,
    });
    await passOnboarding(chrome.port, `${appUrl}/`);
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (COLD) await clearHttpCache(chrome.port, appUrl);
      const figures = await measure(`${appUrl}/`, chrome.port, i + 1);
      runs.push(figures);
      console.log(
        `run ${i + 1}: score ${figures.score.toFixed(0)}, LCP ${(figures.lcp / 1000).toFixed(2)} s, ` +
          `TBT ${figures.tbt.toFixed(0)} ms, CLS ${figures.cls.toFixed(3)}`,
      );
    }
    const mid = (pick: (figures: Figures) => number) => median(runs.map(pick));
    const score = mid((f) => f.score);
    const lcp = mid((f) => f.lcp);
    const tbt = mid((f) => f.tbt);
    const cls = mid((f) => f.cls);
    const bestPractices = mid((f) => f.bestPractices);
    const install = await installability(chrome.port, `${appUrl}/`);
    const jsKb = initialJsGzipBytes(appDir) / 1024;
    const cache = COLD ? 'empty HTTP cache' : 'warm HTTP cache';
    console.log(
      `home page, median of ${RUNS} runs, ${cache} (Lighthouse ${runs[0].version}, mobile)`,
    );
    line('performance score', score.toFixed(0), score / TARGETS.score);
    line('LCP', `${(lcp / 1000).toFixed(2)} s`, lcp / TARGETS.lcpMs);
    line('TBT', `${tbt.toFixed(0)} ms`, tbt / TARGETS.tbtMs);
    line('CLS', cls.toFixed(3), cls / TARGETS.cls);
    line('initial JS (gzip)', `${jsKb.toFixed(1)} KB`, jsKb / TARGETS.initialJsKb);
    line('best practices', bestPractices.toFixed(0), bestPractices / TARGETS.bestPractices);
    console.log(
      `installable: ${install.errors.length === 0 ? 'yes' : `no (${install.errors.join(', ')})`}; ` +
        `service worker controls the page: ${install.controlled ? 'yes' : 'no'}`,
    );
  } finally {
    chrome?.kill();
    await app?.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
