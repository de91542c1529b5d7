import type { Locator, Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { expect, test } from './fixtures';
import { boxOf, expectNear, screenshot } from './helpers';
import { presetPreference } from './nav_steps';
import {
  chooseMode,
  doubleTap,
  expectItem,
  hideBars,
  MODE,
  openReader,
  openSettings,
  pinch,
  presetMode,
  showBars,
  swipe,
} from './reader_steps';

const showcase = SEED_FIXTURES.showcaseTitle;
const twenty = SEED_FIXTURES.twentyPageChapter;
const wide = SEED_FIXTURES.widePageChapter;
test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

const LANDSCAPE = { width: 800, height: 360 };
const PORTRAIT = { width: 360, height: 640 };
// A 720x1040 page 360 px high is 249.2 px wide: a spread of two is 498.5 px, centred.
const PAGE_WIDTH = (720 * 360) / 1040;

const shown = (reader: Locator) => reader.locator('[data-shown="true"]');
const counter = (reader: Locator) => reader.getByTestId('page-counter');

/** The page numbers (from 1) of the shown item's images, left to right. */
async function shownPages(reader: Locator): Promise<number[]> {
  await expect(
    shown(reader).locator('[data-testid="page-image"][data-state="loading"]'),
  ).toHaveCount(0);
  const sources = await shown(reader)
    .locator('img[data-testid="page-image"]')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  return sources.map((src) => Number(/\/p(\d+)\.png/.exec(src)?.[1]));
}

async function expectPages(reader: Locator, pages: number[], text: string) {
  await expect.poll(() => shownPages(reader)).toEqual(pages);
  await expect(counter(reader)).toHaveText(text);
}

/** A choice of the double pages' list (the sheet closes with it). */
async function chooseDouble(page: Page, reader: Locator, label: string) {
  const sheet = await openSettings(page, reader);
  await sheet.getByTestId('double-pages-select').selectOption({ label });
  await expect(sheet).toHaveCount(0);
}

test('right to left, automatic: one page upright, two side by side in landscape, turned, sought and zoomed as one, shifted for the title', async ({
  page,
}) => {
  await presetMode(page, MODE.rightToLeft);
  const reader = await openReader(page, showcase.id, 0);
  await expect(counter(reader)).toHaveText('1 / 20');
  await chooseDouble(page, reader, 'Automático');
  // Upright the pages stay one at a time.
  await expect(reader.getByTestId('paged-viewer')).toHaveAttribute(
    'data-item-count',
    String(twenty.pages + 1),
  );

  await page.setViewportSize(LANDSCAPE);
  await expect(reader.getByTestId('paged-viewer')).toHaveAttribute('data-item-count', '11');
  // Right to left: the first page on the right, the two meeting at the middle of the screen.
  await expectPages(reader, [2, 1], '1-2 / 20');
  const [left, right] = await Promise.all(
    [0, 1].map((i) => boxOf(shown(reader).locator('img[data-testid="page-image"]').nth(i))),
  );
  expectNear(left.width, PAGE_WIDTH);
  expectNear(left.x + left.width, 400);
  expectNear(right.x, 400);
  expectNear(right.height, 360);
  await hideBars(page, reader);
  // Slid away, nothing of the bars stays on a landscape screen (their title and icons once spilled
  // out of a bar a tenth of the screen high, and stayed).
  const barParts = reader.locator(
    ['viewer-appbar', 'viewer-bottombar']
      .flatMap((id) => [`[data-testid="${id}"]`, `[data-testid="${id}"] *`])
      .join(', '),
  );
  await expect
    .poll(() =>
      barParts.evaluateAll(
        (nodes, height) =>
          nodes.filter((node) => {
            const box = node.getBoundingClientRect();
            return box.bottom > 1 && box.top < height - 1;
          }).length,
        LANDSCAPE.height,
      ),
    )
    .toBe(0);
  expect(await barParts.count()).toBeGreaterThan(2);
  await screenshot(page, 'double_rtl_spread_800');

  // A tap on the left eighth, a key and a swipe each turn a spread.
  await page.touchscreen.tap(10, 180);
  await expectPages(reader, [4, 3], '3-4 / 20');
  await page.keyboard.press('ArrowLeft');
  await expectPages(reader, [6, 5], '5-6 / 20');
  await swipe(page, { x: 200, y: 180 }, { x: 600, y: 180 });
  await expectPages(reader, [8, 7], '7-8 / 20');
  await page.keyboard.press('ArrowRight');
  await expectPages(reader, [6, 5], '5-6 / 20');
  // The address keeps the spread's first page.
  await expect.poll(() => new URL(page.url()).searchParams.get('pagina')).toBe('5');

  // A pinch zooms the two pages together, as one picture: they meet at the fold at one scale.
  const zoom = shown(reader).getByTestId('zoom-view');
  const spread = shown(reader).getByTestId('pager-spread');
  const contained = 360 / 1040;
  await pinch(page, 60, 120, { x: 400, y: 180 });
  await expect
    .poll(async () => Number(await zoom.getAttribute('data-scale')))
    .toBeGreaterThan(contained * 1.5);
  const halves = await shown(reader)
    .locator('.paged-viewer-spread-page')
    .evaluateAll((sides) => sides.map((side) => side.getBoundingClientRect().toJSON() as DOMRect));
  expectNear(halves[0].right, halves[1].left);
  expectNear(halves[0].width, halves[1].width);
  const pinched = Number(await zoom.getAttribute('data-scale'));
  expectNear(halves[0].width + halves[1].width, 2 * PAGE_WIDTH * (pinched / contained));
  // A double tap takes it back to rest; another zooms both in around the tap.
  const spreadWidth = async () => Math.round((await boxOf(spread)).width);
  await doubleTap(page, 400, 180);
  await expect.poll(spreadWidth).toBe(Math.round(2 * PAGE_WIDTH));
  await doubleTap(page, 400, 180);
  await expect
    .poll(async () => Number(await zoom.getAttribute('data-scale')))
    .toBeGreaterThan(contained * 1.5);
  const scale = Number(await zoom.getAttribute('data-scale'));
  // (once the zoom has slid there)
  await expect.poll(spreadWidth).toBe(Math.round(2 * PAGE_WIDTH * (scale / contained)));
  await screenshot(page, 'double_rtl_zoomed_800');
  await doubleTap(page, 400, 180);
  await expect.poll(spreadWidth).toBe(Math.round(2 * PAGE_WIDTH));
  await expectPages(reader, [6, 5], '5-6 / 20');

  // Turned upright the page read is shown alone; turned back, its spread again.
  await page.setViewportSize(PORTRAIT);
  await expectPages(reader, [5], '5 / 20');
  await page.setViewportSize(LANDSCAPE);
  await expectPages(reader, [6, 5], '5-6 / 20');

  // The slider goes by spreads: ten stops, the last one the last two pages.
  await showBars(page, reader);
  const slider = reader.getByTestId('page-slider');
  await expect(slider).toHaveAttribute('max', '10');
  await slider.fill('10');
  await expectPages(reader, [20, 19], '19-20 / 20');
  await screenshot(page, 'double_rtl_bars_800');

  // Shifted, the first page stands alone and the pairs start one page later, for this title.
  const sheet = await openSettings(page, reader);
  await sheet.getByTestId('page-shift-switch').scrollIntoViewIfNeeded();
  await screenshot(page, 'double_option_rows_800');
  await sheet.getByTestId('page-shift-switch').click();
  await sheet.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(reader.getByTestId('paged-viewer')).toHaveAttribute('data-item-count', '12');
  await expectPages(reader, [19, 18], '18-19 / 20');
  await page.reload();
  await expectPages(reader, [19, 18], '18-19 / 20');
  await expect(reader.getByTestId('paged-viewer')).toHaveAttribute('data-item-count', '12');
  // Kept in the titles' box, not in the settings.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.vorsa_page_shift'))).toBe(
    null,
  );
  await page.keyboard.press('ArrowLeft');
  await expectPages(reader, [20], '20 / 20');
  // After the last spread, the next-chapter item as always.
  await page.keyboard.press('ArrowLeft');
  await expectItem(reader, 11);
  await expect(reader.getByTestId('next-chapter-view')).toBeInViewport();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await expectItem(reader, 10);
});

test.describe('left to right, two pages on an upright screen', () => {
  test.use({ viewport: PORTRAIT });

  test('a title shifted in the settings of an earlier version opens shifted, the setting cleared', async ({
    page,
  }) => {
    await presetPreference(
      page,
      'vorsa_page_shift',
      JSON.stringify([`awmangaTigre\n${showcase.id}`]),
    );
    await presetPreference(page, 'vorsa_reader_options', JSON.stringify({ doublePages: 'double' }));
    await presetMode(page, MODE.leftToRight);
    const reader = await openReader(page, showcase.id, 0);
    await expectPages(reader, [1], '1 / 20');
    await page.keyboard.press('ArrowRight');
    await expectPages(reader, [2, 3], '2-3 / 20');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.vorsa_page_shift')))
      .toBe('');
  });

  test('a wide page stands alone and the pairs start again after it', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem(
        'CapacitorStorage.vorsa_reader_options',
        JSON.stringify({ doublePages: 'double' }),
      );
    });
    await presetMode(page, MODE.leftToRight);
    // The chapter's second page is twice as wide as the others; it is held back at first.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${wide.chapter}/p02.png`, async (route) => {
      await held;
      await route.continue();
    });
    const reader = await openReader(page, showcase.id, wide.chapter - 1);
    // Until both pages have loaded the pair is one ring: page 1 is never drawn as half a pair.
    await expect(shown(reader).locator('.paged-viewer-spread-waiting')).toBeVisible();
    await expect(shown(reader).getByTestId('pager-spread')).toBeHidden();
    release();
    await expectPages(reader, [1], '1 / 4');
    await page.touchscreen.tap(350, 320);
    await expectPages(reader, [2], '2 / 4');
    const image = await boxOf(shown(reader).locator('img[data-testid="page-image"]'));
    expectNear(image.width, 360);
    await hideBars(page, reader);
    await screenshot(page, 'double_wide_alone_360');
    await page.touchscreen.tap(350, 320);
    await expectPages(reader, [3, 4], '3-4 / 4');
    // Two upright pages share the width: 180 px each, left to right.
    // (read once the turn has slid)
    const halves = shown(reader).locator('img[data-testid="page-image"]');
    await expect.poll(async () => Math.round((await boxOf(halves.nth(1))).x)).toBe(180);
    expectNear((await boxOf(halves.nth(0))).width, 180);
    expectNear((await boxOf(halves.nth(0))).x, 0);
    await hideBars(page, reader);
    await screenshot(page, 'double_ltr_portrait_360');
    const sheet = await openSettings(page, reader);
    await sheet.getByTestId('page-shift-switch').scrollIntoViewIfNeeded();
    await screenshot(page, 'double_option_rows_360');
    await sheet.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
    await page.setViewportSize(LANDSCAPE);
    await expectPages(reader, [3, 4], '3-4 / 4');
    await screenshot(page, 'double_ltr_spread_800');
    // The vertical mode pairs the same pages and turns them up and down.
    await chooseMode(page, reader, 'Vertical');
    await expect(reader.getByTestId('paged-viewer')).toHaveAttribute('data-axis', 'y');
    await expectPages(reader, [3, 4], '3-4 / 4');
    await page.keyboard.press('ArrowUp');
    await expectPages(reader, [2], '2 / 4');
  });
});
