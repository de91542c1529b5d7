/*
 * Walks through the InManga source as a reader would: the grid, the search, reading a chapter, the
 * chapter order and a chapter that cannot be opened. The tests lean on the fixed catalogue of the
 * local site, so cells are picked by position and totals are exact. Much of the state is read from
 * attributes such as data-count, data-progress and data-color, which the expectations wait on
 * before the next step. One test stops the site, which the whole run shares, and has to start it
 * again before it ends.
 */
import { allowConsoleError, expect, test } from './fixtures';
import { appUrl, byTestId, screenshot } from './helpers';
import { readToEnd, scrollGridToEnd, search, startOnSource, switchSite } from './web_source_steps';

/**
 * What data-color holds on the tile of a chapter read to its end. It is compared as text, so the
 * capitals matter.
 */
const COMPLETE = '#4CAF50';

test.describe('InManga source', () => {
  test('browses the grid page by page to the end', async ({ page }) => {
    await startOnSource(page, 0);
    const grid = byTestId(page, 'im-grid');
    await expect(grid.getByTestId('title-cell').first()).toBeVisible();
    await expect(grid.getByTestId('manga-card').first().locator('img')).toBeVisible();
    await screenshot(page, 'inmanga_home');
    // 117 of the first 120 (3 blacklisted), then 120, then the last 63: 300 cells.
    await expect(grid).toHaveAttribute('data-count', '117');
    // Running totals: 117 + 120 = 237, then 237 + 63 = 300. Waiting for each total keeps the next
    // scroll from starting before the page it asked for has arrived.
    for (const held of [237, 300]) {
      await scrollGridToEnd(page);
      await expect(grid).toHaveAttribute('data-count', String(held));
    }
    // One scroll more than there are pages: the total has to stay at 300.
    await scrollGridToEnd(page);
    await expect(grid.getByTestId('progress-cell')).toBeVisible();
    // Indexes start at 0, so the last of 300 cells is 299.
    await expect(grid.locator('[data-index="299"]')).toBeVisible();
    await expect(grid).toHaveAttribute('data-count', '300');
    await screenshot(page, 'inmanga_grid_end');
  });

  test('search: found, nothing found, and a failure while the site is down', async ({ page }) => {
    await startOnSource(page, 0);
    const grid = byTestId(page, 'im-grid');
    await expect(grid.getByTestId('title-cell').first()).toBeVisible();
    // In capitals here and in small letters in the chapter order test: both have to find
    // "Capítulos Desordenados".
    await search(page, 'DESORDENADOS');
    await expect(grid.getByTestId('title-cell')).toHaveCount(1);
    await expect(grid).toContainText('Capítulos Desordenados');
    // The flag is off while results are listed and on again once the catalogue is back.
    await expect(grid).toHaveAttribute('data-progress', 'false');
    await screenshot(page, 'inmanga_search_found');
    await byTestId(page, 'search-restore').click();
    await expect(grid).toHaveAttribute('data-progress', 'true');
    // The catalogue comes back at its first page: 120 titles less the 3 blacklisted.
    await expect(grid).toHaveAttribute('data-count', '117');

    await search(page, 'ningún título se llama así');
    await expect(page.getByText('Oops... no se encontraron mangas')).toBeVisible();
    await screenshot(page, 'inmanga_search_empty');
    // Nothing is tapped to get here: after an empty search the grid returns to the catalogue by
    // itself, unlike after a search that found something.
    await expect(grid).toHaveAttribute('data-progress', 'true');
    // An answer holding one anchor more than titles (a link of the site's own) lists none.
    await expect(page.getByText('Oops... no se encontraron mangas')).toHaveCount(0);
    // The earlier message has gone by now, so the one expected next can only come from this
    // search.
    await search(page, 'enlace suelto');
    await expect(page.getByText('Oops... no se encontraron mangas')).toBeVisible();
    await expect(grid).toHaveAttribute('data-count', '117');

    // The relay answers 502 for the stopped site, which the browser prints.
    allowConsoleError(page, /status of 502 .* @ .*\/relay\?url=/);
    await switchSite('inmanga', 'stop');
    try {
      await search(page, 'dragón');
      await expect(page.getByText('Oops... ocurrio un error, intentalo más tarde.')).toBeVisible();
      await screenshot(page, 'inmanga_search_failed');
    } finally {
      // Runs even when an expectation above fails; otherwise the tests that follow on the same
      // stack would find the site stopped.
      await switchSite('inmanga', 'start');
    }
    await expect(grid.getByTestId('title-cell').first()).toBeVisible();
  });

  test('reads a chapter, goes on to the next, keeps the mark in a favorite after a restart', async ({
    page,
  }) => {
    await startOnSource(page, 0);
    await byTestId(page, 'im-grid').locator('[data-index="3"]').click();
    const details = byTestId(page, 'im-details-page');
    await expect(details.getByTestId('chapter-tile').first()).toBeVisible();
    await expect(details.getByTestId('details-header')).toBeVisible();
    // Kept to find the same title among the favorites after the restart.
    const name = (await details.getByTestId('details-title').textContent()) ?? '';
    await screenshot(page, 'inmanga_details');

    await details.getByTestId('chapter-tile').first().click();
    const viewer = byTestId(page, 'manga-viewer');
    await expect(viewer.getByTestId('viewer-title')).toHaveText('Capítulo 0');
    // The number of thumbs is the page count handed to readToEnd further down.
    const pages = await viewer.getByTestId('page-thumb').count();
    expect(pages).toBeGreaterThanOrEqual(3);
    await expect(viewer.locator('img').first()).toBeVisible();
    await screenshot(page, 'inmanga_viewer');

    await viewer.getByTestId('page-thumb').first().click();
    await expect(byTestId(page, 'gallery-page').locator('img').first()).toBeVisible();
    await screenshot(page, 'inmanga_gallery');
    await readToEnd(page, pages);
    await byTestId(page, 'app-bar-back').click();
    // Stepping to the previous chapter lands on "Capítulo 0", which shows that reading to the end
    // had moved the viewer on to the next one. Stepping forward again then gives "Capítulo 1".
    await byTestId(page, 'chapter-previous').click();
    await expect(byTestId(page, 'viewer-title')).toHaveText('Capítulo 0');
    await byTestId(page, 'chapter-next').click();
    await expect(byTestId(page, 'viewer-title')).toHaveText('Capítulo 1');
    await byTestId(page, 'app-bar-back').click();

    const firstTile = byTestId(page, 'chapter-tile').first();
    // The first tile is the chapter opened above, now marked as read to its end.
    await expect(firstTile).toHaveAttribute('data-color', COMPLETE);
    await byTestId(page, 'add-fav-button').click();
    await expect(byTestId(page, 'add-fav-button')).toHaveAttribute('data-favorite', 'true');
    await screenshot(page, 'inmanga_details_read');

    // Started again at the start address (a reload would open these details again).
    await page.goto(appUrl());
    await page.getByTestId('tab-Favoritos').click();
    const item = byTestId(page, 'favorites-item').filter({ hasText: name });
    await expect(item).toBeVisible();
    await item.click();
    await expect(byTestId(page, 'details-title')).toHaveText(name);
    // The app has been loaded anew since the chapter was read, so the mark must come from what was
    // stored and not from the memory of the earlier page.
    await expect(byTestId(page, 'chapter-tile').first()).toHaveAttribute('data-color', COMPLETE);
  });

  // The expected order fits numbers read without their separator: 3.5 counts as 35 and 10.5 as
  // 105, which gives 1, 2, 10, 35, 104, 105. Sorting by plain decimal value would put 3.5 right
  // after 2 and 10.5 before 104.
  test('chapters the site numbers in its own ways show sorted, by their address numbers', async ({
    page,
  }) => {
    await startOnSource(page, 0);
    await search(page, 'desordenados');
    await byTestId(page, 'im-grid').getByTestId('title-cell').first().click();
    // The site sends 104, 10-5, "3,5" (addressed as 3.5), 2, 10 and 1.
    await expect(byTestId(page, 'chapter-tile')).toHaveText(['1', '2', '10', '3.5', '104', '10.5']);
    await screenshot(page, 'inmanga_details_numbered');
  });

  test('a chapter whose page index is broken shows the chapter error dialog', async ({ page }) => {
    await startOnSource(page, 0);
    // The second cell is the title the dialog names, "Índice Roto"; a change in the catalogue's
    // order breaks this pick.
    await byTestId(page, 'im-grid').locator('[data-index="1"]').click();
    await byTestId(page, 'chapter-tile').first().click();
    const dialog = page.getByTestId('chapter-error-dialog');
    await expect(dialog).toContainText('Oops Algo salio mal 😣');
    await expect(dialog).toContainText(
      'El capitulo seleccionado de Índice Roto no se escuentra disponible, favor de intentarlo más tarde o cambiar a otra fuente! Puedes cambiar la fuente en el menu de configuración.',
    );
    await screenshot(page, 'inmanga_chapter_error');
    await page.getByTestId('chapter-error-ok').click();
    await expect(dialog).toHaveCount(0);
    // Looked for only in the page that is showing, so the reader is back on the details and not
    // left in a viewer without pages.
    await expect(byTestId(page, 'im-details-page')).toBeVisible();
  });
});
