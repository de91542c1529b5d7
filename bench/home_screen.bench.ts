/**
 * The home screen's running costs in Debian's chromium, phone context (360x640, touch):
 *
 * - scrolling the home end to end with scroll gestures at 4x CPU slowdown: long tasks over 50 ms
 *   (goal 0) and the total blocking time (their time past 50 ms), with the same scroll at 1x as
 *   the baseline of the run;
 * - the home kept alive behind the settings tab: animation frames and paints in a 10 s trace
 *   (goal 0: a screen that is not shown draws nothing), against the same 10 s on the home.
 */
import { writeFileSync } from 'node:fs';

import { type Browser, chromium, type Page } from '@playwright/test';

import { startBenchApp } from './bench_app';
import { longTaskBreakdown } from './long_task_breakdown';

const LONG_TASK_MS = 50;
const IDLE_TRACE_MS = 10_000;
/** One gesture's scroll distance (CSS px). */
const GESTURE_PX = 400;

async function onboarded(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('accept-checkbox').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('notices-confirm').click({ timeout: 20_000 });
  await page.getByTestId('manhwas-section').waitFor({ timeout: 20_000 });
  return page;
}

interface ScrollFigures {
  longTasks: number;
  blockingMs: number;
  elements: number;
  /** What the long tasks spent their time on, when the scroll was traced. */
  breakdown: string[];
}

/** Scrolls the home from the top to its end, counting the long tasks on the way. */
async function scrollHome(page: Page, cpuRate: number, trace = false): Promise<ScrollFigures> {
  const cdp = await page.context().newCDPSession(page);
  await page.locator('.aw-home-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const store = window as unknown as { benchTasks: number[] };
    store.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) store.benchTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // The gestures needed are counted before: no script of the bench runs during the scroll.
  const { height, viewport } = await page
    .locator('.aw-home-scroll')
    .evaluate((el) => ({ height: el.scrollHeight, viewport: el.clientHeight }));
  const gestures = Math.ceil((height - viewport) / GESTURE_PX) + 1;
  const browser = page.context().browser()!;
  if (trace) {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'],
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const gesture = () =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: 180,
      y: 480,
      yDistance: -GESTURE_PX,
      speed: 1200,
      // Wheel gestures: synthesized touch gestures do not move a nested scroller in headless
      // chromium. Both go through the compositor's scroll and the same layout and paint work.
      gestureSourceType: 'mouse',
    });
  const atEnd = () =>
    page
      .locator('.aw-home-scroll')
      .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  try {
    for (let step = 0; step < gestures; step++) await gesture();
    // A gesture may travel a little less than asked: finish the way checking the end.
    for (let extra = 0; extra < 20 && !(await atEnd()); extra++) await gesture();
    await page.waitForTimeout(500);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const traced = trace ? await browser.stopTracing() : undefined;
  if (traced && process.env.VORSA_HOME_TRACE_FILE)
    writeFileSync(process.env.VORSA_HOME_TRACE_FILE, traced);
  const breakdown = traced ? longTaskBreakdown(traced) : [];
  if (!(await atEnd())) {
    const where = await page
      .locator('.aw-home-scroll')
      .evaluate((el) => `${el.scrollTop} + ${el.clientHeight} of ${el.scrollHeight}`);
    throw new Error(`The scroll gestures did not reach the end of the home (${where})`);
  }
  const { tasks, elements } = await page.evaluate(() => ({
    tasks: (window as unknown as { benchTasks: number[] }).benchTasks,
    elements: document.querySelectorAll('[data-testid="aw-home-content"] *').length,
  }));
  const long = tasks.filter((duration) => duration > LONG_TASK_MS);
  return {
    longTasks: long.length,
    blockingMs: long.reduce((sum, duration) => sum + duration - LONG_TASK_MS, 0),
    elements,
    breakdown,
  };
}

/** Frame and paint events of the page's renderer in a 10 s trace of what is on screen now. */
async function framesIn10s(page: Page): Promise<{ frames: number; paints: number }> {
  const cdp = await page.context().newCDPSession(page);
  const events: { name?: string }[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...data.value);
  });
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame',
    transferMode: 'ReportEvents',
  });
  await page.waitForTimeout(IDLE_TRACE_MS);
  await cdp.send('Tracing.end');
  await done;
  const count = (names: string[]) =>
    events.filter((event) => names.includes(event.name ?? '')).length;
  return {
    frames: count(['AnimationFrameFired', 'BeginMainThreadFrame']),
    paints: count(['Paint']),
  };
}

function line(name: string, value: string, note: string): void {
  console.log(`${name.padEnd(40)} ${value.padStart(10)}   ${note}`);
}

export async function run(): Promise<void> {
  const app = await startBenchApp('vorsa-home-');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await onboarded(browser, `${app.appUrl}/`);
    const base = await scrollHome(page, 1);
    // VORSA_HOME_TRACE=1 prints what the long tasks of the slowed scroll spent their time on.
    const slow = await scrollHome(page, 4, process.env.VORSA_HOME_TRACE === '1');
    console.log(`home scroll, top to end (${slow.elements} elements in the home)`);
    line('long tasks > 50 ms at 1x (baseline)', String(base.longTasks), '');
    line('total blocking time at 1x (baseline)', `${base.blockingMs.toFixed(0)} ms`, '');
    line('long tasks > 50 ms at 4x', String(slow.longTasks), 'goal 0');
    line('total blocking time at 4x', `${slow.blockingMs.toFixed(0)} ms`, 'goal 0');
    for (const row of slow.breakdown) console.log(row);

    await page.locator('.aw-home-scroll').evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(3000);
    const onHome = await framesIn10s(page);
    await page.getByTestId('tab-Configuración').click();
    await page.waitForTimeout(1000);
    const onSettings = await framesIn10s(page);
    console.log('the home kept behind the settings tab, 10 s traces');
    line('frames / paints, home shown (baseline)', `${onHome.frames} / ${onHome.paints}`, '');
    line(
      'frames / paints, settings shown',
      `${onSettings.frames} / ${onSettings.paints}`,
      'goal 0 / 0',
    );
    if (onSettings.frames > 10) {
      // More than the tab change's own frames: names the animations that still run.
      const running = await page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const name = (animation as CSSAnimation).animationName ?? 'script animation';
            return `${name} on ${target?.tagName ?? '?'}.${String(target?.className ?? '')}`;
          }),
      );
      console.log(`running animations: ${running.join(', ') || 'none'}`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
