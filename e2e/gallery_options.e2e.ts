import type { Page } from '@playwright/test';

import { accessibilityFaults } from './contrast_steps';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { startOnSource } from './web_source_steps';

/** Opens the first MangaTigre chapter's gallery at its first page, loaded. */
async function openGallery(page: Page) {
  await startOnSource(page, 1);
  await byTestId(page, 'mt-grid').locator('[data-index="0"]').click();
  await byTestId(page, 'chapter-tile').first().click();
  await byTestId(page, 'manga-viewer').getByTestId('page-thumb').first().click();
  const title = byTestId(page, 'gallery-title');
  await expect(title).toHaveText(/^Página 1 de \d+$/);
  await expectLoaded(page);
  return title;
}

const expectLoaded = (page: Page) =>
  expect(page.locator('.ws-gallery .swiper-slide-active [data-image-phase]')).toHaveAttribute(
    'data-image-phase',
    'loaded',
  );

/** A choice in one of the gallery sheet's lists (the sheet closes with it). */
async function choose(page: Page, testId: string, label: string) {
  await byTestId(page, 'gallery-page').getByTestId('gallery-settings').click();
  const sheet = page.getByTestId('gallery-settings-sheet');
  await sheet.getByTestId(testId).selectOption({ label });
  await expect(sheet).toHaveCount(0);
}

/** The shown page's pan (Swiper's zoom wrapper), in CSS pixels. */
const shownPan = (page: Page) =>
  page.evaluate(() => {
    const wrap = document.querySelector('.ws-gallery .swiper-slide-active .swiper-zoom-container');
    const matrix = new DOMMatrix(wrap ? getComputedStyle(wrap).transform : 'none');
    return { x: matrix.e, y: matrix.f };
  });

test('the gallery with nothing chosen looks as it always did, and a tap turns nothing', async ({
  page,
}) => {
  const title = await openGallery(page);
  await screenshot(page, 'gallery_defaults_360');
  // The gallery's own default: its pages turn by swiping only.
  for (const [x, y] of [
    [180, 630],
    [180, 70],
    [350, 320],
  ])
    await page.touchscreen.tap(x, y);
  await expect(title).toHaveText(/^Página 1 de \d+$/);
});

test('the gallery takes a tap-zone layout and its inversion, shown once over the page', async ({
  page,
}) => {
  const title = await openGallery(page);
  // The gallery's sheet holds the options it takes: no mode, no strip.
  await byTestId(page, 'gallery-page').getByTestId('gallery-settings').click();
  const sheet = page.getByTestId('gallery-settings-sheet');
  await expect(sheet.getByTestId('paged-taps-select')).toBeVisible();
  await expect(sheet.getByTestId('strip-taps-select')).toHaveCount(0);
  await expect(sheet.getByTestId('viewer-mode-select')).toHaveCount(0);
  // Shot as contrast_gallery_settings_sheet; axe's whole rule set finds nothing.
  expect(await accessibilityFaults(page, 'gallery_settings_sheet')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await choose(page, 'paged-taps-select', 'Derecha e izquierda');
  const overlay = byTestId(page, 'gallery-page').getByTestId('tap-zones-overlay');
  await expect(overlay).toHaveAttribute('data-layout', 'sides');
  await screenshot(page, 'gallery_overlay_sides');
  await expect(overlay).toHaveCount(0, { timeout: 4_000 });
  // Right third on, left third back, the middle column nothing (the bar stays).
  for (const [x, shown] of [
    [320, 2],
    [320, 3],
    [40, 2],
    [180, 2],
  ] as const) {
    await page.touchscreen.tap(x, 400);
    await expect(title).toHaveText(new RegExp(`^Página ${shown} de`));
  }
  await choose(page, 'paged-invert-select', 'Horizontal');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCount(0, { timeout: 4_000 });
  // Mirrored: the left third goes on.
  await page.touchscreen.tap(40, 400);
  await expect(title).toHaveText(/^Página 3 de/);
  await page.touchscreen.tap(320, 400);
  await expect(title).toHaveText(/^Página 2 de/);
  // Back to the gallery's own default: no zones, and the overlay says how pages turn.
  await choose(page, 'paged-taps-select', 'Predeterminado');
  await expect(overlay).toHaveText('Desliza para pasar de página');
  await screenshot(page, 'gallery_overlay_default');
  await expect(overlay).toHaveCount(0, { timeout: 4_000 });
  await page.touchscreen.tap(40, 400);
  await page.touchscreen.tap(320, 400);
  await expect(title).toHaveText(/^Página 2 de/);
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test('fit width shows a tall page from its top and moves down it before turning', async ({
    page,
  }) => {
    const title = await openGallery(page);
    await choose(page, 'fit-select', 'Ajustar al ancho');
    const image = page.locator('.ws-gallery .swiper-slide-active img');
    // 720 x 1040 at 800 px wide is 1155.6 px high, in a body 304 px high: 425.8 px beyond each edge.
    await expect.poll(async () => (await image.boundingBox())?.width).toBeCloseTo(800, 0);
    await expect.poll(async () => (await shownPan(page)).y).toBeCloseTo(425.8, 0);
    await screenshot(page, 'gallery_fit_width_top');
    // The keys step down by 0.9 of the body (273.6 px) to the bottom edge, then turn.
    for (const y of [152.2, -121.4, -395.0, -425.8]) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(async () => (await shownPan(page)).y).toBeCloseTo(y, 0);
    }
    await expect(title).toHaveText(/^Página 1 de/);
    await screenshot(page, 'gallery_fit_width_bottom');
    await page.keyboard.press('ArrowDown');
    await expect(title).toHaveText(/^Página 2 de/);
    await expectLoaded(page);
    // The next page starts at its top; a swipe moves the page, not the pager.
    await expect.poll(async () => (await shownPan(page)).y).toBeCloseTo(425.8, 0);
    await page.mouse.move(400, 300);
    await page.mouse.down();
    await page.mouse.move(400, 150, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await shownPan(page)).y).toBeLessThan(400);
    await expect(title).toHaveText(/^Página 2 de/);
  });
});
