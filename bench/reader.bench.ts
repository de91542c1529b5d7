/**
 * The reader on a local stack, in Debian's chromium at 360x640 with touch:
 *
 * - paged: 50 turns at a reading pace (1.5 s per page, then 0.8 s) over the bench chapter (60
 *   JPEG pages of 720x1024, about 100 KB each) with the network throttled to a phone's (1.6
 *   Mbit/s down, 150 ms round trip); counted: turns whose page showed the progress indicator,
 *   after the first page has shown. Baseline: one page fetched cold under the same throttle,
 *   against the pace. The same with double pages on in landscape (800x360): two pages a turn,
 *   28 turns at 1.5 s.
 * - through chapters: the strip read on through the three bench chapters (180 pages) at 0.8 s a
 *   page under the same throttle; counted: frames with a page not loaded on screen (those near a
 *   chapter's end apart), page images in the DOM, long tasks over 50 ms.
 * - strip: the 200-page strip (tall 720x1800 pages) scrolled end to end and back; counted: page
 *   images in the DOM at any time (against the 200 pages), main-thread long tasks over 50 ms
 *   (against the frames scrolled), and jumps of the page on screen while scrolling back.
 */
import { type Browser, chromium, type Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { chromiumPath, phoneContext, startBenchApp } from './bench_app';

const TURNS = 50;
/** The bench chapter's 60 pages make 30 spreads: 28 turns stay within them. */
const DOUBLE_TURNS = 28;
const PACE_MS = 1500;
/** The faster pace: 1.6 times what the throttle takes for a page. */
const FAST_PACE_MS = 800;
/** The strip read through chapters: each page (512 px high at 360 px) this long on screen. */
const STRIP_PACE_MS = 800;
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const strip = SEED_FIXTURES.stripTitle;

/** A paged run: one page a turn upright, or two pages a turn on a phone turned sideways. */
interface PagedRun {
  turns: number;
  double: boolean;
  /** Time on a page (or a spread) before the next turn (ms). */
  pace: number;
}

async function phone(
  browser: Browser,
  appUrl: string,
  mode: number,
  double = false,
  options: { continuous?: boolean } = {},
): Promise<Page> {
  const context = await phoneContext(browser);
  const readerOptions = double ? { doublePages: 'double', ...options } : options;
  // tsx keeps function names with a helper that the page does not have; give it one.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(
    ([value, readerOptions]) => {
      localStorage.setItem('CapacitorStorage.shared_viewer_preference', value);
      localStorage.setItem('CapacitorStorage.vorsa_reader_options', readerOptions);
    },
    [String(mode), JSON.stringify(readerOptions)] as const,
  );
  const page = await context.newPage();
  if (double) await page.setViewportSize({ width: 800, height: 360 });
  await page.goto(appUrl);
  await page.getByTestId('accept-checkbox').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('notices-confirm').click();
  await page.locator(`[data-testid="home-entry"][data-id="${strip.id}"]`).first().click();
  await page.getByTestId('chapter-tile').first().waitFor();
  return page;
}

async function openChapter(page: Page, index: number): Promise<void> {
  await page.getByTestId('chapter-tile').nth(index).click();
  await page.getByTestId('aw-viewer-page').waitFor();
}

/** Records, for every item shown, whether one of its pages ever showed the progress ring. */
async function watchIndicator(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Record<string, boolean> = {};
    (window as unknown as { indicatorSeen: typeof seen }).indicatorSeen = seen;
    const tick = () => {
      const pager = document.querySelector('[data-testid="paged-viewer"]');
      const index = pager?.getAttribute('data-index');
      if (index !== null && index !== undefined) {
        const loading = [
          ...document.querySelectorAll('[data-shown="true"] [data-testid="page-image"]'),
        ].some((image) => image.getAttribute('data-state') === 'loading');
        seen[index] = (seen[index] ?? false) || loading;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function paged(browser: Browser, appUrl: string, run: PagedRun): Promise<void> {
  const { turns, double, pace } = run;
  const page = await phone(browser, appUrl, 1, double);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await openChapter(page, 1);
  await page
    .locator('[data-shown="true"] [data-testid="page-image"][data-state="loaded"]')
    .last()
    .waitFor({ timeout: 60_000 });
  await watchIndicator(page);
  await page.waitForTimeout(pace);
  for (let turn = 1; turn <= turns; turn++) {
    await page.touchscreen.tap(double ? 790 : 350, double ? 180 : 320);
    await page.waitForTimeout(pace);
  }
  const seen = await page.evaluate(
    () => (window as unknown as { indicatorSeen: Record<string, boolean> }).indicatorSeen,
  );
  const shown = Array.from({ length: turns }, (_, i) => seen[String(i + 1)]);
  const reached = shown.filter((value) => value !== undefined).length;
  const withIndicator = shown.filter(Boolean).length;
  // Baseline: one page of the same chapter, fetched cold under the same throttle.
  const single = await page.evaluate(
    async (url) => {
      const started = performance.now();
      await (await fetch(`${url}?cold=${Date.now()}`, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - started;
    },
    await page
      .locator('[data-shown="true"] [data-testid="page-image"]')
      .first()
      .getAttribute('src'),
  );
  console.log(
    double
      ? `paged, double pages in landscape (800x360), ${turns} turns of two pages at ${pace / 1000} s a spread, same network and pages`
      : `paged, ${turns} turns at ${pace / 1000} s a page, 1.6 Mbit/s and 150 ms RTT, 720x1024 JPEG pages of ~100 KB`,
  );
  console.log(`  turns that showed the indicator   ${withIndicator} of ${reached}   (goal 0)`);
  console.log(
    `  one page cold under the throttle  ${single.toFixed(0)} ms = ${(single / pace).toFixed(2)} of the time on ${double ? 'a spread' : 'a page'}`,
  );
  await page.context().close();
}

async function stripRun(browser: Browser, appUrl: string): Promise<void> {
  // The one chapter alone, as this part always measured it (reading on is the next part's).
  const page = await phone(browser, appUrl, 3, false, { continuous: false });
  await openChapter(page, 0);
  await page.locator('[data-testid="strip-item"] [data-state="loaded"]').first().waitFor();
  // Opening is not scrolling: let the first pages and the reader's code settle.
  await page.waitForTimeout(2000);
  const figures = await page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="manhwa-viewer"]')!;
    const longTasks: string[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.duration > 50)
          longTasks.push(
            `${Math.round(entry.duration)} ms at ${Math.round(entry.startTime - startedAt)}`,
          );
    });
    const startedAt = performance.now();
    observer.observe({ type: 'longtask' });
    let mostImages = 0;
    let mostItems = 0;
    let frames = 0;
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const count = () => {
      mostImages = Math.max(mostImages, document.querySelectorAll('img.page-image').length);
      mostItems = Math.max(
        mostItems,
        document.querySelectorAll('[data-testid="strip-item"]').length,
      );
    };
    // Down: a steady fast read, 60 px a frame, to the end.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollBy(0, 60);
      await frame();
      frames += 1;
      count();
    }
    const downFrames = frames;
    const downMs = Math.round(performance.now() - startedAt);
    // Back up: the page on screen must move exactly as far as the scroll, never more.
    let jumps = 0;
    let largest = 0;
    const probe = () => {
      const middle = document.elementFromPoint(180, 320)?.closest('[data-testid="strip-item"]');
      return middle
        ? { item: middle.getAttribute('data-item'), top: middle.getBoundingClientRect().top }
        : null;
    };
    let before = probe();
    while (scroller.scrollTop > 0) {
      const from = scroller.scrollTop;
      scroller.scrollBy(0, -60);
      await frame();
      frames += 1;
      count();
      const moved = from - scroller.scrollTop;
      const after = probe();
      if (before && after && before.item === after.item) {
        const jump = Math.abs(after.top - before.top - moved);
        largest = Math.max(largest, jump);
        if (jump > 1) jumps += 1;
      }
      before = probe();
    }
    observer.disconnect();
    return {
      mostImages,
      mostItems,
      frames,
      downFrames,
      downMs,
      longTasks: longTasks.length,
      longTaskTimes: longTasks,
      jumps,
      largest,
    };
  });
  console.log(
    `strip, ${strip.longPages} tall pages scrolled to the end (${figures.downFrames} frames) and back`,
  );
  console.log(
    `  page images in the DOM at most     ${figures.mostImages} of ${strip.longPages} pages (${(figures.mostImages / strip.longPages).toFixed(3)}; goal <= 15), items mounted at most ${figures.mostItems}`,
  );
  console.log(
    `  long tasks over 50 ms              ${figures.longTasks} in ${figures.frames} frames (goal 0)` +
      (figures.longTasks > 0
        ? `: ${figures.longTaskTimes.join(', ')} (the end is reached at ${figures.downMs} ms)`
        : ''),
  );
  console.log(
    `  jumps of the page on screen        ${figures.jumps} while scrolling back (largest ${figures.largest.toFixed(1)} px; goal 0)`,
  );
  await page.context().close();
}

async function throughChapters(browser: Browser, appUrl: string): Promise<void> {
  const page = await phone(browser, appUrl, 3);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  // The first bench chapter; the other two follow it.
  await openChapter(page, strip.benchChapters[0] - 1);
  await page
    .locator('[data-testid="strip-item"] [data-testid="page-image"][data-state="loaded"]')
    .first()
    .waitFor({ timeout: 60_000 });
  const first = strip.benchChapters[0] - 1;
  const last = first + strip.benchChapters.length - 1;
  const figures = await page.evaluate(
    async ([paceMs, lastIndex]) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="manhwa-viewer"]')!;
      const reader = document.querySelector<HTMLElement>('[data-testid="aw-viewer-page"]')!;
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.duration > 50) longTasks.push(Math.round(entry.duration));
      });
      observer.observe({ type: 'longtask' });
      const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
      const height = scroller.clientHeight;
      let frames = 0;
      let unloaded = 0;
      let unloadedAtEnds = 0;
      let mostImages = 0;
      let crossings = 0;
      const where: string[] = [];
      let chapter = reader.dataset.chapterIndex;
      const onScreen = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.top < height;
      };
      let last = await frame();
      let stuckSince = last;
      // A page of 720x1024 is 512 px high at 360 px: read at one page a pace.
      const speed = (360 * (1024 / 720)) / paceMs;
      for (;;) {
        const now = await frame();
        const before = scroller.scrollTop;
        scroller.scrollTop = before + speed * Math.min(now - last, 100);
        last = now;
        frames += 1;
        mostImages = Math.max(mostImages, document.querySelectorAll('img.page-image').length);
        const items = [...scroller.querySelectorAll('[data-testid="strip-item"]')].filter(onScreen);
        const notLoaded = items.some(
          (item) =>
            item.querySelector('[data-testid="page-image"]')?.getAttribute('data-state') ===
            'loading',
        );
        // Near a chapter's end: its view or the other chapter's pages are on screen.
        const atEnd = items.some((item) => item.querySelector('.next-chapter-view') !== null);
        if (notLoaded && where.length < 5)
          where.push(
            items
              .filter(
                (item) =>
                  item.querySelector('[data-testid="page-image"]')?.getAttribute('data-state') ===
                  'loading',
              )
              .map(
                (item) =>
                  `chapter ${item.getAttribute('data-chapter')} page ${item.getAttribute('data-page')} at frame ${frames}`,
              )
              .join(', '),
          );
        if (notLoaded) unloaded += 1;
        if (notLoaded && atEnd) unloadedAtEnds += 1;
        if (reader.dataset.chapterIndex !== chapter) {
          crossings += 1;
          chapter = reader.dataset.chapterIndex;
        }
        const atBottom = scroller.scrollTop + height >= scroller.scrollHeight - 1;
        if (atBottom && chapter === String(lastIndex)) break;
        // Stopped at a chapter's end (nothing read on into): that is the figure, not a hang.
        if (scroller.scrollTop !== before || !atBottom) stuckSince = now;
        else if (now - stuckSince > 5000) break;
      }
      observer.disconnect();
      return { frames, unloaded, unloadedAtEnds, mostImages, crossings, longTasks, where };
    },
    [STRIP_PACE_MS, last] as const,
  );
  const chapters = strip.benchChapters.length;
  console.log(
    `strip through ${chapters} chapters of ${strip.benchPages} JPEG pages at ${STRIP_PACE_MS / 1000} s a page, 1.6 Mbit/s and 150 ms RTT (${figures.frames} frames, ${figures.crossings} chapters read on into)`,
  );
  console.log(
    `  frames with a page not loaded on screen at the chapter ends  ${figures.unloadedAtEnds}   (goal 0; anywhere: ${figures.unloaded})` +
      (figures.where.length > 0 ? `: ${figures.where.join('; ')}` : ''),
  );
  console.log(
    `  page images in the DOM at most     ${figures.mostImages} of ${chapters * strip.benchPages} pages (goal <= 15)`,
  );
  console.log(
    `  long tasks over 50 ms              ${figures.longTasks.length} in ${figures.frames} frames (goal 0)` +
      (figures.longTasks.length > 0 ? `: ${figures.longTasks.join(', ')} ms` : ''),
  );
  await page.context().close();
}

export async function run(): Promise<void> {
  const app = await startBenchApp('vorsa-reader-', { rateLimits: false });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
    // VORSA_READER_ONLY=paged, double, strip or chapters runs one part.
    const only = process.env.VORSA_READER_ONLY;
    if (!only || only === 'paged')
      for (const pace of [PACE_MS, FAST_PACE_MS])
        await paged(browser, `${app.appUrl}/`, { turns: TURNS, double: false, pace });
    if (!only || only === 'double')
      await paged(browser, `${app.appUrl}/`, { turns: DOUBLE_TURNS, double: true, pace: PACE_MS });
    if (!only || only === 'strip') await stripRun(browser, `${app.appUrl}/`);
    if (!only || only === 'chapters') await throughChapters(browser, `${app.appUrl}/`);
  } finally {
    await browser?.close();
    await app.close();
  }
}
