/*
 * Takes the MangaTigre source through its main paths: the catalog grid and its search, a chapter
 * read to its end, and two failures. Each test starts by itself through `startOnSource` with the
 * same source number. The reading test is one long chain in which the mark won by reading must
 * reach the favorite and outlive a fresh start. The failures are a chapter without its page list,
 * which ends in a dialog, and a catalog file that cannot be parsed, which ends in an error view
 * with a retry.
 */
import { expect, test } from './fixtures';
import { appUrl, byTestId, screenshot } from './helpers';
import { readToEnd, scrollGridToEnd, search, startOnSource } from './web_source_steps';

/**
 * The `data-color` a chapter tile carries once the chapter has been read to its end.
 */
const COMPLETE = '#4CAF50';

test.describe('MangaTigre source', () => {
  test('the whole catalog with no progress cell; a matching and a missing search', async ({
    page,
  }) => {
    await startOnSource(page, 1);
    const grid = byTestId(page, 'mt-grid');
    await expect(grid).toHaveAttribute('data-count', '300');
    await expect(grid).toHaveAttribute('data-progress', 'false');
    await expect(grid.getByTestId('manga-card').first().locator('img')).toBeVisible();
    await screenshot(page, 'mangatigre_home');
    // Indexes start at 0, so the last of 300 titles is 299; it is looked for only after scrolling
    // there.
    await scrollGridToEnd(page);
    await expect(grid.locator('[data-index="299"]')).toBeVisible();
    await expect(grid.getByTestId('progress-cell')).toHaveCount(0);

    // The capitals differ from the title's on purpose: the search must find "Página Perdida" all
    // the same.
    await search(page, 'PÁGINA perdida');
    await expect(grid).toHaveAttribute('data-count', '1');
    await expect(grid).toContainText('Página Perdida');
    await screenshot(page, 'mangatigre_search_found');

    await search(page, 'ningún título se llama así');
    await expect(
      page.getByText('Oops... no se encontraron mangas. Intenta con una nueva búsqueda'),
    ).toBeVisible();
    // A search without a match shows the message but leaves the whole catalog in the grid, not an
    // empty one.
    await expect(grid).toHaveAttribute('data-count', '300');
    await screenshot(page, 'mangatigre_search_empty');
  });

  test('reads a chapter, goes on to the next, keeps the mark in a favorite after a restart', async ({
    page,
  }) => {
    await startOnSource(page, 1);
    await byTestId(page, 'mt-grid').locator('[data-index="0"]').click();
    const details = byTestId(page, 'mt-details-page');
    await expect(details.getByTestId('details-lines')).toContainText('ID: 1000');
    await expect(details.getByTestId('details-lines')).toContainText(/En publicación|Completado/);
    // Kept to find the same title again among the favorites after the restart.
    const name = (await details.getByTestId('details-title').textContent()) ?? '';
    const tiles = details.getByTestId('chapter-tile');
    // `nth` counts from 0, so this is the third tile; chapter 2.5 sits between whole numbers,
    // which makes the next chapter 3.
    await expect(tiles.nth(2)).toHaveText('2.5');
    await screenshot(page, 'mangatigre_details');

    await tiles.nth(2).click();
    const viewer = byTestId(page, 'manga-viewer');
    await expect(viewer.getByTestId('viewer-title')).toHaveText('Capítulo 2.5');
    // This count sets both the list of files expected below and how far `readToEnd` has to go.
    const pages = await viewer.getByTestId('page-thumb').count();
    await expect(viewer.locator('img').first()).toBeVisible();
    // The site writes this chapter's page keys counting down: the pages keep the written order.
    const files = Array.from({ length: pages }, (_, i) => `${String(i + 1).padStart(3, '0')}.jpg`);
    // A name such as "001.jpg" is seven characters long, so the last seven of each address are its
    // file name. Comparing whole lists checks the order as well as the number.
    await expect
      .poll(() =>
        viewer
          .getByTestId('page-thumb')
          .locator('img')
          .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src.slice(-7))),
      )
      .toEqual(files);
    await screenshot(page, 'mangatigre_viewer');
    await viewer.getByTestId('page-thumb').first().click();
    // Reading through to the last page is what should earn the chapter its mark.
    await readToEnd(page, pages);
    await screenshot(page, 'mangatigre_gallery_last');
    // The first step back leaves the gallery for the chapter's viewer, where the next chapter is
    // chosen.
    await byTestId(page, 'app-bar-back').click();
    await byTestId(page, 'chapter-next').click();
    await expect(byTestId(page, 'viewer-title')).toHaveText('Capítulo 3');
    // One step back from chapter 3 must reach the details, not the viewer of chapter 2.5.
    await byTestId(page, 'app-bar-back').click();

    await expect(byTestId(page, 'chapter-tile').nth(2)).toHaveAttribute('data-color', COMPLETE);
    // Added only after reading, so the new favorite has to take over a mark that already exists.
    await byTestId(page, 'add-fav-button').click();
    await expect(byTestId(page, 'add-fav-button')).toHaveAttribute('data-favorite', 'true');

    // Started again at the start address (a reload would open these details again).
    await page.goto(appUrl());
    await page.getByTestId('tab-Favoritos').click();
    const item = byTestId(page, 'favorites-item').filter({ hasText: name });
    await item.click();
    await expect(byTestId(page, 'details-title')).toHaveText(name);
    // A stored record keeps no catalog id or status.
    await expect(byTestId(page, 'details-lines')).toContainText('ID: null');
    // The colour can now come only from what was stored, as the page was loaded afresh.
    await expect(byTestId(page, 'chapter-tile').nth(2)).toHaveAttribute('data-color', COMPLETE);
    await screenshot(page, 'mangatigre_favorite_reopened');
  });

  test('a chapter page without its page list shows the chapter error dialog', async ({ page }) => {
    await startOnSource(page, 1);
    // The second title of the catalog is the one whose first chapter fails to open.
    await byTestId(page, 'mt-grid').locator('[data-index="1"]').click();
    await byTestId(page, 'chapter-tile').first().click();
    const dialog = page.getByTestId('chapter-error-dialog');
    await expect(dialog).toContainText('Oops Algo salió mal 😣');
    await expect(dialog).toContainText(
      'El capitulo seleccionado no se escuentra disponible, favor de cambiar a otra fuente! Puedes cambiar la fuente en el menu de configuración.',
    );
    await screenshot(page, 'mangatigre_chapter_error');
    await page.getByTestId('chapter-error-ok').click();
    await expect(dialog).toHaveCount(0);
  });

  test('a catalog file the worker cannot read shows the error view; retry loads it', async ({
    page,
  }) => {
    // The worker reads the file itself: the page's routes reach its request too.
    const catalog = '**/assets/manga_tigre/manga_tigre_mangas.json';
    // The answer arrives with status 200, but its JSON breaks off inside an object, so it is the
    // parsing that fails and not the request. The route has to be set before the source is opened.
    await page.route(catalog, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"manga_tigre_mangas": [{' }),
    );
    await startOnSource(page, 1);
    const error = byTestId(page, 'error-page');
    await expect(error).toBeVisible();
    await screenshot(page, 'mangatigre_catalog_error');
    // Removed before the retry, which would otherwise be given the same broken body.
    await page.unroute(catalog);
    await error.getByTestId('error-page-retry').click();
    // The full count shows that the retry read the real file.
    await expect(byTestId(page, 'mt-grid')).toHaveAttribute('data-count', '300');
  });
});
