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
const ROUND_START = 'library-sync-round-start';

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

/** What a round's span tells (`library_sync.ts`). */
interface RoundDetail {
  pull: boolean;
  progressOnly: boolean;
  /** The registers the device holds at the round's end. */
  registers: number;
  /** The titles still to be sent. */
  titles: number;
}

interface Span {
  ms: number;
  longTasks: number;
  longest: number;
  detail: RoundDetail;
}

/**
 * Waits for the first round that started after `since` (page time, ms) that `kind` accepts
 * ('any'; 'pull': one that read the account; 'library': one that looked at the whole library,
 * not at the reading progress alone), and what happened on the page meanwhile.
 */
async function roundSpan(
  page: Page,
  since: number,
  kind: 'any' | 'pull' | 'library' = 'any',
): Promise<Span> {
  const found = await page.waitForFunction(
    ([name, from, k]) => {
      const spans = performance.getEntriesByName(name) as PerformanceMeasure[];
      const at = spans.findIndex(({ startTime, detail }) => {
        const { pull, progressOnly } = detail as RoundDetail;
        if (startTime < from) return false;
        return k === 'any' || (k === 'pull' ? pull : !progressOnly);
      });
      // The span's number from 1 (a found index 0 would read as not found).
      return at < 0 ? false : at + 1;
    },
    [ROUND, since, kind] as const,
    { timeout: 600_000, polling: 250 },
  );
  const index = ((await found.jsonValue()) as number) - 1;
  return page.evaluate(
    ([name, n]) => {
      const span = performance.getEntriesByName(name)[n] as PerformanceMeasure;
      const end = span.startTime + span.duration;
      const tasks = (window as unknown as { benchLongTasks: [number, number][] }).benchLongTasks
        // A task that began before the span and ran into it blocked it too.
        .filter(([start, ms]) => start + ms > span.startTime && start < end)
        .map(([, ms]) => ms);
      return {
        ms: span.duration,
        longTasks: tasks.length,
        longest: tasks.length > 0 ? Math.max(...tasks) : 0,
        detail: span.detail as RoundDetail,
      };
    },
    [ROUND, index] as const,
  );
}

/** How long no round may run for the rounds to count as quiet. */
const QUIET_MS = 3000;

/**
 * Waits until no round has run for `QUIET_MS` (what earlier steps set off has settled: a round
 * is running while its start mark has no span yet); resolves to the page's time then.
 */
async function quiet(page: Page): Promise<number> {
  const idle = () =>
    page.evaluate(
      ([name, mark]) =>
        performance.getEntriesByName(mark).length === performance.getEntriesByName(name).length,
      [ROUND, ROUND_START] as const,
    );
  let since = Date.now();
  while (Date.now() - since < QUIET_MS) {
    await page.waitForTimeout(250);
    if (!(await idle())) since = Date.now();
  }
  return page.evaluate(() => performance.now());
}

/** The sync's documents of the signed-in reader on the account (as its own session lists them). */
function accountDocuments(page: Page, backend: string): Promise<number> {
  const { backendProjectId, librarySyncCollectionId } = settingsFromEnv(projectEnv());
  return page.evaluate(
    async ([url, project, collection]) => {
      const account = (await (
        await fetch(`${url}/v1/account`, {
          credentials: 'include',
          headers: { 'x-appwrite-project': project },
        })
      ).json()) as { $id: string };
      const queries = [`userId.equal("${account.$id}")`, 'updatedAt.greater(0)']
        .map((query) => `queries[]=${encodeURIComponent(query)}`)
        .join('&');
      const list = (await (
        await fetch(`${url}/v1/database/collections/${collection}/documents?${queries}&limit=1`, {
          credentials: 'include',
          headers: { 'x-appwrite-project': project },
        })
      ).json()) as { total: number };
      return list.total;
    },
    [backend, backendProjectId, librarySyncCollectionId] as const,
  );
}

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
  first: Span & { written: number };
  added: Span;
  turning: Span & { turns: number };
}

/** One reader from the first start to the three rounds measured. */
async function measure(
  page: Page,
  appUrl: string,
  filesUrl: string | null,
  email: string,
  backend: string,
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
    const first = { ...(await roundSpan(page, 0)), written: await accountDocuments(page, backend) };
    await page.getByTestId('tab-Configuración').click();
    const status = page.getByTestId('settings-sync-status');
    await status.scrollIntoViewIfNeeded();
    const said = (await status.textContent()) ?? '';
    await page.screenshot({ path: `/tmp/library_sync_bench_${filesUrl ? 'big' : 'empty'}.png` });
    await page.getByTestId('tab-Mangas').click();
    await page.locator('[data-testid="home-entry"]').first().click();
    // Whatever the first start asked for more (a pull that waited) settles first.
    let since = await quiet(page);
    await page.getByTestId('add-fav-button').first().click();
    const added = await roundSpan(page, since, 'library');

    await page.getByTestId('chapter-tile').first().click();
    await page.getByTestId('aw-viewer-page').waitFor();
    // Opening the chapter records a resume point: its round ends before the network goes.
    since = await quiet(page);
    // The network's return asks for a pull, which looks at the whole library; the page turns
    // meanwhile set off rounds of the reading progress alone, which are not the one measured.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    let turns = 0;
    const pulled = roundSpan(page, since, 'pull');
    let done = false;
    void pulled.then(
      () => (done = true),
      () => (done = true),
    );
    while (!done && turns < 400) {
      await page.touchscreen.tap(350, 320);
      turns++;
      await page.waitForTimeout(300);
    }
    const turning = { ...(await pulled), turns };
    return { said, first, added, turning };
  } catch (error) {
    await page.screenshot({ path: '/tmp/library_sync_bench_fail.png' });
    throw error;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The server's creation limit (a minute) and the wait of a round that met it. */
const CREATIONS_A_MINUTE = 120;

/** The first sync's documents and time: written in the first round, then a minute per 120. */
function firstSyncLines(first: Figures['first']): string[] {
  const documents = first.written + first.detail.titles;
  const minutes = (count: number) => Math.ceil(count / CREATIONS_A_MINUTE) - 1;
  const time = (count: number) => {
    const ms = first.ms + Math.max(0, minutes(count)) * 60_000;
    return ms > 36 * 3_600_000
      ? `${(ms / 86_400_000).toFixed(1)} days`
      : `${(ms / 60_000).toFixed(1)} min`;
  };
  return [
    `  first sync: ${first.detail.registers} registers; one document each (the earlier shape): ${first.detail.registers} documents, about ${time(first.detail.registers)}`,
    `  one document per title: ${documents} documents (${first.written} written in the first round, ${first.detail.titles} titles left), about ${time(documents)} at ${CREATIONS_A_MINUTE} creations a minute (estimated past the first round)`,
  ];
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
      backend,
    );
    const big = await measure(
      await (await phoneContext(browser)).newPage(),
      app.appUrl,
      served.url,
      `grande-${stamp}@ejemplo.com`,
      backend,
    );
    console.log(
      `signed-in reader, ${FAVORITES} favorites and ${HISTORY} history entries vs an empty library, ${CPU_RATE}x CPU, write limits on`,
    );
    console.log(line('(a) first round after the sign-in', big.first, empty.first));
    console.log(`  the account section then says: big "${big.said}", empty "${empty.said}"`);
    for (const text of firstSyncLines(big.first)) console.log(text);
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
