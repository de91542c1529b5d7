/**
 * The library's sync for a big library against an empty one, in Debian's chromium on the phone
 * profile at 4x CPU slowdown: a reader signed in with an e-mail account, with 2,000 favorites and
 * 5,000 history entries (the bench's realistic records) or none, against the stand-in with its
 * write limits on. Measured from the app's own round spans on the page's timeline:
 * (a) the first round after the sign-in, (b) the round after one favorite is added, (c) a pull
 * round (the network's return) while the reader turns pages; each with the long tasks over 50 ms
 * the page had meanwhile. Goal: no long task over 50 ms in (b) and (c).
 */
import { chromium, type Page } from '@playwright/test';

import { sampleRecords } from '../src/db/box/sample_records';
import { projectEnv, settingsFromEnv } from '../stack/stack_env';
import { phoneContext, startBenchApp } from './bench_app';
import { boxFile, serveFiles, writeLibraryFiles } from './big_library.bench';

const FAVORITES = 2000;
const HISTORY = 5000;
const CPU_RATE = 4;
const PASSWORD = 'secreta123';
const ROUND = 'library-sync-round';

/** Long tasks over 50 ms, with their times, from the page's first script. */
const PROBE = `
(() => {
  window.__name = (f) => f;
  const tasks = [];
  window.benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.duration > 50) tasks.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask' });
})();
`;

interface Span {
  ms: number;
  longTasks: number;
  longest: number;
  queued?: number;
}

/** Waits for the page's round span number `count` (1-based) and what happened meanwhile. */
async function roundSpan(page: Page, count: number): Promise<Span> {
  await page.waitForFunction(
    ([name, n]) => performance.getEntriesByName(name).length >= n,
    [ROUND, count] as const,
    { timeout: 600_000, polling: 250 },
  );
  return page.evaluate(
    ([name, n]) => {
      const span = performance.getEntriesByName(name)[n - 1];
      const end = span.startTime + span.duration;
      const tasks = (window as unknown as { benchLongTasks: [number, number][] }).benchLongTasks
        // A task that began before the span and ran into it blocked it too.
        .filter(([start, ms]) => start + ms > span.startTime && start < end)
        .map(([, ms]) => ms);
      return {
        ms: span.duration,
        longTasks: tasks.length,
        longest: tasks.length > 0 ? Math.max(...tasks) : 0,
      };
    },
    [ROUND, count] as const,
  );
}

const rounds = (page: Page) =>
  page.evaluate((name) => performance.getEntriesByName(name).length, ROUND);

async function register(backend: string, email: string): Promise<void> {
  const { backendProjectId } = settingsFromEnv(projectEnv());
  const response = await fetch(`${backend}/v1/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-appwrite-project': backendProjectId },
    body: JSON.stringify({ userId: 'unique()', email, password: PASSWORD }),
  });
  if (response.status !== 201) throw new Error(`registration: ${response.status}`);
}

interface Figures {
  /** What the account section says once the first round has ended. */
  said: string;
  first: Span;
  added: Span;
  turning: Span & { turns: number };
}

/** One reader from the first start to the three rounds measured. */
async function measure(
  page: Page,
  appUrl: string,
  filesUrl: string | null,
  email: string,
): Promise<Figures> {
  if (filesUrl) await writeLibraryFiles(page, appUrl, filesUrl);
  await page.addInitScript(PROBE);
  await page.bringToFront();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  try {
    await page.goto(`${appUrl}/`);
    await page.getByTestId('onboarding-login').click({ timeout: 60_000 });
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-password').press('Enter');
    await page.getByTestId('notices-confirm').click({ timeout: 60_000 });
    const first = await roundSpan(page, 1);
    await page.getByTestId('tab-Configuración').click();
    const status = page.getByTestId('settings-sync-status');
    await status.scrollIntoViewIfNeeded();
    const said = (await status.textContent()) ?? '';
    await page.screenshot({ path: `/tmp/library_sync_bench_${filesUrl ? 'big' : 'empty'}.png` });
    await page.getByTestId('tab-Mangas').click();
    // Whatever the first start asked for more (a pull that waited) settles first.
    await page.waitForTimeout(3000);

    let seen = await rounds(page);
    await page.locator('[data-testid="home-entry"]').first().click();
    await page.getByTestId('add-fav-button').first().click();
    const added = await roundSpan(page, seen + 1);

    await page.getByTestId('chapter-tile').first().click();
    await page.getByTestId('aw-viewer-page').waitFor();
    await page.waitForTimeout(3000);
    seen = await rounds(page);
    // The network's return asks for a pull, which looks at the whole library.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    let turns = 0;
    while ((await rounds(page)) <= seen && turns < 200) {
      await page.touchscreen.tap(350, 320);
      turns++;
      await page.waitForTimeout(300);
    }
    const turning = { ...(await roundSpan(page, seen + 1)), turns };
    return { said, first, added, turning };
  } catch (error) {
    await page.screenshot({ path: '/tmp/library_sync_bench_fail.png' });
    throw error;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const line = (what: string, big: Span, empty: Span) =>
  `${what}: big ${big.ms.toFixed(0)} ms vs empty ${empty.ms.toFixed(0)} ms -> ratio ${(big.ms / Math.max(1, empty.ms)).toFixed(1)}; long tasks > 50 ms: big ${big.longTasks} (longest ${big.longest.toFixed(0)} ms), empty ${empty.longTasks}`;

export async function run(): Promise<void> {
  const records = sampleRecords(FAVORITES + HISTORY);
  const served = await serveFiles({
    'mangas_favorites.hive': boxFile(records.slice(0, FAVORITES)),
    'mangas_historial.hive': boxFile(records.slice(FAVORITES)),
  });
  const app = await startBenchApp('vorsa-library-sync-', { rateLimits: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const backend = app.stack.urls.backend!;
    const stamp = Date.now().toString(36);
    await register(backend, `vacia-${stamp}@ejemplo.com`);
    await register(backend, `grande-${stamp}@ejemplo.com`);
    const empty = await measure(
      await (await phoneContext(browser)).newPage(),
      app.appUrl,
      null,
      `vacia-${stamp}@ejemplo.com`,
    );
    const big = await measure(
      await (await phoneContext(browser)).newPage(),
      app.appUrl,
      served.url,
      `grande-${stamp}@ejemplo.com`,
    );
    console.log(
      `signed-in reader, ${FAVORITES} favorites and ${HISTORY} history entries vs an empty library, ${CPU_RATE}x CPU, write limits on`,
    );
    console.log(line('(a) first round after the sign-in', big.first, empty.first));
    console.log(`  the account section then says: big "${big.said}", empty "${empty.said}"`);
    console.log(
      line('(b) round after one favorite is added (goal 0 long tasks)', big.added, empty.added),
    );
    console.log(
      line(
        `(c) pull round while pages turn (${big.turning.turns} turns; goal 0 long tasks)`,
        big.turning,
        empty.turning,
      ),
    );
  } finally {
    await browser.close();
    await app.close();
    served.close();
  }
}
