/**
 * Reading outside pages in the built app, in Debian's chromium at phone size, InManga source:
 *
 * - a 6 MB search answer of 20,000 titles: the main-thread long tasks over 50 ms from the answer's
 *   arrival to the grid showing its titles (goal 0);
 * - the demo site's 2.2 MB answer of 200,000 nested elements: the time from its arrival to the
 *   source's error (goal ≤ 2 s), and the long tasks meanwhile.
 *
 * The baseline, in the same page of the same run: the earlier reading of the same texts with the
 * browser's `DOMParser` and selectors on the page's thread (kept here only, as the reference).
 */
import { type Browser, chromium, type Page } from '@playwright/test';

import { NESTED_QUERY } from '../stack/sites/site_catalog';
import { chromiumPath, phoneContext, startBenchApp } from './bench_app';

const TITLES = Number(process.env.VORSA_SCRAPER_TITLES ?? 20_000);
const RUNS = Number(process.env.VORSA_SCRAPER_RUNS ?? 3);
const LISTING_QUERY = 'lista del banco';
const FAILED = 'Oops... ocurrio un error, intentalo más tarde.';

interface Figures {
  longTasks: number;
  longest: number;
  ms: number;
}

/** A listing answer of `count` titles in the site's markup, about 300 characters each. */
function bigListing(count: number): string {
  const result = (i: number) =>
    `<div class="manga-result col-md-4 col-sm-6 col-xs-12"><a href="/ver/manga/Titulo-${i}/b${i}-0000-4000-a000-0000"><div class="p0 col-md-4 col-xs-4 panel-body"><img class="lazy" data-src="/thumbnails/portrait/b${i}"></div><div class="list-group col-xs-12"><h4>Un título de la lista, número ${i}</h4></div></a></div>`;
  return `<div class="row">${Array.from({ length: count }, (_, i) => result(i)).join('\n')}</div>`;
}

// Runs in the page before the app: every long task, in page time.
const WATCH = () => {
  const w = window as unknown as { __tasks: { start: number; duration: number }[] };
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

async function openInManga(browser: Browser, appUrl: string, listing: string): Promise<Page> {
  const context = await phoneContext(browser);
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.shared_sourceManga_preference3', '0'),
  );
  await context.addInitScript(WATCH);
  // The 20,000-title answer stands in for the site's own answer to one search.
  await context.route('**/relay?url=*getMangasConsultResult*', (route) =>
    route.request().postData()?.includes(encodeURIComponent(LISTING_QUERY).replace(/%20/g, '+'))
      ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: listing })
      : route.fallback(),
  );
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('accept-checkbox').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('notices-confirm').click({ timeout: 20_000 });
  await page.locator('[data-testid="im-grid"] [data-testid="title-cell"]').first().waitFor();
  return page;
}

/** What ends a search: the grid holding `count` titles, or a notice reading `text`. */
type Outcome = { count: string } | { text: string };

/** One search in the app: from its answer's arrival to its outcome (checked every frame). */
async function searchInApp(page: Page, query: string, outcome: Outcome): Promise<Figures> {
  const input = page.getByTestId('search-input');
  await input.fill(query);
  const since = await page.evaluate(() => performance.now());
  await input.press('Enter');
  const doneAt = await page.waitForFunction(
    (wanted) => {
      const reached =
        'count' in wanted
          ? document.querySelector('[data-testid="im-grid"]')?.getAttribute('data-count') ===
            wanted.count
          : [...document.querySelectorAll('ion-toast')].some(
              (toast) => (toast as unknown as { message?: string }).message === wanted.text,
            );
      return reached && performance.now();
    },
    outcome,
    { polling: 'raf', timeout: 120_000 },
  );
  const end = (await doneAt.jsonValue()) as number;
  return page.evaluate(
    ({ since, end }) => {
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('getMangasConsultResult') && e.startTime >= since)
        .at(-1) as PerformanceResourceTiming | undefined;
      const start = answer?.responseEnd ?? since;
      const w = window as unknown as { __tasks: { start: number; duration: number }[] };
      const tasks = w.__tasks.filter(
        (t) => t.start + t.duration >= start && t.start <= end && t.duration > 50,
      );
      return {
        longTasks: tasks.length,
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        ms: end - start,
      };
    },
    { since, end },
  );
}

/** The earlier reading on the page's thread: `DOMParser` and the same selectors. */
async function readOnMainThread(page: Page, html: string): Promise<Figures> {
  return page.evaluate(async (text) => {
    const w = window as unknown as { __tasks: { start: number; duration: number }[] };
    // No named helper here: the bench's compiler would wrap it in a function the page lacks.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    const document = new DOMParser().parseFromString(text, 'text/html');
    const results = [...document.querySelectorAll('.manga-result.col-md-4.col-sm-6.col-xs-12')];
    results.map((r) => r.querySelector('.list-group.col-xs-12')?.textContent.trim());
    results.map((r) =>
      r.querySelector('.p0.col-md-4.col-xs-4.panel-body img')?.getAttribute('data-src'),
    );
    [...document.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    const end = performance.now();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const tasks = w.__tasks.filter(
      (t) => t.start + t.duration >= start && t.start <= end && t.duration > 50,
    );
    return {
      longTasks: tasks.length,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      ms: end - start,
    };
  }, html);
}

/** Back to the collected titles, for the next search. */
async function restore(page: Page): Promise<void> {
  await page.getByTestId('search-restore').click();
  await page.locator('[data-testid="im-grid"][data-progress="true"]').waitFor();
}

function line(label: string, f: Figures): string {
  return `${label}: ${f.longTasks} long tasks over 50 ms (longest ${f.longest.toFixed(0)} ms), ${f.ms.toFixed(0)} ms`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function run(): Promise<void> {
  const listing = bigListing(TITLES);
  console.log(`listing: ${TITLES} titles, ${(listing.length / 1e6).toFixed(1)} MB`);
  const app = await startBenchApp('vorsa-scraper-bench-');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await openInManga(browser, app.appUrl, listing);
    const listed: Figures[] = [];
    const failed: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      listed.push(await searchInApp(page, LISTING_QUERY, { count: String(TITLES) }));
      console.log(`  run ${i + 1}: ${line('listing', listed[i])}`);
      await restore(page);
      failed.push(await searchInApp(page, NESTED_QUERY, { text: FAILED }));
      console.log(`  run ${i + 1}: ${line('nested page to its error', failed[i])}`);
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
    }
    const baseListing = await readOnMainThread(page, listing);
    console.log(`  ${line('DOMParser on the page thread, listing', baseListing)}`);
    const nestedPage = `${'<div>'.repeat(200_000)}${'</div>'.repeat(200_000)}`;
    const baseNested = await readOnMainThread(page, nestedPage);
    console.log(`  ${line('DOMParser on the page thread, nested page', baseNested)}`);

    const worstTasks = Math.max(...listed.map((f) => f.longTasks));
    console.log(
      `long tasks over 50 ms while the ${TITLES}-title listing is read: ${worstTasks} (goal 0; DOMParser on the page thread: ${baseListing.longTasks}, longest ${baseListing.longest.toFixed(0)} ms)`,
    );
    const failMs = median(failed.map((f) => f.ms));
    console.log(
      `the 200,000-deep page fails in ${failMs.toFixed(0)} ms (goal ≤ 2000), ${(baseNested.ms / failMs).toFixed(0)}x less than DOMParser's ${baseNested.ms.toFixed(0)} ms on the page thread (which gave no error; long tasks meanwhile: ${Math.max(...failed.map((f) => f.longTasks))} against ${baseNested.longTasks}, longest ${baseNested.longest.toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}
