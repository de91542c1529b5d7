import type { Page } from '@playwright/test';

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
  await expect(page.locator('.ws-gallery .swiper-slide-active [data-image-phase]')).toHaveAttribute(
    'data-image-phase',
    'loaded',
  );
  return title;
}

test('the gallery with nothing chosen looks as it always did', async ({ page }) => {
  await openGallery(page);
  await page.waitForTimeout(800);
  await screenshot(page, 'gallery_defaults_360');
});
