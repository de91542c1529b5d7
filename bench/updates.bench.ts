/**
 * The new-chapter check of a library of 500 backend favorites on a phone's network (1.6 Mbit/s
 * down, 150 ms latency), in Chromium (phone context), from a pull-to-refresh on the favorites
 * page: 20 of the favorites got a chapter since the last check. Printed: the requests the check
 * made, its time to done against one chapter list request under the same throttle (the
 * baseline), and the main-thread long tasks (over 50 ms) on the favorites page meanwhile against
 * those of an idle stretch of the same length on the same page.
 */
import { type Browser, chromium, type Page } from '@playwright/test';

import { boxFile, storedTitle } from '../e2e/library_files';
import { backendRuntimeOf, insertDocuments } from '../stack/backend/index';
import { titleId } from '../stack/seed/plan';
import { projectEnv,settingsFromEnv } from '../stack/stack_env';
import { chromiumPath, phoneContext, startBenchApp } from './bench_app';

const FAVORITES = 500;
const NEW_CHAPTERS = 20;
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Probe {
  longTasks: number;
  longest: number[];
}

function installProbe(): void {
  const probe = { longTasks: 0, longest: [] as number[] };
  (window as unknown as { __updatesProbe: typeof probe }).__updatesProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.duration <= 50) continue;
      probe.longTasks++;
      probe.longest = [...probe.longest, Math.round(entry.duration)]
        .sort((a, b) => b - a)
        .slice(0, 5);
    }
  }).observe({ type: 'longtask', buffered: false });
}

const readProbe = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __updatesProbe: Probe }).__updatesProbe }));

const checks = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="favorites-pull"]')?.getAttribute('data-checks')),
  );

async function pull(page: Page): Promise<void> {
  const box = await page.getByTestId('favorites-pull').boundingBox();
  if (!box) throw new Error('The favorites list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const dy of [30, 60, 90, 120]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + dy }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls and waits for the check's end; its time from the pull, in the page's clock. */
async function timedCheck(page: Page): Promise<number> {
  const before = await checks(page);
  const start = await page.evaluate(() => performance.now());
  await pull(page);
  await page.waitForFunction(
    (n) =>
      Number(
        document.querySelector('[data-testid="favorites-pull"]')?.getAttribute('data-checks'),
      ) > n,
    before,
    { polling: 20, timeout: 120_000 },
  );
  return (await page.evaluate(() => performance.now())) - start;
}

function chapterRequests(page: Page, collection: string): Promise<number> {
  return page.evaluate(
    (path) =>
      performance.getEntriesByType('resource').filter((entry) => entry.name.includes(path)).length,
    `/collections/${collection}/documents`,
  );
}

export async function run(): Promise<void> {
  const settings = settingsFromEnv(projectEnv());
  const app = await startBenchApp('vorsa-updates-bench-', { seedTitles: FAVORITES });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await phoneContext(browser);
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const ids = Array.from({ length: FAVORITES }, (_, i) => titleId(i));
    // The library goes into the private file system before the app opens it.
    await page.goto(`${app.appUrl}/manifest.webmanifest`);
    const bytes = [...boxFile(ids.map((id, i) => storedTitle(id, `Título ${i}`)))];
    await page.evaluate(async (file) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle('mangas_favorites.hive', { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(file));
      await writable.close();
    }, bytes);
    await page.goto(`${app.appUrl}/`);
    await page.getByTestId('accept-checkbox').click();
    await page.getByTestId('continue-button').click();
    await page.getByTestId('notices-confirm').click();
    await page.getByTestId('tab-Yo').click();
    await page.getByTestId('favorites-pull').waitFor();
    // The first check learns where the chapters end (the start's, or this one).
    await timedCheck(page);

    const db = backendRuntimeOf(app.stack.ctx)!.db;
    insertDocuments(
      db,
      settings.chaptersCollectionId,
      Array.from({ length: NEW_CHAPTERS }, (_, i) => ({
        $id: `benchnew${i}`,
        $read: ['role:all'],
        $write: [],
        id: ids[i * 7],
        chapter: 10_000 + i,
        images: [],
      })),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    const requestsBefore = await chapterRequests(page, settings.chaptersCollectionId);
    const tasksBefore = await readProbe(page);
    const checkMs = await timedCheck(page);
    const tasksDuring = await readProbe(page);
    const requests = (await chapterRequests(page, settings.chaptersCollectionId)) - requestsBefore;
    const badges = await page.getByTestId('favorites-item-new').count();
    const total = await page.getByTestId('library-tab-badge').textContent();

    // Baseline: one list of the chapters collection from the page, under the same throttle.
    const backend = app.stack.urls.backend!;
    const singleMs = await page.evaluate(
      async ([url, project, collection]) => {
        const start = performance.now();
        await fetch(`${url}/v1/database/collections/${collection}/documents?limit=100`, {
          credentials: 'include',
          headers: { 'x-appwrite-project': project },
        }).then((answer) => answer.text());
        return performance.now() - start;
      },
      [backend, settings.backendProjectId, settings.chaptersCollectionId] as const,
    );
    // The idle stretch: as long as the check took, on the same page.
    const idleBefore = await readProbe(page);
    await page.waitForTimeout(checkMs);
    const idleAfter = await readProbe(page);

    const during = tasksDuring.longTasks - tasksBefore.longTasks;
    const idle = idleAfter.longTasks - idleBefore.longTasks;
    console.log(`  favorites ${FAVORITES} (backend), new chapters ${NEW_CHAPTERS}, phone network`);
    console.log(`  requests made                    ${requests} (chapters collection lists)`);
    console.log(
      `  time to done                     ${checkMs.toFixed(0)} ms = ${(checkMs / singleMs).toFixed(2)}x one list request under the throttle (${singleMs.toFixed(0)} ms)`,
    );
    console.log(
      `  found                            ${badges} covers with a badge, tab total ${total ?? '0'}`,
    );
    console.log(
      `  long tasks > 50 ms meanwhile     ${during} (idle stretch of the same length: ${idle})${during > 0 ? ` longest ${tasksDuring.longest.join(', ')} ms` : ''}`,
    );
  } finally {
    await browser?.close();
    await app.close();
  }
}
