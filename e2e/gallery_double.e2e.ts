import type { Locator, Page } from '@playwright/test';

import { MANGATIGRE_SPECIAL } from '../stack/sites/site_catalog';
import { expect, test } from './fixtures';
import { boxOf, byTestId, expectNear, screenshot } from './helpers';
import { doubleTap, pinch, swipe } from './reader_steps';
import { pagerSettled, startOnSource } from './web_source_steps';

const LANDSCAPE = { width: 800, height: 360 };
const PORTRAIT = { width: 360, height: 640 };
// The demo's chapter of 8 pages whose sixth is a double page (1440 x 1040, the others 720 x 1040).
const wide = MANGATIGRE_SPECIAL.widePage;
const OPTIONS_KEY = 'CapacitorStorage.vorsa_reader_options';

test.use({ viewport: LANDSCAPE });

const shownSlide = (page: Page) => page.locator('.ws-gallery .swiper-slide-active');

/** The page numbers (from 1) of the shown slide's images, left to right, once it has loaded. */
async function shownPages(page: Page): Promise<number[]> {
  const slide = shownSlide(page);
  if ((await slide.locator('[data-image-phase="loaded"]').count()) === 0) return [];
  const sources = await slide
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  return sources.map((src) => Number(/\/(\d{3})\.jpg/.exec(src)?.[1]));
}

/** The slide shown holds `pages`, at rest (a swipe while it slides may be taken as a tap). */
async function expectPages(page: Page, pages: number[], counter: string) {
  await expect(byTestId(page, 'gallery-title')).toHaveText(`Página ${counter} de 8`);
  await expect.poll(() => shownPages(page)).toEqual(pages);
  await pagerSettled(page);
}

async function openSheet(page: Page): Promise<Locator> {
  await byTestId(page, 'gallery-page').getByTestId('gallery-settings').click();
  const sheet = page.getByTestId('gallery-settings-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** A choice of the double pages' list (the sheet closes with it). */
async function chooseDouble(page: Page, label: string) {
  const sheet = await openSheet(page);
  await sheet.getByTestId('double-pages-select').selectOption({ label });
  await expect(sheet).toHaveCount(0);
}

/** The vertical pan of the shown slide's picture (Swiper's zoom wrapper), in CSS pixels. */
const shownPan = (page: Page) =>
  page.evaluate(() => {
    const wrap = document.querySelector('.ws-gallery .swiper-slide-active .swiper-zoom-container');
    return new DOMMatrix(wrap ? getComputedStyle(wrap).transform : 'none').f;
  });

/** The shown pair's picture (both pages, as Swiper zooms them). */
const spreadWidth = async (page: Page) =>
  Math.round((await boxOf(shownSlide(page).locator('.ws-gallery-spread'))).width);

test('double pages in the gallery: pairs, a wide page alone, turned by a spread, zoomed as one, shifted for the title, kept over a reload, single when upright', async ({
  page,
}) => {
  // Tap zones on (the right third turns on, the left back), set before the first start only.
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null)
      localStorage.setItem(key, JSON.stringify({ pagedTaps: { layout: 'sides', invert: 'none' } }));
  }, OPTIONS_KEY);
  await startOnSource(page, 1);
  await byTestId(page, 'mt-grid').locator(`[data-index="${wide.title}"]`).click();
  const details = byTestId(page, 'mt-details-page');
  await details
    .getByTestId('chapter-tile')
    .filter({ hasText: new RegExp(`^${wide.chapter}$`) })
    .click();
  await byTestId(page, 'manga-viewer').getByTestId('page-thumb').first().click();
  await expectPages(page, [1], '1');

  const sheet = await openSheet(page);
  await sheet.getByTestId('double-pages-select').scrollIntoViewIfNeeded();
  await screenshot(page, 'gallery_double_sheet_800');
  await sheet.getByTestId('double-pages-select').selectOption({ label: 'Doble página' });
  await expect(sheet).toHaveCount(0);

  // Two upright pages side by side at the body's height, meeting at the middle of the screen.
  await expectPages(page, [1, 2], '1-2');
  const body = await boxOf(byTestId(page, 'gallery-page').locator('.ws-body'));
  const pageWidth = (720 * body.height) / 1040;
  const images = shownSlide(page).locator('img');
  const [left, right] = await Promise.all([0, 1].map((i) => boxOf(images.nth(i))));
  expectNear(left.width, pageWidth);
  expectNear(left.height, body.height);
  expectNear(left.x + left.width, 400);
  expectNear(right.x, 400);
  await screenshot(page, 'gallery_double_spread_800');

  // A key, a tap zone and a swipe each turn a spread. Page 5 stands alone: the sixth is wide.
  await page.keyboard.press('ArrowDown');
  await expectPages(page, [3, 4], '3-4');
  await page.touchscreen.tap(700, 200);
  await expectPages(page, [5], '5');
  await swipe(page, { x: 400, y: 300 }, { x: 400, y: 100 });
  await expectPages(page, [6], '6');
  // (drawn contained in its slide, as every single page is)
  const wideImage = shownSlide(page).locator('img');
  expect(await wideImage.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1440);
  expectNear((await boxOf(wideImage)).width, body.width);
  await screenshot(page, 'gallery_double_wide_800');
  await page.touchscreen.tap(700, 200);
  await expectPages(page, [7, 8], '7-8');
  await page.touchscreen.tap(100, 200);
  await expectPages(page, [6], '6');
  await page.keyboard.press('ArrowDown');
  await expectPages(page, [7, 8], '7-8');

  // A pinch zooms the two pages together: they meet at the fold at one scale.
  const rest = Math.round(2 * pageWidth);
  expect(await spreadWidth(page)).toBe(rest);
  await pinch(page, 60, 120, { x: 400, y: body.y + body.height / 2 });
  await expect.poll(() => spreadWidth(page)).toBeGreaterThan(rest * 1.5);
  const halves = await shownSlide(page)
    .locator('img')
    .evaluateAll((sides) => sides.map((side) => side.getBoundingClientRect().toJSON() as DOMRect));
  expectNear(halves[0].right, halves[1].left);
  expectNear(halves[0].width, halves[1].width);
  // A double tap takes it back to rest; another zooms both in, a third back out.
  await doubleTap(page, 400, 200);
  await expect.poll(() => spreadWidth(page)).toBe(rest);
  await doubleTap(page, 400, 200);
  await expect.poll(() => spreadWidth(page)).toBeGreaterThan(rest * 1.5);
  await screenshot(page, 'gallery_double_zoomed_800');
  await doubleTap(page, 400, 200);
  await expect.poll(() => spreadWidth(page)).toBe(rest);
  await expectPages(page, [7, 8], '7-8');

  // Shifted for this title, the first page stands alone and the pairs start one page later.
  const again = await openSheet(page);
  await again.getByTestId('page-shift-switch').scrollIntoViewIfNeeded();
  await screenshot(page, 'gallery_double_shift_sheet_800');
  await again.getByTestId('page-shift-switch').click();
  await page.keyboard.press('Escape');
  await expect(again).toHaveCount(0);
  await expectPages(page, [7, 8], '7-8');
  for (const [pages, counter] of [
    [[6], '6'],
    [[4, 5], '4-5'],
    [[2, 3], '2-3'],
    [[1], '1'],
  ] as const) {
    await page.keyboard.press('ArrowUp');
    await expectPages(page, [...pages], counter);
  }
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expectPages(page, [7, 8], '7-8');
  // The address keeps the spread's first page, and a reload shows that spread again, though
  // the wide page ahead of it is not known yet when the pages are first paired.
  await expect.poll(() => new URL(page.url()).searchParams.get('pagina')).toBe('7');
  await page.reload();
  await expectPages(page, [7, 8], '7-8');
  await expect(byTestId(page, 'gallery-page').getByTestId('gallery-slide')).toHaveCount(5);
  // The resume point is the spread's first page too: the details' "Continuar" opens it.
  await page.goBack();
  await expect(byTestId(page, 'gallery-page')).toHaveCount(0);
  await expect(byTestId(page, 'manga-viewer')).toBeVisible();
  await page.goBack();
  await expect(byTestId(page, 'manga-viewer')).toHaveCount(0);
  await byTestId(page, 'mt-details-page').getByTestId('details-continue').click();
  await expectPages(page, [7, 8], '7-8');

  // "Automático": two pages while the screen is wider than tall, one upright.
  await chooseDouble(page, 'Automático');
  await expectPages(page, [7, 8], '7-8');
  await page.setViewportSize(PORTRAIT);
  await expectPages(page, [7], '7');
  await expect(byTestId(page, 'gallery-page').getByTestId('gallery-slide')).toHaveCount(8);
  await screenshot(page, 'gallery_double_auto_upright_360');
  await page.setViewportSize(LANDSCAPE);
  await expectPages(page, [7, 8], '7-8');

  // Fitted to the width, the pair as one picture is shown from its top and pans down it.
  const sheetAgain = await openSheet(page);
  await sheetAgain.getByTestId('fit-select').selectOption({ label: 'Ajustar al ancho' });
  await expect(sheetAgain).toHaveCount(0);
  const pairHeight = (1040 * body.width) / 1440;
  await expect.poll(() => spreadWidth(page)).toBe(Math.round(body.width));
  await expect.poll(() => shownPan(page)).toBeCloseTo((pairHeight - body.height) / 2, 0);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => shownPan(page)).toBeCloseTo(-(pairHeight - body.height) / 2, 0);
  await expectPages(page, [7, 8], '7-8');
});
