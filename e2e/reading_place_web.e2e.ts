import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { startOnSource } from './web_source_steps';

/** From the gallery: back to the chapter's page list, then back to the details page. */
async function backToDetails(page: Page): Promise<void> {
  await page.goBack();
  // The second back waits for the first: taken while the gallery still closes, it can be lost.
  await expect(byTestId(page, 'gallery-page')).toHaveCount(0);
  await expect(byTestId(page, 'manga-viewer')).toBeVisible();
  await page.goBack();
  await expect(byTestId(page, 'manga-viewer')).toHaveCount(0);
}

test('a web-source chapter left at a page: "Página N de M", the page list\'s offer and the details\' Continuar', async ({
  page,
}) => {
  await startOnSource(page, 1);
  await byTestId(page, 'mt-grid').locator('[data-index="0"]').click();
  const details = byTestId(page, 'mt-details-page');
  await details.getByTestId('chapter-tile').first().click();
  const list = byTestId(page, 'manga-viewer');
  await expect(list.getByTestId('page-thumb').first()).toBeVisible();
  const pages = await list.getByTestId('page-thumb').count();
  expect(pages).toBeGreaterThan(2);
  await list.getByTestId('page-thumb').nth(2).click();
  const title = byTestId(page, 'gallery-title');
  await expect(title).toHaveText(`Página 3 de ${pages}`);
  await backToDetails(page);

  // Opened again, the chapter's page list offers the page it was left at.
  await expect(details).toBeVisible();
  await details.getByTestId('chapter-tile').first().click();
  const offer = byTestId(page, 'manga-viewer').getByTestId('resume-offer');
  await expect(offer).toHaveText('Continuar en la página 3');
  await screenshot(page, 'web_resume_offer');
  await offer.click();
  await expect(title).toHaveText(`Página 3 de ${pages}`);
  await backToDetails(page);

  // The details page continues the chapter read last, in the gallery at its page.
  const resume = details.getByTestId('details-continue');
  await expect(resume).toHaveText(/^Continuar: Capítulo \S+$/);
  await resume.click();
  await expect(title).toHaveText(`Página 3 de ${pages}`);
  await backToDetails(page);

  // A favorite's tile continues it too, through its details page.
  await details.getByTestId('add-fav-button').click();
  await expect(details.getByTestId('add-fav-button')).toHaveAttribute('data-favorite', 'true');
  await page.goBack();
  await page.getByTestId('tab-Favoritos').click();
  const line = page.getByTestId('favorites-item-continue');
  await expect(line).toHaveText(/^Continuar: Capítulo \S+$/);
  await line.click();
  await expect(title).toHaveText(`Página 3 de ${pages}`);
  await backToDetails(page);
  await expect(byTestId(page, 'mt-details-page')).toBeVisible();
});
