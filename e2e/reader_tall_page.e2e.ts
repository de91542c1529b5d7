import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { bandedColourAt, TALL_PAGE_SIZE } from '../stack/seed/tall_pages';
import { downloadChapter, expectStoredImages, goOffline } from './download_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { animationsAtRest, appUrl, byTestId, screenshot } from './helpers';
import { onboardAndConfirm, presetPreference } from './nav_steps';
import { hideBars, MODE, presetMode } from './reader_steps';

// Start-up asks the search server for its health and prints a late answer on a busy machine.
test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

const tall = SEED_FIXTURES.tallPage;
/** A channel off by more than this is another colour (the page's colours are far apart). */
const TOLERANCE = 8;
/** Source rows on either side of a sample that must hold its colour, for the row to be judged. */
const FLAT = 3;

interface StripPlace {
  /** The tall page's box in the strip, in CSS px. */
  top: number;
  height: number;
  left: number;
  width: number;
  /** The strip's width and its screen's height. */
  screenWidth: number;
  screen: number;
}

const TALL_ADDRESS = `/titulo/${tall.titleId}/capitulo/${tall.chapter}?pagina=${tall.page}`;

async function openTallPage(
  page: Page,
  margin: number,
): Promise<{ viewer: Locator; place: StripPlace }> {
  await presetMode(page, MODE.manhwa);
  if (margin > 0)
    await presetPreference(page, 'vorsa_reader_options', JSON.stringify({ stripMargin: margin }));
  await onboardAndConfirm(page);
  await page.goto(appUrl(TALL_ADDRESS));
  return tallPagePlace(page, 'pieces');
}

/** The tall page's place in the strip shown, once it is drawn as `drawn` (bars hidden). */
async function tallPagePlace(
  page: Page,
  drawn: 'pieces' | 'one image',
): Promise<{ viewer: Locator; place: StripPlace }> {
  const reader = byTestId(page, 'aw-viewer-page');
  const viewer = reader.getByTestId('manhwa-viewer');
  const item = viewer.locator(`[data-testid="strip-item"][data-item="${tall.page - 1}"]`);
  if (drawn === 'pieces') {
    await expect(item.locator('[data-testid="page-image"]')).toHaveAttribute('data-pieces', '5');
    await expect(item.locator('img')).toHaveCount(0);
  } else {
    await expect(item.locator('img[data-testid="page-image"]')).toHaveAttribute(
      'data-state',
      'loaded',
    );
  }
  // The page above has its true height, so the tall page stays where it is measured.
  await expect(
    viewer.locator('[data-testid="strip-item"][data-item="0"] img[data-testid="page-image"]'),
  ).toHaveAttribute('data-state', 'loaded');
  await hideBars(page, reader);
  // Sampled at rest: a page that slid in over another, or bars sliding away, are half drawn.
  await expect.poll(() => page.evaluate(animationsAtRest)).toBe(true);
  const place = await item.evaluate(
    (element, viewerElement) => {
      const box = element.getBoundingClientRect();
      const screen = viewerElement.getBoundingClientRect();
      return {
        top: box.top - screen.top + viewerElement.scrollTop,
        height: box.height,
        left: box.left - screen.left,
        width: box.width,
        screenWidth: screen.width,
        screen: screen.height,
      };
    },
    await viewer.elementHandle(),
  );
  return { viewer, place };
}

/** The screen's stops: into the page's top, every cut, its middle, out of its bottom. */
function stopsOf(place: StripPlace) {
  const ratio = place.height / TALL_PAGE_SIZE.height;
  return [
    { name: 'top', at: place.top - 100 },
    // Cuts between pieces are 4,000 rows apart, inside bands.
    ...[4000, 8000, 12000, 16000].map((row) => ({
      name: `cut at ${row}`,
      at: place.top + row * ratio - place.screen / 2,
    })),
    { name: 'middle', at: place.top + place.height / 2 - place.screen / 2 },
    { name: 'bottom', at: place.top + place.height - place.screen + 100 },
  ];
}

/** Scrolls the strip to `top` and waits until every piece that meets the screen is drawn. */
async function scrollTo(viewer: Locator, top: number): Promise<void> {
  await viewer.evaluate((element, to) => {
    element.scrollTop = to;
  }, top);
  await expect
    .poll(() =>
      viewer.evaluate((element) => {
        const screen = element.getBoundingClientRect();
        return [...element.querySelectorAll<HTMLElement>('[data-piece]')]
          .filter((piece) => {
            const box = piece.getBoundingClientRect();
            return box.bottom > screen.top && box.top < screen.bottom;
          })
          .filter((piece) => piece.querySelector('canvas[data-drawn="true"]') === null).length;
      }),
    )
    .toBe(0);
}

/**
 * Compares every device row of the screen that shows the tall page with the source image: a row
 * whose source rows around it hold one colour must show that colour (at three places across);
 * no row of the page may show the strip's black ground. Returns the rows judged.
 */
async function expectScreenMatches(
  page: Page,
  viewer: Locator,
  place: StripPlace,
  dpr: number,
): Promise<number> {
  const scrollTop = await viewer.evaluate((element) => element.scrollTop);
  const png = PNG.sync.read(
    await page.screenshot({ clip: { x: 0, y: 0, width: place.screenWidth, height: place.screen } }),
  );
  const scale = TALL_PAGE_SIZE.width / place.width;
  const wrong: string[] = [];
  let judged = 0;
  for (let row = 0; row < png.height; row++) {
    const y = scrollTop + (row + 0.5) / dpr - place.top;
    if (y < 0 || y >= place.height) continue;
    const source = Math.floor(y * scale);
    const colour = bandedColourAt(source);
    // The page's own edges are where the strip puts them, rounded to a device pixel.
    const inside = y >= 1 / dpr && y < place.height - 1 / dpr;
    const flat =
      inside &&
      [-FLAT, FLAT].every((d) => bandedColourAt(Math.max(0, source + d)).join() === colour.join());
    for (const share of [0.2, 0.5, 0.8]) {
      const x = Math.floor((place.left + place.width * share) * dpr);
      const at = (row * png.width + x) * 4;
      const shown = [png.data[at], png.data[at + 1], png.data[at + 2]];
      const off = (wanted: number[]) => Math.max(...wanted.map((c, i) => Math.abs(c - shown[i])));
      if (off([0, 0, 0]) <= TOLERANCE) wrong.push(`row ${source}: the ground shows`);
      else if (flat && off(colour) > TOLERANCE)
        wrong.push(`row ${source}: ${shown.join()} for ${colour.join()}`);
    }
    if (flat) judged++;
  }
  expect(wrong.slice(0, 10)).toEqual([]);
  return judged;
}

// Side margins of 7% make the page 310 px wide: its pieces' edges fall between CSS pixels
// unless they are placed on whole ones.
const CASES = [
  { dpr: 1, margin: 7 },
  { dpr: 2, margin: 0 },
  { dpr: 3, margin: 7 },
];

for (const { dpr, margin } of CASES) {
  test.describe(`at ${dpr} device pixels per CSS pixel, side margins of ${margin}%`, () => {
    test.use({ deviceScaleFactor: dpr });

    test('a page of 720x20,000 shows whole and true, with no seam between its pieces', async ({
      page,
    }) => {
      const { viewer, place } = await openTallPage(page, margin);
      // Layout keeps 1/64 px: the whole page, to within that.
      expect(place.height).toBeCloseTo((place.width * 20_000) / 720, 1);
      for (const stop of stopsOf(place)) {
        await scrollTo(viewer, Math.round(stop.at));
        const judged = await expectScreenMatches(page, viewer, place, dpr);
        expect(judged, stop.name).toBeGreaterThan(300 * dpr);
        if (dpr === 2 && ['top', 'middle', 'bottom'].includes(stop.name))
          await screenshot(page, `reader_tall_page_${stop.name}`);
      }
      // The pieces far from the screen are given up: at the bottom, the top ones hold nothing.
      await expect(viewer.locator('[data-piece="0"] canvas')).toHaveCount(0);
    });
  });
}

test.describe('with the network cut', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a downloaded tall page is cut from its stored copy', async ({ page }) => {
    allowConsoleError(page, /SearchServerError: .*Network Error/);
    allowConsoleError(page, /net::ERR_FAILED @ .*\/covers\//);
    allowConsoleError(page, /Could not record the push token/);
    await presetMode(page, MODE.manhwa);
    await onboardAndConfirm(page);
    await page.goto(appUrl(`/titulo/${tall.titleId}`));
    const details = byTestId(page, 'aw-details-page');
    const tile = details.getByTestId('chapter-tile').nth(tall.chapter - 1);
    await tile.scrollIntoViewIfNeeded();
    await downloadChapter(page, tile);
    await goOffline(page);
    // The browser's own cache still holds the page's address: only its stored copy may be read.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.goto(appUrl(TALL_ADDRESS));
    const { viewer, place } = await tallPagePlace(page, 'pieces');
    await expectStoredImages(viewer, 'img[data-testid="page-image"]');
    expect(asked.filter((url) => url.includes('/pages/lazy/tall/'))).toEqual([]);
    for (const stop of stopsOf(place).filter((s) => s.name === 'top' || s.name === 'bottom')) {
      await scrollTo(viewer, Math.round(stop.at));
      expect(await expectScreenMatches(page, viewer, place, 2)).toBeGreaterThan(600);
    }
  });

  test('a tall page read once online is cut from the image cache offline', async ({ page }) => {
    allowConsoleError(page, /SearchServerError: .*Network Error/);
    allowConsoleError(page, /net::ERR_(FAILED|INTERNET_DISCONNECTED) @ /);
    allowConsoleError(page, /Could not record the push token/);
    await presetMode(page, MODE.manhwa);
    await onboardAndConfirm(page);
    // Read under the service worker, so its image cache keeps the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.goto(appUrl(`/titulo/${tall.titleId}`));
    const tile = byTestId(page, 'aw-details-page')
      .getByTestId('chapter-tile')
      .nth(tall.chapter - 1);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await tallPagePlace(page, 'pieces');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const keys = await (await caches.open('vorsa-images')).keys();
          return keys.some((request) => request.url.includes('/pages/lazy/tall/p2'));
        }),
      )
      .toBe(true);
    // Offline the chapter opens again from the details the app still holds (a reload would
    // find no chapter list of a title that is not downloaded).
    await page.goBack();
    await page.context().setOffline(true);
    // Only the image cache may answer: a routed page skips the browser's own HTTP cache,
    // which would answer the cutter's read here but keeps nothing for sure on a phone.
    await page.route('**/pages/lazy/tall/p2.png', (route) => route.abort('internetdisconnected'));
    await tile.click();
    const { viewer, place } = await tallPagePlace(page, 'pieces');
    for (const stop of stopsOf(place).filter((s) => s.name === 'top' || s.name === 'bottom')) {
      await scrollTo(viewer, Math.round(stop.at));
      // Drawn in pieces, not fallen back to the one image.
      await expect(viewer.locator('canvas[data-drawn="true"]')).not.toHaveCount(0);
      expect(await expectScreenMatches(page, viewer, place, 2)).toBeGreaterThan(600);
      if (stop.name === 'top') await screenshot(page, 'reader_tall_page_offline_cache');
    }
    await expect(viewer.locator('img[src*="/pages/lazy/tall/p2"]')).toHaveCount(0);
  });
});

const UNCUT = [
  {
    name: 'a browser without bitmaps to cut',
    arrange: (page: Page) =>
      page.addInitScript(() => {
        Reflect.deleteProperty(window, 'createImageBitmap');
      }),
  },
  {
    name: 'a cut that fails (the worker cannot read the page)',
    // The page's image loads; the worker's own read of the same address is refused.
    arrange: (page: Page) =>
      page.route('**/pages/lazy/tall/p2.png', (route) =>
        route.request().resourceType() === 'image' ? route.continue() : route.abort(),
      ),
  },
];

for (const { name, arrange } of UNCUT) {
  test(`${name}: the tall page is one image, as before`, async ({ page }) => {
    if (name.includes('fails')) allowConsoleError(page, /ERR_FAILED @ .*\/pages\/lazy\/tall\//);
    await arrange(page);
    await presetMode(page, MODE.manhwa);
    await onboardAndConfirm(page);
    await page.goto(appUrl(TALL_ADDRESS));
    const { viewer, place } = await tallPagePlace(page, 'one image');
    await scrollTo(viewer, Math.round(place.top - 100));
    expect(await expectScreenMatches(page, viewer, place, 2)).toBeGreaterThan(600);
  });
}
