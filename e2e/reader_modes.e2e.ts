import type { Locator } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { allowConsoleError, expect, test } from './fixtures';
import { screenshot } from './helpers';
import {
  chooseMode,
  doubleTap,
  expectBars,
  expectItem,
  hideBars,
  MODE,
  openReader,
  openSettings,
  openTitleFromHome,
  pinch,
  presetMode,
  restart,
  swipe,
  tapChapter,
} from './reader_steps';

const showcase = SEED_FIXTURES.showcaseTitle;
const twenty = SEED_FIXTURES.twentyPageChapter;
const shownImage = (reader: Locator) =>
  reader.locator('[data-shown="true"] [data-testid="page-image"]');

/** Waits until the page shown has its image (the zoom needs its size). */
async function expectShownLoaded(reader: Locator) {
  await expect(shownImage(reader)).toHaveAttribute('data-state', 'loaded');
}

// The reader needs no search server; start-up still asks it for its health and prints a late
// answer (a busy machine), which says nothing about the reader.
test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

test.describe('paged modes', () => {
  test('right to left: the left eighth goes on, the right eighth back, and 20 pages make 21 items', async ({
    page,
  }) => {
    await presetMode(page, MODE.rightToLeft);
    const reader = await openReader(page, showcase.id, 0);
    const pager = reader.getByTestId('paged-viewer');
    await expect(pager).toHaveAttribute('data-item-count', String(twenty.pages + 1));
    await expectShownLoaded(reader);
    await screenshot(page, 'reader_rtl_360');
    await page.touchscreen.tap(10, 320);
    await expectItem(reader, 1);
    await page.touchscreen.tap(350, 320);
    await expectItem(reader, 0);
    // At the first item a turn back does nothing.
    await page.touchscreen.tap(350, 320);
    await page.waitForTimeout(400);
    await expectItem(reader, 0);
    for (let i = 1; i <= twenty.pages; i++) {
      await page.touchscreen.tap(10, 320);
      await expectItem(reader, i);
    }
    await expect(reader.getByTestId('next-chapter-view')).toBeInViewport();
    // The last item is the end: one more turn stays there.
    await page.touchscreen.tap(10, 320);
    await page.waitForTimeout(400);
    await expectItem(reader, twenty.pages);
  });

  test('left to right and vertical: 21 items reached by turns; vertical turns by the bottom and top eighths', async ({
    page,
  }) => {
    await presetMode(page, MODE.leftToRight);
    const reader = await openReader(page, showcase.id, 0);
    await expect(reader.getByTestId('paged-viewer')).toHaveAttribute('data-item-count', '21');
    await expectShownLoaded(reader);
    await screenshot(page, 'reader_ltr_360');
    for (let i = 1; i <= twenty.pages; i++) {
      await page.touchscreen.tap(350, 320);
      await expectItem(reader, i);
    }
    await expect(reader.getByTestId('next-chapter-view')).toBeInViewport();

    // Back to the last page: the mode is switched over a page, not over the next-chapter view.
    await page.touchscreen.tap(10, 320);
    await expectItem(reader, twenty.pages - 1);
    await chooseMode(page, reader, 'Vertical');
    await hideBars(page, reader);
    const pager = reader.getByTestId('paged-viewer');
    await expect(pager).toHaveAttribute('data-axis', 'y');
    await expect(pager).toHaveAttribute('data-item-count', '21');
    await expect(reader).toHaveAttribute('data-chapter-index', '0');
    // The paged modes share their page: the vertical one opens where the horizontal one was.
    await expectItem(reader, twenty.pages - 1);
    await page.touchscreen.tap(180, 630);
    await expectItem(reader, twenty.pages);
    await page.touchscreen.tap(180, 10);
    await expectItem(reader, twenty.pages - 1);
    await page.touchscreen.tap(180, 630);
    await expectItem(reader, twenty.pages);
    // A side eighth is no turn in the vertical mode: it toggles the bars.
    await page.touchscreen.tap(350, 320);
    await expectBars(reader, true);
    await expectItem(reader, twenty.pages);
    await hideBars(page, reader);
    for (let i = 1; i <= 6; i++) {
      await page.touchscreen.tap(180, 10);
      await expectItem(reader, twenty.pages - i);
    }
    await expectShownLoaded(reader);
    await screenshot(page, 'reader_vertical_360');
  });

  test('a tap while the items slide belongs to the pager: the next-chapter button going away takes none', async ({
    page,
  }) => {
    await presetMode(page, MODE.vertical);
    // Chapter 5: four plain pages, then the next-chapter view.
    const reader = await openReader(page, showcase.id, 4);
    await hideBars(page, reader);
    for (let i = 1; i <= 4; i++) {
      await page.touchscreen.tap(180, 630);
      await expectItem(reader, i);
    }
    const button = reader.getByTestId('next-chapter-button');
    await expect(button).toBeInViewport();
    const box = (await button.boundingBox())!;
    // The turn back is held at its start (the page's animations paused), so the button is still
    // under the finger while the pager already shows the previous page.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    try {
      await page.touchscreen.tap(180, 10);
      await expectItem(reader, 3);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The middle of a vertical page toggles the bars; the chapter stays.
      await expectBars(reader, true);
    } finally {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.detach();
    }
    await expect(reader).toHaveAttribute('data-chapter-index', '4');
    await expectItem(reader, 3);
    // At rest the button takes its tap again.
    await hideBars(page, reader);
    await page.touchscreen.tap(180, 630);
    await expectItem(reader, 4);
    await expect(reader.locator('.paged-viewer-track')).toHaveAttribute('data-turning', 'false');
    await button.tap();
    await expect(reader).toHaveAttribute('data-chapter-index', '5');
  });

  test('double tap zooms the upper left cell to the zoom factor at (+w, +h); again resets; a swipe while zoomed resets', async ({
    page,
  }) => {
    await presetMode(page, MODE.leftToRight);
    const reader = await openReader(page, showcase.id, 0);
    await page.touchscreen.tap(350, 320);
    await expectItem(reader, 1);
    await expectShownLoaded(reader);
    const zoom = reader.getByTestId('zoom-view');
    // A 720x1040 page is contained at 0.5 on a 360x640 screen; "x1.5" is three times that.
    await expect(zoom).toHaveAttribute('data-scale', '0.5');
    await doubleTap(page, 20, 20);
    await expect(zoom).toHaveAttribute('data-scale', '1.5');
    await expect(zoom).toHaveCSS('transform', 'matrix(3, 0, 0, 3, 360, 640)');
    await page.waitForTimeout(300);
    await screenshot(page, 'reader_zoomed_360');
    await doubleTap(page, 180, 320);
    await expect(zoom).toHaveAttribute('data-scale', '0.5');
    await expect(zoom).toHaveCSS('transform', 'none');

    // Zoomed in at the left edge of the page: a swipe to the right goes back a page, unzoomed.
    await page.waitForTimeout(400);
    await doubleTap(page, 20, 20);
    await expect(zoom).toHaveAttribute('data-scale', '1.5');
    await swipe(page, { x: 40, y: 320 }, { x: 320, y: 320 });
    await expectItem(reader, 0);
    await expect(reader.getByTestId('zoom-view')).toHaveAttribute('data-scale', '0.5');
    await expect(reader.getByTestId('zoom-view')).toHaveCSS('transform', 'none');

    // "x2": the next double tap uses it; the lower right cell moves by (-w, -h).
    await chooseMode(page, reader, 'Izquierda a derecha');
    const sheet = await openSettings(page, reader);
    await sheet.getByTestId('viewer-zoom-select').selectOption({ label: 'x2' });
    await hideBars(page, reader);
    await page.waitForTimeout(400);
    await doubleTap(page, 340, 620);
    await expect(reader.getByTestId('zoom-view')).toHaveCSS(
      'transform',
      'matrix(4, 0, 0, 4, -360, -640)',
    );
  });

  test('a pinch zooms between the contained scale and 4.1 times it', async ({ page }) => {
    await presetMode(page, MODE.leftToRight);
    const reader = await openReader(page, showcase.id, 0);
    await expectShownLoaded(reader);
    const zoom = reader.getByTestId('zoom-view');
    await pinch(page, 20, 160);
    await expect(zoom).toHaveAttribute('data-scale', String(0.5 * 4.1));
    await pinch(page, 160, 10);
    await expect(zoom).toHaveAttribute('data-scale', '0.5');
    await expect(zoom).toHaveCSS('transform', 'none');
  });

  test('the page that answers 404 shows the lost image; its retry asks again; the others stay usable', async ({
    page,
  }) => {
    const missing = SEED_FIXTURES.missingPage;
    allowConsoleError(page, /status of 404 .*@ .*-missing\.png/);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(missing.key.split('/').pop()!)) asked.push(request.url());
    });
    await presetMode(page, MODE.leftToRight);
    const reader = await openReader(page, showcase.id, missing.chapter - 1);
    for (let i = 1; i < missing.page; i++) {
      await page.touchscreen.tap(350, 320);
      await expectItem(reader, i);
    }
    const lost = reader.locator('[data-shown="true"]').getByTestId('astronaut-error');
    await expect(lost).toBeVisible();
    await expect(lost).toContainText('¡La imagen se perdio en el espacio!');
    await screenshot(page, 'reader_error_page_360');
    const before = asked.length;
    expect(before).toBeGreaterThan(0);
    await lost.getByTestId('astronaut-retry').click();
    await expect.poll(() => asked.length).toBe(before + 1);
    await expect(lost).toBeVisible();
    await page.touchscreen.tap(350, 320);
    await expectItem(reader, missing.page);
    await expectShownLoaded(reader);
    for (let i = missing.page - 1; i >= 0; i--) {
      await page.touchscreen.tap(10, 320);
      await expectItem(reader, i);
    }
    await expectShownLoaded(reader);
  });
});

test.describe('strip mode', () => {
  // The never-answered page below is held back by the page's own route: no worker in between.
  test.use({ serviceWorkers: 'block' });

  test('pages at full width without gaps, any tap toggles the bars, 21 items with the next-chapter view at the end', async ({
    page,
  }) => {
    await presetMode(page, MODE.manhwa);
    const reader = await openReader(page, showcase.id, 0);
    const strip = reader.getByTestId('manhwa-viewer');
    await expect(strip).toHaveAttribute('data-item-count', '21');
    const first = strip.locator('[data-testid="strip-item"][data-item="0"]');
    await expect(first.getByTestId('page-image')).toHaveAttribute('data-state', 'loaded');
    const second = strip.locator('[data-testid="strip-item"][data-item="1"]');
    await expect(second.getByTestId('page-image')).toHaveAttribute('data-state', 'loaded');
    // Both boxes in one frame, within a pixel: the page may still be sliding in.
    const [a, b] = await strip.evaluate((element) =>
      [0, 1].map((i) => {
        const item = element.querySelector(`[data-testid="strip-item"][data-item="${i}"]`);
        const { x, y, width, height } = item!.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    expect(a?.width).toBeCloseTo(360, 0);
    // 720x1040 at 360 wide: 520 high, the next one right below.
    expect(a?.height).toBeCloseTo(520, 0);
    expect(b?.y).toBeCloseTo((a?.y ?? 0) + 520, 0);
    await screenshot(page, 'reader_strip_360');
    await page.touchscreen.tap(180, 100);
    await expectBars(reader, true);
    await page.touchscreen.tap(20, 400);
    await expectBars(reader, false);
    // Scrolled to its end the strip shows the next-chapter item; few pages are ever mounted.
    let most = 0;
    for (let step = 0; step < 40; step++) {
      const atEnd = await strip.evaluate((element) => {
        element.scrollBy(0, 600);
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      await page.waitForTimeout(50);
      most = Math.max(most, await strip.getByTestId('page-image').count());
      if (atEnd) break;
    }
    await expect(reader.getByTestId('next-chapter-view')).toBeInViewport();
    expect(most).toBeLessThanOrEqual(8);
  });

  test('a page that never loaded holds a box three quarters of the screen high', async ({
    page,
  }) => {
    await presetMode(page, MODE.manhwa);
    await page.route('**/p04.png', () => {
      // Never answered: the page stays loading.
    });
    const reader = await openReader(page, showcase.id, 0);
    const strip = reader.getByTestId('manhwa-viewer');
    await expect(strip.getByTestId('page-image').first()).toHaveAttribute('data-state', 'loaded');
    await strip.evaluate((element) => element.scrollTo(0, 1200));
    const item = reader.locator('[data-testid="strip-item"][data-item="3"]');
    await expect(item.getByTestId('page-image')).toHaveAttribute('data-state', 'loading');
    expect((await item.boundingBox())?.height).toBeCloseTo(480, 0);
  });
});

test.describe('dark mode', () => {
  test('inverts the page images in every mode, never the next-chapter view, and is off after a restart', async ({
    page,
  }) => {
    await presetMode(page, MODE.leftToRight);
    const reader = await openReader(page, showcase.id, 3);
    await expectShownLoaded(reader);
    const sheet = await openSettings(page, reader);
    await sheet.getByTestId('dark-mode-switch').click();
    // The switch leaves the sheet open.
    await expect(sheet).toBeVisible();
    await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
    const expectInverted = async (images: Locator) => {
      await expect(images.first()).toHaveCSS('filter', 'invert(1)');
    };
    await expectInverted(shownImage(reader));
    await hideBars(page, reader);
    await screenshot(page, 'reader_dark_360');
    for (const label of ['Derecha a izquierda', 'Vertical']) {
      await chooseMode(page, reader, label);
      await expectShownLoaded(reader);
      await expectInverted(shownImage(reader));
    }
    await chooseMode(page, reader, 'Manhwa/Manhua');
    const strip = reader.getByTestId('manhwa-viewer');
    await expect(strip.getByTestId('page-image').first()).toHaveAttribute('data-state', 'loaded');
    await expectInverted(strip.getByTestId('page-image'));
    await strip.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(reader.getByTestId('next-chapter-view')).toHaveCSS('filter', 'none');

    await restart(page);
    await openTitleFromHome(page, showcase.id);
    const again = await tapChapter(page, 3);
    const image = again.getByTestId('page-image').first();
    await expect(image).toHaveAttribute('data-state', 'loaded');
    await expect(image).toHaveCSS('filter', 'none');
  });
});
