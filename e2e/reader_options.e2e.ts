/*
 * Sets the reader's options through its settings sheet and reads their effect from computed
 * styles, data attributes and scroll positions. Most tests start with openLoaded, which stores a
 * mode and waits for a page image, then change options with choose or directly in the sheet. Bars
 * and sheet have to be out of the way before taps on the page, because the same taps drive
 * turning, scrolling and the bars. Several tests restart the app and reopen the chapter to see
 * which options were kept.
 */
import type { Locator, Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import {
  doubleTap,
  expectBars,
  expectItem,
  hideBars,
  MODE,
  openReader,
  openSettings,
  openTitleFromHome,
  presetMode,
  restart,
  tapChapter,
} from './reader_steps';
import { startOnSource } from './web_source_steps';

const showcase = SEED_FIXTURES.showcaseTitle;
test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

/**
 * Other mounted pages can carry the same test ids, so the lookup is limited to the page marked as
 * shown. A locator is resolved anew on each use, so after a turn it points at the new page.
 */
const shownZoom = (reader: Locator) =>
  reader.locator('[data-shown="true"] [data-testid="zoom-view"]');
const shownImage = (reader: Locator) =>
  reader.locator('[data-shown="true"] [data-testid="page-image"]');

async function openLoaded(page: Page, mode: number): Promise<Locator> {
  // The mode is stored first, because the reader has to find it when it opens.
  await presetMode(page, mode);
  const reader = await openReader(page, showcase.id, 0);
  // Several pages may be mounted, as in the strip, and an assertion on more than one match would
  // fail; first() settles on one in both viewers.
  await expect(reader.locator('[data-testid="page-image"]').first()).toHaveAttribute(
    'data-state',
    'loaded',
  );
  return reader;
}

/** A choice in one of the sheet's lists (the sheet closes with it). */
async function choose(page: Page, reader: Locator, testId: string, label: string) {
  const sheet = await openSettings(page, reader);
  await sheet.getByTestId(testId).selectOption({ label });
  // Waiting until the sheet is gone keeps the caller's next tap from hitting it. Sliders and
  // switches leave the sheet open, so tests close it by its backdrop instead of using this helper.
  await expect(sheet).toHaveCount(0);
}

// Shots of each mode with nothing chosen: compared byte for byte with those of the reader
// before it had options (kept outside the repository; see the branch's report).
for (const size of [
  { width: 360, height: 640 },
  { width: 800, height: 360 },
]) {
  test.describe(`defaults at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });
    // The loop runs while the tests are being collected and registers a separate test per mode and
    // size, so a mode added to MODE gets its own shots without further code.
    for (const [name, mode] of Object.entries(MODE)) {
      test(`${name} looks as it always did`, async ({ page }) => {
        const reader = await openLoaded(page, mode);
        // At default brightness the dimming layer is absent from the DOM, not merely transparent.
        await expect(reader.getByTestId('reader-dim')).toHaveCount(0);
        await page.waitForTimeout(800);
        // Mode and width together make the name unique; without the width the second size would
        // reuse the names of the first.
        await screenshot(page, `baseline_${name}_${size.width}`);
      });
    }
  });
}

test('the sheet keeps its first three tiles on top and scrolls to the options', async ({
  page,
}) => {
  const reader = await openLoaded(page, MODE.leftToRight);
  const sheet = await openSettings(page, reader);
  // Takes just the first div of each label, so other text in a tile cannot disturb the exact
  // comparisons below; nth() counts in DOM order.
  const titles = sheet.locator('.reader-settings-tile .reader-settings-label > div:first-child');
  await expect(titles.nth(0)).toHaveText('Dirección');
  // The mode's own switch for the title shown sits beside it.
  await expect(titles.nth(1)).toHaveText('Solo para este título');
  await expect(titles.nth(2)).toHaveText('Zoom');
  await expect(titles.nth(3)).toHaveText('Dark mode');
  await screenshot(page, 'options_sheet_top');
  await sheet.getByTestId('tint-select').scrollIntoViewIfNeeded();
  await screenshot(page, 'options_sheet_bottom');
  // On the web there is no volume key to take.
  await expect(sheet.getByTestId('volume-keys-switch')).toHaveCount(0);
});

test('brightness and tint change the pages only, combine with dark mode and are kept; dark mode is not', async ({
  page,
}) => {
  const reader = await openLoaded(page, MODE.leftToRight);
  let sheet = await openSettings(page, reader);
  await sheet.getByTestId('brightness-range').fill('40');
  await expect(sheet.getByText('40 %')).toBeVisible();
  await sheet.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
  // The layer's opacity is what brightness leaves over: 40 % gives 1 - 0.4 = 0.6.
  await expect(reader.getByTestId('reader-dim')).toHaveCSS('opacity', '0.6');
  await hideBars(page, reader);
  await screenshot(page, 'options_brightness_40');

  await choose(page, reader, 'tint-select', 'Sepia');
  await expect(shownImage(reader)).toHaveCSS('filter', 'sepia(0.8)');
  await hideBars(page, reader);
  await screenshot(page, 'options_sepia');
  sheet = await openSettings(page, reader);
  await sheet.getByTestId('dark-mode-switch').click();
  await sheet.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
  // CSS applies filters from left to right, so the order is part of the result: the page is
  // inverted first and the tint laid over it.
  await expect(shownImage(reader)).toHaveCSS('filter', 'invert(1) sepia(0.8)');
  await hideBars(page, reader);
  await screenshot(page, 'options_sepia_dark');
  await choose(page, reader, 'tint-select', 'Escala de grises');
  // A new tint replaces the former one, while the inversion from dark mode stays in front of it.
  await expect(shownImage(reader)).toHaveCSS('filter', 'invert(1) grayscale(1)');
  await hideBars(page, reader);
  await screenshot(page, 'options_grayscale_dark');
  // The bars and the next-chapter view keep their colours.
  await expect(reader.getByTestId('sliding-app-bar').first()).toHaveCSS('filter', 'none');

  await restart(page);
  await openTitleFromHome(page, showcase.id);
  await tapChapter(page, 0);
  // The locator made before the restart still serves, since it looks the reader up again in the
  // reloaded page.
  await expect(shownImage(reader)).toHaveAttribute('data-state', 'loaded');
  // Tint and brightness come back from storage; the missing invert(1) shows that dark mode did
  // not.
  await expect(shownImage(reader)).toHaveCSS('filter', 'grayscale(1)');
  await expect(reader.getByTestId('reader-dim')).toHaveCSS('opacity', '0.6');
});

test('the strip takes a gap between pages and side margins, kept after a restart', async ({
  page,
}) => {
  const reader = await openLoaded(page, MODE.manhwa);
  const items = reader.getByTestId('strip-item');
  // Where the strip puts the items (its own coordinates, whatever it is scrolled to).
  const box = (i: number) =>
    items.nth(i).evaluate((element: HTMLElement) => ({
      x: element.offsetLeft,
      y: element.offsetTop,
      width: element.offsetWidth,
      height: element.offsetHeight,
    }));
  expect((await box(0)).width).toBe(360);
  // Without a gap the second item starts where the first ends. A precision of 0 accepts
  // differences below half a pixel.
  expect((await box(1)).y).toBeCloseTo((await box(0)).y + (await box(0)).height, 0);
  const sheet = await openSettings(page, reader);
  await sheet.getByTestId('strip-gap-range').fill('24');
  await sheet.getByTestId('strip-margin-range').fill('25');
  await sheet.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await hideBars(page, reader);
  // The margin is a percentage taken on both sides: 25 % of 360 is 90, leaving 360 - 2 * 90 = 180
  // wide and starting at x = 90. Polling gives the strip time to lay itself out again.
  await expect.poll(async () => (await box(0)).width).toBe(180);
  expect((await box(0)).x).toBe(90);
  // 720 x 1040 at 180 px wide: 260 px high, then the gap.
  expect((await box(0)).height).toBeCloseTo(260, 0);
  expect((await box(1)).y - (await box(0)).y).toBeCloseTo(260 + 24, 0);
  await screenshot(page, 'options_strip_gap_margin');
  await restart(page);
  await openTitleFromHome(page, showcase.id);
  await tapChapter(page, 0);
  await expect.poll(async () => (await box(0)).width).toBe(180);
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test('fit width scrolls a tall page down before turning, by tap and by key; the other fits scale', async ({
    page,
  }) => {
    const reader = await openLoaded(page, MODE.leftToRight);
    await choose(page, reader, 'fit-select', 'Ajustar al ancho');
    await hideBars(page, reader);
    const zoom = shownZoom(reader);
    // 720 x 1040 at 800 px wide is 1155.6 px high: 397.8 px beyond each edge, its top in view.
    await expect(zoom).toHaveAttribute('data-scale', String(800 / 720));
    // data-y is the shift from the centred position, positive while the upper part is in view:
    // (1155.6 - 360) / 2 = 397.8.
    expect(Number(await zoom.getAttribute('data-y'))).toBeCloseTo(397.8, 0);
    await screenshot(page, 'options_fit_width_top');
    await page.touchscreen.tap(790, 180);
    // One step moves the page by 324: 397.8 - 324 = 73.8. The tap lies in the right eighth, which
    // would turn the page if nothing were left to scroll.
    await expect.poll(async () => Number(await zoom.getAttribute('data-y'))).toBeCloseTo(73.8, 0);
    await expectItem(reader, 0);
    // Steps of 0.9 of the screen (324 px), the last one to the page's bottom edge.
    await page.keyboard.press('Space');
    await expect.poll(async () => Number(await zoom.getAttribute('data-y'))).toBeCloseTo(-250.2, 0);
    await page.keyboard.press('ArrowDown');
    // A full step would reach -574.2; it is cut off at -397.8, where the bottom edge of the page
    // meets that of the screen.
    await expect.poll(async () => Number(await zoom.getAttribute('data-y'))).toBeCloseTo(-397.8, 0);
    await expectItem(reader, 0);
    await screenshot(page, 'options_fit_width_bottom');
    // With the bottom edge reached, the same tap that scrolled before now turns the page.
    await page.touchscreen.tap(790, 180);
    await expectItem(reader, 1);
    // The next page starts at its top.
    expect(Number(await shownZoom(reader).getAttribute('data-y'))).toBeCloseTo(397.8, 0);
    // Back up the page a step, then the turn back.
    await page.keyboard.press('ArrowLeft');
    // Page 1 still stands at its top, so there is nothing to scroll up and a single key press
    // turns back.
    await expectItem(reader, 0);

    await choose(page, reader, 'fit-select', 'Ajustar al alto');
    // Fitting the height takes 360 / 1040, about 0.35, so the whole page is visible and about 249
    // px wide.
    await expect(shownZoom(reader)).toHaveAttribute('data-scale', String(360 / 1040));
    await choose(page, reader, 'fit-select', 'Tamaño original');
    await expect(shownZoom(reader)).toHaveAttribute('data-scale', '1');
    await hideBars(page, reader);
    await screenshot(page, 'options_fit_original');
  });
});

test('keys turn pages in reading order, scroll the strip, and Escape closes the sheet, then the reader', async ({
  page,
}) => {
  // Right to left puts the next page on the left, so ArrowLeft goes on and ArrowRight back.
  // ArrowDown and Space go on regardless, and Shift+Space goes back.
  const reader = await openLoaded(page, MODE.rightToLeft);
  await page.keyboard.press('ArrowLeft');
  await expectItem(reader, 1);
  await page.keyboard.press('ArrowRight');
  await expectItem(reader, 0);
  await page.keyboard.press('ArrowDown');
  await expectItem(reader, 1);
  await page.keyboard.press('Shift+Space');
  await expectItem(reader, 0);
  await page.keyboard.press('Space');
  await expectItem(reader, 1);
  // Turning by keys must not bring up the bars, unlike a tap in the middle.
  await expectBars(reader, false);

  const sheet = await openSettings(page, reader);
  await sheet.getByTestId('viewer-mode-select').selectOption({ label: 'Manhwa/Manhua' });
  const strip = reader.getByTestId('manhwa-viewer');
  await expect(strip).toBeVisible();
  const top = () => strip.evaluate((element) => element.scrollTop);
  // The strip need not open at 0 after a switch from page 1, so the key steps are measured from
  // wherever it stands.
  const start = await top();
  await page.keyboard.press('ArrowDown');
  // A key step is 0.9 of the screen height, 576 px here; polling waits for the scroll to finish.
  await expect.poll(top).toBeCloseTo(start + 0.9 * 640, 0);
  await page.keyboard.press('ArrowUp');
  await expect.poll(top).toBeCloseTo(start, 0);

  const again = await openSettings(page, reader);
  await page.keyboard.press('Escape');
  await expect(again).toHaveCount(0);
  // Checked between the two presses: the first Escape may close only the sheet, and the second one
  // leaves the reader.
  await expect(reader).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(byTestId(page, 'aw-details-page')).toBeVisible();
  await expect(reader).toHaveCount(0);
});

test('the gallery of the web sources takes the keys, the tint and the brightness', async ({
  page,
}) => {
  // Has to come before the app starts, because an init script only affects pages loaded after it
  // is registered.
  await presetOptions(page, { tint: 'sepia', brightness: 50 });
  await startOnSource(page, 1);
  await byTestId(page, 'mt-grid').locator('[data-index="0"]').click();
  await byTestId(page, 'chapter-tile').first().click();
  await byTestId(page, 'manga-viewer').getByTestId('page-thumb').first().click();
  const title = byTestId(page, 'gallery-title');
  // The number of pages depends on the source, so the pattern fixes just the current page.
  await expect(title).toHaveText(/^Página 1 de \d+$/);
  const shown = page.locator('.ws-gallery .swiper-slide-active img');
  await expect(shown).toHaveCSS('filter', 'sepia(0.8)');
  await expect(page.getByTestId('reader-dim')).toHaveCSS('opacity', '0.5');
  await screenshot(page, 'options_gallery_sepia_dim');
  await page.keyboard.press('ArrowDown');
  await expect(title).toHaveText(/^Página 2 de \d+$/);
  await page.keyboard.press('ArrowUp');
  await expect(title).toHaveText(/^Página 1 de \d+$/);
  await page.keyboard.press('Escape');
  // Escape closes the gallery alone and uncovers the chapter's viewer beneath it.
  await expect(byTestId(page, 'gallery-page')).toHaveCount(0);
  await expect(byTestId(page, 'manga-viewer')).toBeVisible();
});

/** Starts the app with reader options stored, as a returning reader's. */
async function presetOptions(page: Page, options: Record<string, unknown>) {
  // The script runs on every page load, before the app's own code. Writing only when the key is
  // empty keeps a later load from overwriting options changed in the meantime. The options are
  // passed in as JSON text, since localStorage holds strings.
  await page.addInitScript((value) => {
    const key = 'CapacitorStorage.vorsa_reader_options';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, JSON.stringify(options));
}

test('the strip takes a layout of its own, and a zoomed page keeps the zones of the screen', async ({
  page,
}) => {
  const reader = await openLoaded(page, MODE.manhwa);
  await choose(page, reader, 'strip-taps-select', 'Forma de L');
  await expect(reader.getByTestId('tap-zones-overlay')).toHaveAttribute('data-layout', 'lShape');
  await screenshot(page, 'options_strip_overlay');
  // The overlay appears after a layout is chosen and goes by itself; the taps below wait for that.
  await expect(reader.getByTestId('tap-zones-overlay')).toHaveCount(0, { timeout: 4_000 });
  // The centre is the menu's.
  await page.touchscreen.tap(180, 320);
  // The bars were up from opening the sheet, so this toggle hides them and no hideBars is needed.
  await expectBars(reader, false);
  const strip = reader.getByTestId('manhwa-viewer');
  const top = () => strip.evaluate((element) => element.scrollTop);
  // Bottom row on, top row back, by most of a screen; the centre is the menu's.
  await page.touchscreen.tap(180, 530);
  // The strip starts at 0 and moves by 0.9 of 640 px, the same distance as a key step.
  await expect.poll(top).toBeCloseTo(576, 0);
  await page.touchscreen.tap(180, 100);
  await expect.poll(top).toBeCloseTo(0, 0);
  await page.touchscreen.tap(180, 320);
  await expectBars(reader, true);

  // The paged modes keep their own layout (the default eighths), zoomed or not.
  await choose(page, reader, 'viewer-mode-select', 'Izquierda a derecha');
  await hideBars(page, reader);
  await expect(shownImage(reader)).toHaveAttribute('data-state', 'loaded');
  // Zoomed by a double tap to 1.5 (the page is contained at 0.5).
  await doubleTap(page, 180, 320);
  await expect(shownZoom(reader)).toHaveAttribute('data-scale', '1.5');
  // The pause keeps the next tap from being taken together with the double tap.
  await page.waitForTimeout(400);
  // Zoomed to three times its contained size the page is wider than the screen, yet x = 350 still
  // falls in the right eighth of the 360 px screen and turns.
  await page.touchscreen.tap(350, 320);
  await expectItem(reader, 1);
});

test.describe('landscape layouts', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test('a layout follows right to left and the vertical mode, and is kept after a restart', async ({
    page,
  }) => {
    const reader = await openLoaded(page, MODE.rightToLeft);
    await choose(page, reader, 'paged-taps-select', 'Derecha e izquierda');
    await expect(reader.getByTestId('tap-zones-overlay')).toBeVisible();
    await screenshot(page, 'options_overlay_rtl_800');
    await expect(reader.getByTestId('tap-zones-overlay')).toHaveCount(0, { timeout: 4_000 });
    // In thirds of 800 px the middle runs from about 267 to 533, so 400 belongs to the menu and
    // hides the bars left up by the sheet.
    await page.touchscreen.tap(400, 180);
    await expectBars(reader, false);
    // Right to left: the left third goes on, the right third back.
    await page.touchscreen.tap(100, 180);
    await expectItem(reader, 1);
    await page.touchscreen.tap(700, 180);
    await expectItem(reader, 0);

    await restart(page);
    await openTitleFromHome(page, showcase.id);
    await tapChapter(page, 0);
    await expect(shownImage(reader)).toHaveAttribute('data-state', 'loaded');
    await page.touchscreen.tap(100, 180);
    await expectItem(reader, 1);
    // The vertical mode takes the same layout unmirrored: the right third goes on.
    await page.touchscreen.tap(400, 180);
    await expectBars(reader, true);
    await choose(page, reader, 'viewer-mode-select', 'Vertical');
    await page.touchscreen.tap(400, 180);
    await expectBars(reader, false);
    await page.touchscreen.tap(700, 180);
    // Item 2 follows from item 1, so the switch to vertical kept the page. With the default
    // eighths a tap at this height would not turn a vertical page, so the chosen layout is in
    // force here too.
    await expectItem(reader, 2);
  });
});
