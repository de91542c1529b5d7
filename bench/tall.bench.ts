/**
 * A very tall strip page on a local stack, in Debian's chromium at 360x640 with touch and the
 * CPU slowed 4x (a mid-range phone):
 *
 * - drawn: the 720x20,000 page of the seeded tall chapter opened at that page, against a 720x1040
 *   page in the middle of an ordinary chapter opened the same way (and the tall page drawn as one
 *   image, as where pages cannot be cut); each timed from the moment the strip mounts the
 *   page's item to the moment everything of it on the screen is drawn (median of five openings).
 *   Counted: main-thread long tasks over 50 ms in that time and the second after it.
 * - scrolled: the tall page read end to end at a steady 30 px a frame; counted: long tasks over
 *   50 ms, frames where a piece on the screen was not drawn yet (against the frames), and the
 *   pieces held at once (against the page's pieces).
 *
 * `VORSA_TALL_TRACE=1` breaks down the long tasks of the tall page's openings.
 */
import { type Browser, chromium, type Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { chromiumPath, phoneContext, startBenchApp } from './bench_app';
import { longTaskBreakdown } from './long_task_breakdown';

const tall = SEED_FIXTURES.tallPage;
const OPENINGS = 5;
const CPU_SLOWDOWN = 4;

interface Opening {
  drawnMs: number;
  longTasks: number[];
}

/** Watches, from the page's start, when item `item` is mounted and when its screen is drawn. */
function watchItem(item: number): void {
  const state = { mountedAt: -1, drawnAt: -1, longTasks: [] as { at: number; ms: number }[] };
  (window as unknown as { tallBench: typeof state }).tallBench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const drawn = (element: Element) => {
    const screen = document.querySelector('[data-testid="manhwa-viewer"]')!.getBoundingClientRect();
    const onScreen = (box: DOMRect) => box.bottom > screen.top && box.top < screen.bottom;
    const pieces = [...element.querySelectorAll('[data-piece]')];
    if (pieces.length > 0)
      return pieces
        .filter((piece) => onScreen(piece.getBoundingClientRect()))
        .every((piece) => piece.querySelector('canvas[data-drawn="true"]'));
    const image = element.querySelector<HTMLImageElement>('img[data-state="loaded"]');
    return image !== null && image.complete && image.naturalWidth > 0;
  };
  const tick = () => {
    const element = document.querySelector(`[data-testid="strip-item"][data-item="${item}"]`);
    if (element && state.mountedAt < 0) state.mountedAt = performance.now();
    if (element && drawn(element)) {
      // Drawn once its pixels are decoded (a piece's are) and the frame that shows it painted.
      const image = element.querySelector('img');
      const decoded = image ? image.decode().catch(() => {}) : Promise.resolve();
      void decoded.then(() => requestAnimationFrame(() => (state.drawnAt = performance.now())));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A page of a chapter: its address in the app and its item in the strip. */
interface Place {
  path: string;
  item: number;
}

const TALL: Place = {
  path: `/titulo/${tall.titleId}/capitulo/${tall.chapter}?pagina=${tall.page}`,
  item: tall.page - 1,
};
// Page 10 of the showcase's 20 pages of 720x1040: ordinary pages above and below it too.
const ORDINARY: Place = {
  path: `/titulo/${SEED_FIXTURES.showcaseTitle.id}/capitulo/${SEED_FIXTURES.twentyPageChapter.chapter}?pagina=10`,
  item: 9,
};

async function openAt(page: Page, appUrl: string, place: Place): Promise<Opening> {
  await page.goto(`${appUrl}${place.path}`);
  await page.waitForFunction(
    () => (window as unknown as { tallBench: { drawnAt: number } }).tallBench.drawnAt >= 0,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    const state = (
      window as unknown as {
        tallBench: { mountedAt: number; drawnAt: number; longTasks: { at: number; ms: number }[] };
      }
    ).tallBench;
    return {
      drawnMs: state.drawnAt - state.mountedAt,
      longTasks: state.longTasks
        .filter((task) => task.ms > 50 && task.at + task.ms > state.mountedAt)
        .filter((task) => task.at < state.drawnAt + 1000)
        .map((task) => Math.round(task.ms)),
    };
  });
}

async function phone(browser: Browser, appUrl: string, item: number, uncut = false): Promise<Page> {
  const context = await phoneContext(browser);
  // Today's path for comparison: without bitmaps to cut, the page is one image.
  if (uncut) await context.addInitScript(() => Reflect.deleteProperty(window, 'createImageBitmap'));
  // tsx keeps function names with a helper that the page does not have; give it one.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.shared_viewer_preference', '3');
  });
  await context.addInitScript(watchItem, item);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('accept-checkbox').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('notices-confirm').click();
  await page.getByTestId('aw-home-content').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function openings(browser: Browser, appUrl: string, place: Place, uncut = false) {
  const page = await phone(browser, appUrl, place.item, uncut);
  const tracing = process.env.VORSA_TALL_TRACE === '1' && !uncut && place === TALL;
  if (tracing)
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'],
    });
  const runs: Opening[] = [];
  for (let i = 0; i < OPENINGS; i++) runs.push(await openAt(page, appUrl, place));
  const breakdown = tracing ? longTaskBreakdown(await browser.stopTracing()) : [];
  return { page, runs, breakdown };
}

/** Reads the tall page from its top to its bottom at a steady pace. */
async function scrollThrough(page: Page) {
  return page.evaluate(async (item) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="manhwa-viewer"]')!;
    const element = scroller.querySelector<HTMLElement>(
      `[data-testid="strip-item"][data-item="${item}"]`,
    )!;
    const screen = scroller.getBoundingClientRect();
    const top = element.getBoundingClientRect().top - screen.top + scroller.scrollTop;
    const bottom = top + element.getBoundingClientRect().height - scroller.clientHeight;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.duration > 50) longTasks.push(Math.round(entry.duration));
    });
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    let frames = 0;
    let undrawn = 0;
    let mostHeld = 0;
    scroller.scrollTop = top;
    while (scroller.scrollTop < bottom - 1) {
      scroller.scrollBy(0, 30);
      await frame();
      frames += 1;
      const missing = [...element.querySelectorAll('[data-piece]')].some((piece) => {
        const box = piece.getBoundingClientRect();
        return (
          box.bottom > screen.top &&
          box.top < screen.bottom &&
          !piece.querySelector('canvas[data-drawn="true"]')
        );
      });
      if (missing) undrawn += 1;
      mostHeld = Math.max(mostHeld, element.querySelectorAll('canvas').length);
    }
    observer.disconnect();
    const pieces = element.querySelectorAll('[data-piece]').length;
    return { frames, undrawn, longTasks, mostHeld, pieces };
  }, TALL.item);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const app = await startBenchApp('vorsa-tall-', { rateLimits: false });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const ordinary = await openings(browser, app.appUrl, ORDINARY);
    await ordinary.page.context().close();
    const whole = await openings(browser, app.appUrl, TALL, true);
    await whole.page.context().close();
    const cut = await openings(browser, app.appUrl, TALL);
    const scrolled = await scrollThrough(cut.page);
    await cut.page.context().close();
    const tallMs = median(cut.runs.map((r) => r.drawnMs));
    const ordinaryMs = median(ordinary.runs.map((r) => r.drawnMs));
    const wholeMs = median(whole.runs.map((r) => r.drawnMs));
    const tasks = cut.runs.flatMap((r) => r.longTasks);
    console.log(
      `tall page, CPU slowed ${CPU_SLOWDOWN}x, 360x640 at 2x; median of ${OPENINGS} openings each`,
    );
    console.log(
      `  720x20,000 drawn (on screen)       ${tallMs.toFixed(0)} ms = ${(tallMs / ordinaryMs).toFixed(2)} x the 720x1040 page's ${ordinaryMs.toFixed(0)} ms`,
    );
    console.log(
      `  the same page as one image         ${wholeMs.toFixed(0)} ms = ${(wholeMs / ordinaryMs).toFixed(2)} x (what browsers without workers get; phones draw it blank or blurred)`,
    );
    console.log(
      `  long tasks over 50 ms while cut    ${tasks.length} in ${OPENINGS} openings (goal 0)` +
        (tasks.length > 0 ? `: ${tasks.join(', ')} ms` : '') +
        `; the 720x1040 page's: ${ordinary.runs.flatMap((r) => r.longTasks).length}`,
    );
    for (const line of cut.breakdown) console.log(`    ${line}`);
    console.log(
      `  read end to end at 30 px a frame   ${scrolled.undrawn} of ${scrolled.frames} frames with a piece not drawn yet; long tasks over 50 ms ${scrolled.longTasks.length} (goal 0)` +
        (scrolled.longTasks.length > 0 ? `: ${scrolled.longTasks.join(', ')} ms` : ''),
    );
    console.log(
      `  pieces held at once at most        ${scrolled.mostHeld} of ${scrolled.pieces} (the others given up)`,
    );
  } finally {
    await browser?.close();
    await app.close();
  }
}
