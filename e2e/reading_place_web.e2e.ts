import type { Page } from '@playwright/test';

import { inmangaCatalog, mangaTigreCatalog } from '../stack/sites/site_catalog';
import { expect, test } from './fixtures';
import { appUrl, byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import { search, startOnSource, swipeUp } from './web_source_steps';

const ERROR_BAR = 'Oops... ocurrio un error, intentalo más tarde.';

/** The address shown, without the app's origin. */
function address(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** From the gallery: back to the chapter's page list, then back to the details page. */
async function backToDetails(page: Page): Promise<void> {
  await page.goBack();
  // Playwright's goBack resolves on the next navigation event of any kind, and the next one
  // reads the history it goes back in: it waits for the first to have landed.
  await expect(byTestId(page, 'gallery-page')).toHaveCount(0);
  await expect(byTestId(page, 'manga-viewer')).toBeVisible();
  await page.goBack();
  await expect(byTestId(page, 'manga-viewer')).toHaveCount(0);
}

/**
 * Two backs as fast as a reader gives them: the second in the very task of the first's
 * popstate, so the gallery is surely still playing its closing animation. Both are taken.
 */
async function twoQuickBacks(page: Page): Promise<void> {
  const depths = await page.evaluate(async () => {
    const popped = () =>
      new Promise<unknown>((resolve) =>
        addEventListener('popstate', (event) => resolve((event as PopStateEvent).state), {
          once: true,
        }),
      );
    const first = popped();
    history.back();
    const states = [await first];
    const second = popped();
    history.back();
    states.push(await second);
    return states.map((state) => (state as { vorsaDepth?: number } | null)?.vorsaDepth);
  });
  expect(depths).toEqual([3, 2]);
  await expect(byTestId(page, 'gallery-page')).toHaveCount(0);
  await expect(byTestId(page, 'manga-viewer')).toHaveCount(0);
  await expect(page.getByTestId('pushed-page')).toHaveCount(1);
}

/**
 * Back from a details page opened from the favorites and, while it still plays its closing,
 * that favorite's "Continuar" under it: the two details pages are on screen together.
 */
async function continueWhileDetailsClose(page: Page, details: string): Promise<void> {
  const closing = await page.evaluate(
    (testId) =>
      new Promise<number>((resolve) => {
        addEventListener(
          'popstate',
          () => {
            const line = document.querySelector<HTMLElement>(
              '[data-testid="favorites-item-continue"]',
            );
            line?.click();
            resolve(line ? document.querySelectorAll(`[data-testid="${testId}"]`).length : -1);
          },
          { once: true },
        );
        history.back();
      }),
    details,
  );
  expect(closing).toBe(1);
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
  // Named as its tile is (the chapter list's text).
  const tileText = await details.getByTestId('chapter-tile').first().innerText();
  const resume = details.getByTestId('details-continue');
  await expect(resume).toHaveText(`Continuar: Capítulo ${tileText.trim()}`);
  await resume.click();
  await expect(title).toHaveText(`Página 3 de ${pages}`);
  await twoQuickBacks(page);

  // A favorite's tile continues it too, through its details page.
  await details.getByTestId('add-fav-button').click();
  await expect(details.getByTestId('add-fav-button')).toHaveAttribute('data-favorite', 'true');
  await page.goBack();
  await page.getByTestId('tab-Favoritos').click();
  const line = page.getByTestId('favorites-item-continue');
  await expect(line).toHaveText(/^Continuar: Capítulo \S+$/);
  await line.click();
  await expect(title).toHaveText(`Página 3 de ${pages}`);
  await twoQuickBacks(page);
  await expect(byTestId(page, 'mt-details-page')).toBeVisible();

  // Neither details page takes the other's chapter: the one closing leaves its last answer in
  // the source's shared request state, and the new one asks it again.
  await continueWhileDetailsClose(page, 'mt-details-page');
  await expect(title).toHaveText(`Página 3 de ${pages}`);
  await twoQuickBacks(page);
});

test("an InManga title's Continuar names the chapter as its tile does", async ({ page }) => {
  // The reader keeps an InManga chapter by its position: here the sixth, whose tile reads 10.5.
  await startOnSource(page, 0);
  await search(page, 'desordenados');
  await byTestId(page, 'im-grid').getByTestId('title-cell').first().click();
  const details = byTestId(page, 'im-details-page');
  const tile = details.getByTestId('chapter-tile').nth(5);
  await expect(tile).toHaveText('10.5');
  await tile.click();
  await byTestId(page, 'manga-viewer').getByTestId('page-thumb').nth(1).click();
  await expect(byTestId(page, 'gallery-title')).toHaveText(/^Página 2 de \d+$/);
  await backToDetails(page);
  await expect(details.getByTestId('details-continue')).toHaveText('Continuar: Capítulo 10.5');
  await screenshot(page, 'web_inmanga_continue');

  // The library tile says the same, from the record it keeps.
  await details.getByTestId('add-fav-button').click();
  await expect(details.getByTestId('add-fav-button')).toHaveAttribute('data-favorite', 'true');
  await byTestId(page, 'app-bar-back').click();
  await page.getByTestId('tab-Favoritos').click();
  await expect(page.getByTestId('favorites-item-continue')).toHaveText('Continuar: Capítulo 10.5');
  await screenshot(page, 'web_inmanga_continue_library');

  // It continues there, also when tapped again while the details page it opened still closes.
  await page.getByTestId('favorites-item-continue').click();
  const galleryTitle = byTestId(page, 'gallery-title');
  await expect(galleryTitle).toHaveText(/^Página 2 de \d+$/);
  await backToDetails(page);
  await continueWhileDetailsClose(page, 'im-details-page');
  await expect(galleryTitle).toHaveText(/^Página 2 de \d+$/);
  await twoQuickBacks(page);
});

test('a reload on a page of a web gallery shows that page, with the page list and the details below; one right after leaving keeps the page read', async ({
  page,
}) => {
  const title = mangaTigreCatalog()[3];
  await startOnSource(page, 1);
  await page.goto(appUrl(`/mangatigre/${title.slug}`));
  const details = byTestId(page, 'mt-details-page');
  await details.getByTestId('chapter-tile').nth(1).click();
  const list = byTestId(page, 'manga-viewer');
  await expect(list.getByTestId('page-thumb').first()).toBeVisible();
  const pages = await list.getByTestId('page-thumb').count();
  const chapter = `/mangatigre/${title.slug}/capitulo/${title.ch[1]}`;
  await expect.poll(() => address(page)).toBe(chapter);
  await list.getByTestId('page-thumb').nth(1).click();
  const galleryTitle = byTestId(page, 'gallery-title');
  await expect(galleryTitle).toHaveText(`Página 2 de ${pages}`);
  const shown = byTestId(page, 'gallery-page').locator('.swiper-slide-active [data-image-phase]');
  await expect(shown).toHaveAttribute('data-image-phase', 'loaded');
  await swipeUp(page);
  await expect(galleryTitle).toHaveText(`Página 3 de ${pages}`);
  await expect.poll(() => address(page)).toBe(`${chapter}?pagina=3`);

  await page.reload();
  await expect(byTestId(page, 'gallery-title')).toHaveText(`Página 3 de ${pages}`);
  await expect(shown).toHaveAttribute('data-image-phase', 'loaded');
  await expect.poll(() => address(page)).toBe(`${chapter}?pagina=3`);
  await screenshot(page, 'web_gallery_reload');
  await backToDetails(page);
  await expect(byTestId(page, 'mt-details-page')).toBeVisible();
  await expect.poll(() => address(page)).toBe(`/mangatigre/${title.slug}`);

  // A page read just before leaving is kept: on to page 4, then in a moment back to the
  // details, the favorite button and a reload; the details' Continuar opens page 4.
  await details.getByTestId('chapter-tile').nth(1).click();
  await list.getByTestId('resume-offer').click();
  await expect(galleryTitle).toHaveText(`Página 3 de ${pages}`);
  await expect(shown).toHaveAttribute('data-image-phase', 'loaded');
  await swipeUp(page);
  await expect(galleryTitle).toHaveText(`Página 4 de ${pages}`);
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) {
      const popped = new Promise((done) => addEventListener('popstate', done, { once: true }));
      history.back();
      await popped;
    }
    const button = document.querySelector<HTMLElement>(
      '[data-testid="mt-details-page"] [data-testid="add-fav-button"]',
    );
    button?.click();
    // Until the button shows the title kept.
    await new Promise<void>((done) => {
      const look = () =>
        button?.dataset.favorite === 'true' ? done() : requestAnimationFrame(look);
      look();
    });
  });
  await page.reload();
  await details.getByTestId('details-continue').click();
  await expect(galleryTitle).toHaveText(`Página 4 de ${pages}`);
});

test('a link to a web title outside the library opens it from its site; one that names nothing gives the error bar', async ({
  page,
}) => {
  const title = inmangaCatalog()[6];
  await onboardAndConfirm(page);
  // A chapter and a page of it: the details, the page list and the gallery at that page.
  await page.goto(appUrl(`/inmanga/${title.identification}/capitulo/1?pagina=2`));
  const galleryTitle = byTestId(page, 'gallery-title');
  await expect(galleryTitle).toHaveText(/^Página 2 de \d+$/);
  await backToDetails(page);
  const details = byTestId(page, 'im-details-page');
  await expect(details.getByTestId('details-title')).toHaveText(title.name);
  await expect(details.getByTestId('chapter-tile')).toHaveCount(title.chapters.length);
  await screenshot(page, 'web_link_details');
  await page.goBack();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);

  const tigre = mangaTigreCatalog()[5];
  await page.goto(appUrl(`/mangatigre/${tigre.slug}`));
  await expect(byTestId(page, 'mt-details-page').getByTestId('details-title')).toHaveText(
    tigre.name,
  );

  // A chapter the title does not have: its details stay, with the error bar.
  await page.goto(appUrl(`/inmanga/${title.identification}/capitulo/999?pagina=2`));
  await expect(page.getByText(ERROR_BAR)).toBeVisible();
  await expect(byTestId(page, 'im-details-page').getByTestId('details-title')).toHaveText(
    title.name,
  );
  await expect(page.getByTestId('manga-viewer')).toHaveCount(0);
  await screenshot(page, 'web_link_missing_chapter');

  for (const path of [
    '/inmanga/00000000-0000-0000-0000-000000000000',
    '/inmanga/a&b=c',
    '/mangatigre/no-existe-9999',
    '/mangatigre/no-existe-9999/capitulo/1?pagina=2',
  ]) {
    await page.goto(appUrl(path));
    await expect(page.getByText(ERROR_BAR)).toBeVisible();
    await expect(page.getByTestId('nav-bar')).toBeVisible();
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await expect.poll(() => address(page)).toBe('/');
  }
});

test('with InManga as the chosen source, a link to one of its chapters opens that page of it', async ({
  page,
}) => {
  // The source's home has already filled the request state the details page waits on.
  const title = inmangaCatalog()[6];
  await startOnSource(page, 0);
  await page.goto(appUrl(`/inmanga/${title.identification}/capitulo/2?pagina=3`));
  await expect(byTestId(page, 'gallery-title')).toHaveText(/^Página 3 de \d+$/);
  await backToDetails(page);
  await expect(byTestId(page, 'im-details-page').getByTestId('details-title')).toHaveText(
    title.name,
  );
});
