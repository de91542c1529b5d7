/**
 * What the installable app costs over the network, in Debian's chromium (phone context):
 *
 * - the first screen: the gzipped scripts a returning reader's cold start (empty HTTP cache, no
 *   worker) fetches until the home's first row of covers is drawn, next to what the budget of
 *   tools/bundle/initial_js.ts counts for the same build (and the fetched files it does not
 *   count, which name a start-up import missing from its list), the time to those covers and
 *   the time another tab (settings) takes to show when tapped right then, while the preloads
 *   that follow the covers run;
 * - an update that changed one screen: version A installed with its worker, version B (one text
 *   of the settings screen changed) deployed on the same origin, the update found, accepted and
 *   the home shown again. The bytes the app server wrote to its sockets from the update check on
 *   (headers and compressed bodies: what crossed the network), with the browser's HTTP cache
 *   kept, and emptied before the update (`Network.clearBrowserCache`) as a phone's often is.
 *
 * `npm run bench -- update_bytes [--base=DIR]` (VORSA_BENCH_LOG=1 prints each request the app
 * server answers): DIR is another checkout of the app with its own
 * node_modules (e.g. `git worktree add --detach /tmp/base main && (cd /tmp/base && npm ci)`),
 * measured in the same run as the baseline; each tree is copied to a temporary folder, so
 * neither is changed.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from '@playwright/test';

import { createAppServer } from '../stack/app/app_server';
import { freePort } from '../stack/free_port';
import { startStack } from '../stack/stack';
import { appEnvFor, projectEnv, settingsFromEnv } from '../stack/stack_env';
import { initialJsFiles, initialJsGzipBytes } from '../tools/bundle/initial_js';
import { chromiumPath, phoneContext } from './bench_app';

/** What a build needs of a checkout (node_modules is linked, not copied). */
const BUILD_INPUTS = [
  'src',
  'public',
  'tools',
  'index.html',
  'vite.config.ts',
  'package.json',
  'tsconfig.json',
  '.env',
];

/** The one screen version B changes: a text of the settings screen. */
const CHANGED_FILE = 'src/ui/settings/settings_page.tsx';
const CHANGED_TEXT = 'Renuncia de responsabilidad';

interface Tree {
  label: string;
  dir: string;
}

function trees(): Tree[] {
  const base = process.argv.find((arg) => arg.startsWith('--base='))?.slice('--base='.length);
  const out: Tree[] = [];
  if (base) out.push({ label: 'base', dir: resolve(base) });
  out.push({ label: 'this tree', dir: process.cwd() });
  return out;
}

/** A store build of the copy, with the manifest the first-screen budget reads (an older tree's
 * configuration may not ask for one). */
function build(copy: string, outDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--manifest', '--logLevel', 'warn'],
    {
      cwd: copy,
      stdio: 'inherit',
      // As a store build is made.
      env: { ...process.env, ...env, NODE_ENV: 'production', VORSA_OUT_DIR: outDir },
    },
  );
  if (result.status !== 0) throw new Error(`The build in ${copy} failed`);
}

/** Versions A and B of `tree`, built into `work`. */
function buildVersions(tree: Tree, work: string, env: Record<string, string>) {
  const copy = join(work, 'tree');
  for (const input of BUILD_INPUTS) {
    if (existsSync(join(tree.dir, input))) {
      // Not the packages some tools install beside themselves (tools/native's own Node).
      cpSync(join(tree.dir, input), join(copy, input), {
        recursive: true,
        filter: (path) => !path.includes('/node_modules'),
      });
    }
  }
  symlinkSync(join(tree.dir, 'node_modules'), join(copy, 'node_modules'));
  const a = join(work, 'a');
  const b = join(work, 'b');
  build(copy, a, env);
  const file = join(copy, CHANGED_FILE);
  const source = readFileSync(file, 'utf8');
  if (!source.includes(CHANGED_TEXT)) throw new Error(`${CHANGED_FILE} lost "${CHANGED_TEXT}"`);
  writeFileSync(file, source.replace(CHANGED_TEXT, `${CHANGED_TEXT} (B)`));
  build(copy, b, env);
  return { a, b };
}

/** Bytes the server wrote to every socket so far (open and closed ones). */
function socketMeter(server: { on(event: 'connection', fn: (s: Socket) => void): void }) {
  const open = new Set<Socket>();
  let closed = 0;
  let requests = 0;
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  return {
    countRequest: () => requests++,
    read: () => ({
      bytes: closed + [...open].reduce((sum, socket) => sum + socket.bytesWritten, 0),
      requests,
    }),
  };
}

/** The served folder takes the files of `from` (the same origin, a new deployment). */
function deploy(served: string, from: string): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(from, served, { recursive: true });
}

async function onboard(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('accept-checkbox').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('notices-confirm').click({ timeout: 20_000 });
}

/** The home's first cover, once a tap would reach it (visible, steady, not covered). */
async function firstCoverTappable(page: Page): Promise<void> {
  const notices = page.getByTestId('notices-confirm');
  const cover = page.getByTestId('home-entry').first();
  await cover.waitFor({ timeout: 30_000 });
  if (await notices.isVisible()) await notices.click();
  await cover.click({ trial: true, timeout: 30_000 });
}

/** Cold starts measured per tree (their times are medians). */
const FIRST_SCREEN_ROUNDS = 5;

interface FirstScreen {
  /** The gzipped scripts (by name) whose requests started before the first covers were drawn. */
  scripts: Map<string, number>;
  /** From the reload's start to the first frame with a cover of the first row. */
  coversMs: number;
  /** From the tap on the settings tab, right once a cover is tappable, to its screen shown. */
  tabMs: number;
}

/**
 * A returning reader's cold start (the HTTP cache emptied, no worker: it would serve the shell):
 * the scripts it fetches before the first row of covers is drawn (their requests' start times in
 * the page's resource timing against that frame's, so what starts just after is never counted by
 * a late look from here), and how soon another tab opens right after.
 */
async function firstScreen(browser: Browser, appUrl: string, dist: string): Promise<FirstScreen> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await onboard(page, appUrl);
    await page.waitForTimeout(500);
    await page.addInitScript(() => {
      performance.setResourceTimingBufferSize(1000);
      const store = window as unknown as { benchCoversAt?: number };
      // Told as the covers join the page (before that frame is drawn).
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="home-title"]')) return;
        store.benchCoversAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.reload();
    await page.getByTestId('home-title').first().click({ trial: true, timeout: 30_000 });
    const tapped = performance.now();
    await page.getByTestId('tab-Configuración').click();
    await page.getByTestId('settings-page').waitFor({ timeout: 30_000 });
    const tabMs = performance.now() - tapped;
    const { coversAt, fetched } = await page.evaluate(() => ({
      coversAt: (window as unknown as { benchCoversAt: number }).benchCoversAt,
      fetched: performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
    }));
    if (typeof coversAt !== 'number') throw new Error(`No covers seen at ${page.url()}`);
    const scripts = new Map<string, number>();
    for (const { path, startTime } of fetched) {
      if (startTime < coversAt && path.endsWith('.js'))
        scripts.set(path.slice(1), gzipSync(readFileSync(join(dist, path))).length);
    }
    return { scripts, coversMs: coversAt, tabMs };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Waits until the server has seen no request for `quietMs`. */
async function quiet(meter: ReturnType<typeof socketMeter>, quietMs = 1500): Promise<void> {
  let last = meter.read().requests;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await new Promise((done) => setTimeout(done, 100));
    const now = meter.read().requests;
    if (now !== last) [last, since] = [now, Date.now()];
  }
}

interface UpdateFigures {
  bytes: number;
  requests: number;
}

async function updateBytes(
  browser: Browser,
  appUrl: string,
  served: string,
  versions: { a: string; b: string },
  meter: ReturnType<typeof socketMeter>,
  emptyHttpCache: boolean,
): Promise<UpdateFigures> {
  deploy(served, versions.a);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await onboard(page, appUrl);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await firstCoverTappable(page);
    await quiet(meter);
    if (emptyHttpCache) {
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    }
    deploy(served, versions.b);
    const before = meter.read();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.getByTestId('update-accept').click({ timeout: 60_000 });
    await page.waitForEvent('load', { timeout: 60_000 });
    await firstCoverTappable(page);
    await quiet(meter);
    const after = meter.read();
    return { bytes: after.bytes - before.bytes, requests: after.requests - before.requests };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const env = projectEnv();
  const work = mkdtempSync(join(tmpdir(), 'vorsa-update-bytes-'));
  const stack = await startStack({ dataDir: join(work, 'data'), settings: settingsFromEnv(env) });
  const port = await freePort();
  const appUrl = `http://127.0.0.1:${port}`;
  stack.ctx.urls.app = appUrl;
  const appEnv = appEnvFor(env, { ...stack.urls, app: appUrl });
  const served = join(work, 'served');
  const rows: {
    label: string;
    firstKb: number;
    budgetKb: number;
    coversMs: number;
    tabMs: number;
    kept: UpdateFigures;
    emptied: UpdateFigures;
  }[] = [];
  let browser: Browser | undefined;
  let app: Awaited<ReturnType<typeof createAppServer>> | undefined;
  try {
    const built = trees().map((tree, i) => ({
      tree,
      versions: buildVersions(tree, join(work, `tree-${i}`), appEnv),
    }));
    deploy(served, built[0].versions.a);
    app = await createAppServer(served);
    const meter = socketMeter(app.server);
    app.addHook('onRequest', async (request) => {
      meter.countRequest();
      if (process.env.VORSA_BENCH_LOG)
        console.log(
          request.method,
          request.url,
          request.headers['cache-control'] ?? '',
          request.headers['if-none-match'] ?? '',
        );
    });
    await app.listen({ host: '127.0.0.1', port });
    browser = await chromium.launch({ executablePath: chromiumPath() });
    for (const { tree, versions } of built) {
      deploy(served, versions.a);
      const starts: FirstScreen[] = [];
      for (let i = 0; i < FIRST_SCREEN_ROUNDS; i++)
        starts.push(await firstScreen(browser, appUrl, versions.a));
      const sum = (scripts: Map<string, number>) =>
        [...scripts.values()].reduce((total, bytes) => total + bytes, 0) / 1024;
      const fetchedKb = starts.map(({ scripts }) => sum(scripts));
      // The largest of the rounds: the most that crossed the network before the covers.
      const fetched = starts[fetchedKb.indexOf(Math.max(...fetchedKb))].scripts;
      const firstKb = sum(fetched);
      const counted = new Set(initialJsFiles(versions.a).map(({ file }) => file));
      const uncounted = [...fetched].filter(([file]) => !counted.has(file));
      const budgetKb = initialJsGzipBytes(versions.a) / 1024;
      const coversMs = median(starts.map(({ coversMs }) => coversMs));
      const tabMs = median(starts.map(({ tabMs }) => tabMs));
      console.log(
        `${tree.label}: first row of covers drawn ${coversMs.toFixed(0)} ms after the reload, ` +
          `the settings tab shown ${tabMs.toFixed(0)} ms after a tap right then ` +
          `(medians of ${FIRST_SCREEN_ROUNDS}); fetched before the covers ` +
          `${Math.min(...fetchedKb).toFixed(1)}-${firstKb.toFixed(1)} KB`,
      );
      if (uncounted.length > 0) {
        console.log(
          `${tree.label}: fetched for the first screen but not in the budget: ` +
            uncounted.map(([file, bytes]) => `${file} ${(bytes / 1024).toFixed(1)} KB`).join(', '),
        );
      }
      const kept = await updateBytes(browser, appUrl, served, versions, meter, false);
      const emptied = await updateBytes(browser, appUrl, served, versions, meter, true);
      rows.push({ label: tree.label, firstKb, budgetKb, coversMs, tabMs, kept, emptied });
    }
  } finally {
    await browser?.close();
    await app?.close();
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const row of rows) {
    console.log(
      `${row.label}: first screen ${row.firstKb.toFixed(1)} KB gzip fetched ` +
        `(budget counts ${row.budgetKb.toFixed(1)} KB); update of one screen: ` +
        `${kb(row.kept.bytes)} in ${row.kept.requests} requests with the HTTP cache kept, ` +
        `${kb(row.emptied.bytes)} in ${row.emptied.requests} with it emptied`,
    );
  }
  if (rows.length === 2) {
    const [base, now] = rows;
    console.log(
      `ratios to base: first screen ${(now.firstKb / base.firstKb).toFixed(2)}, ` +
        `first covers ${(now.coversMs / base.coversMs).toFixed(2)}, ` +
        `another tab right after ${(now.tabMs / base.tabMs).toFixed(2)}, ` +
        `update (cache kept) ${(now.kept.bytes / base.kept.bytes).toFixed(2)}, ` +
        `update (cache emptied) ${(now.emptied.bytes / base.emptied.bytes).toFixed(2)}`,
    );
  }
}
