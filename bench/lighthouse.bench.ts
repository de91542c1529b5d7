/**
 * Page speed of the backend home page on a local stack: Lighthouse 12 (mobile form factor,
 * simulated throttling) in Debian's chromium, with the reader already past the onboarding so
 * the measured page is the home with its catalog. Prints each figure as a ratio to its target
 * (score: measured / target, at least 1 is good; the rest: measured / target, at most 1 is good),
 * and the size of the JavaScript the first screen loads, gzipped.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import type * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { launchChromium, startBenchApp } from './bench_app';

const TARGETS = { score: 95, lcpMs: 1500, tbtMs: 100, cls: 0.05, initialJsKb: 250 };
/** Simulated timings vary from run to run with the machine's load: the figures are medians. */
const RUNS = Number(process.env.VORSA_LH_RUNS ?? 5);
/** VORSA_LH_COLD=1: every run starts with an empty HTTP cache (as after an app update). */
const COLD = process.env.VORSA_LH_COLD === '1';

/**
 * The entry script, the modules it preloads and every chunk they import statically (transitively):
 * what the first screen cannot do without. Dynamic `import("...")` chunks are not counted.
 */
export function initialJsGzipBytes(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const pending: string[] = [];
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) pending.push(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) {
    pending.push(match[1]);
  }
  const counted = new Set<string>();
  let total = 0;
  while (pending.length > 0) {
    const file = join(distDir, pending.pop()!.replace(/^\//, ''));
    if (counted.has(file)) continue;
    counted.add(file);
    const code = readFileSync(file);
    total += gzipSync(code).length;
    for (const match of code
      .toString('utf8')
      .matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)) {
      pending.push(relative(distDir, join(dirname(file), match[1])));
    }
  }
  return total;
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
}

/** One Lighthouse run of the page (storage kept: the reader is past the onboarding). */
async function measure(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  // For looking into what blocks (the last run's): the whole report, its trace and the
  // simulated timings of each step.
  const reportPath = process.env.VORSA_LH_REPORT;
  if (reportPath) writeFileSync(reportPath, JSON.stringify(lhr));
  const tracePath = process.env.VORSA_LH_TRACE;
  if (tracePath) {
    const trace = (result.artifacts as unknown as { Trace: unknown }).Trace;
    writeFileSync(tracePath, JSON.stringify(trace));
  }
  const lanternPath = process.env.VORSA_LH_LANTERN;
  if (lanternPath) writeFileSync(lanternPath, JSON.stringify(await lanternTimings()));
  return {
    version: lhr.lighthouseVersion,
    score: (lhr.categories.performance.score ?? 0) * 100,
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? Number.NaN,
    cls: lhr.audits['cumulative-layout-shift'].numericValue ?? Number.NaN,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Empties the browser's HTTP cache (the session stays): the page as after an app update. */
async function clearHttpCache(port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  await browser.close();
}

function line(name: string, value: string, ratio: number): void {
  console.log(`${name.padEnd(22)} ${value.padStart(10)}   ratio to target ${ratio.toFixed(2)}`);
}

export async function run(): Promise<void> {
  const { appUrl, appDir, close } = await startBenchApp('vorsa-lh-');
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    chrome = await launchChromium();
    await passOnboarding(chrome.port, `${appUrl}/`);
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (COLD) await clearHttpCache(chrome.port);
      const figures = await measure(`${appUrl}/`, chrome.port);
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
  } finally {
    chrome?.kill();
    await close();
  }
}
