/**
 * The browse grid on the 10,000-title seed: a reader scrolls the "Todos" list to 5,000 titles in
 * Chromium (phone context). Printed: the most grid cells mounted at any sampled frame, against
 * the goal of 120 and against the titles the grid holds; and the main-thread long tasks (over
 * 50 ms) while scrolling, against those of an idle stretch of the same length in the same page.
 */
import { writeFileSync } from 'node:fs';

import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumPath, phoneContext, startBenchApp } from './bench_app';
import { longTaskBreakdown } from './long_task_breakdown';

const TITLES = 10_000;
const SCROLL_TO = 5_000;
const GOAL_CELLS = 120;
/** About 10,000 px a second with the pauses between steps: a quick, steady fling. */
const WHEEL_STEP_PX = 300;

/** Counts long tasks, and mounted grid cells after every change of the page, from its first script. */
function installProbes(): void {
  const probe = { longTasks: 0, longest: [] as number[], maxCells: 0, sampling: false };
  (window as unknown as { __browseProbe: typeof probe }).__browseProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.duration <= 50) continue;
      probe.longTasks++;
      probe.longest = [...probe.longest, Math.round(entry.duration)]
        .sort((a, b) => b - a)
        .slice(0, 5);
    }
  }).observe({ type: 'longtask', buffered: false });
  new MutationObserver(() => {
    if (!probe.sampling) return;
    const cells = document.querySelectorAll('[data-testid="grid-cell"]').length;
    probe.maxCells = Math.max(probe.maxCells, cells);
  }).observe(document, { childList: true, subtree: true });
}

interface Probe {
  longTasks: number;
  longest: number[];
  maxCells: number;
  sampling: boolean;
}

const readProbe = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __browseProbe: Probe }).__browseProbe }));

/** Read straight from the DOM: a locator query per step would itself load the main thread. */
function gridCount(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector('[data-testid="browse-grid"]')?.getAttribute('data-count')),
  );
}

async function openTodos(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByTestId('accept-checkbox').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('notices-confirm').click();
  await page.getByTestId('tab-Buscar').click();
  await page.getByTestId('browse-grid').waitFor();
  await page.getByTestId('chip-type-all').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="browse-grid"]')?.getAttribute('data-count') === '100',
  );
}

export async function run(): Promise<void> {
  const app = await startBenchApp('vorsa-bench-browse-', { seedTitles: TITLES });
  console.log(`stack with ${TITLES} titles ready in ${(app.stackMs / 1000).toFixed(1)} s`);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(installProbes);
    await openTodos(page, app.appUrl);
    await page.waitForLoadState('networkidle');

    const scroller = page.getByTestId('browse-scroll');
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => {
      const probe = (window as unknown as { __browseProbe: Probe }).__browseProbe;
      probe.longTasks = 0;
      probe.longest = [];
      probe.sampling = true;
    });
    // VORSA_BROWSE_PROFILE=FILE keeps a CPU profile of the scroll, for finding what blocks it.
    const profileFile = process.env.VORSA_BROWSE_PROFILE;
    const cdp = profileFile ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // VORSA_BROWSE_TRACE=1 prints what the long tasks spent their time on (from a trace).
    const tracing = process.env.VORSA_BROWSE_TRACE === '1';
    if (tracing) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'],
      });
    }
    const started = performance.now();
    let count = await gridCount(page);
    while (count < SCROLL_TO) {
      await page.mouse.wheel(0, WHEEL_STEP_PX);
      await page.waitForTimeout(16);
      count = await gridCount(page);
    }
    const scrolling = await readProbe(page);
    const scrollMs = performance.now() - started;
    const breakdown = tracing ? longTaskBreakdown(await browser.stopTracing()) : [];
    if (cdp && profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
    }

    // The same page left alone for as long: what the machine alone costs the main thread.
    await page.evaluate(() => {
      (window as unknown as { __browseProbe: Probe }).__browseProbe.longTasks = 0;
    });
    await page.waitForTimeout(scrollMs);
    const idle = await readProbe(page);

    console.log(
      `scrolled the "Todos" grid to ${count} titles in ${(scrollMs / 1000).toFixed(1)} s`,
    );
    console.log(
      `grid cells mounted, most at once   ${String(scrolling.maxCells).padStart(6)}   ` +
        `ratio to goal ${GOAL_CELLS}: ${(scrolling.maxCells / GOAL_CELLS).toFixed(2)}, ` +
        `to titles held: ${(scrolling.maxCells / count).toFixed(3)}`,
    );
    console.log(
      `long tasks > 50 ms while scrolling ${String(scrolling.longTasks).padStart(6)}   ` +
        `goal 0; idle page for the same time: ${idle.longTasks}` +
        (scrolling.longest.length ? `; longest ${scrolling.longest.join(', ')} ms` : ''),
    );
    for (const line of breakdown) console.log(line);
  } finally {
    await browser?.close();
    await app.close();
  }
}
