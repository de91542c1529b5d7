import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { pinch } from './reader_steps';
import { startOnSource } from './web_source_steps';

/** The shown page's rendered width against its slide's: 1 at the contained scale. */
function shownScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const slide = document.querySelector('.ws-gallery .swiper-slide-active');
    const image = slide?.querySelector('img');
    if (!slide || !image) return Number.NaN;
    return image.getBoundingClientRect().width / slide.getBoundingClientRect().width;
  });
}

test('the gallery page pinches from its contained scale up to 4.1 times it and back', async ({
  page,
}) => {
  await startOnSource(page, 1);
  await byTestId(page, 'mt-grid').locator('[data-index="0"]').click();
  await byTestId(page, 'chapter-tile').first().click();
  await byTestId(page, 'manga-viewer').getByTestId('page-thumb').first().click();
  const title = byTestId(page, 'gallery-title');
  await expect(title).toHaveText(/^Página 1 de \d+$/);
  const shown = page.locator('.ws-gallery .swiper-slide-active [data-image-phase]');
  await expect(shown).toHaveAttribute('data-image-phase', 'loaded');
  // Contained: the whole page inside the screen, as wide as it.
  expect(await shownScale(page)).toBeCloseTo(1, 2);

  // The scale follows the fingers, and goes no further than 4.1 however far they spread.
  await pinch(page, 40, 80);
  await expect.poll(() => shownScale(page)).toBeGreaterThan(1.6);
  expect(await shownScale(page)).toBeLessThan(2.4);
  await pinch(page, 30, 170);
  await expect.poll(() => shownScale(page)).toBeCloseTo(4.1, 2);
  await screenshot(page, 'gallery_zoomed');

  // Pinched back past the start it settles at the contained scale; the pager never moved.
  await pinch(page, 170, 10);
  await expect.poll(() => shownScale(page)).toBeCloseTo(1, 2);
  await expect(title).toHaveText(/^Página 1 de \d+$/);
});
