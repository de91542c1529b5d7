/*
 * Follows single chapter downloads from the tile's sheet or the reader's bar to reading with the
 * network cut, and on to their listing and deletion. Nearly every test has the same order:
 * download online, cut the network, then open the chapter and require its images to come from blob
 * URLs, which shows that the stored copy was used. The refusals (a missing page, a page too large,
 * the cap) are checked by their message and by the absence of a marker or of stored entries. The
 * web source tests do the same in the gallery viewer and add stepping between chapters. Console
 * errors that a cut network or a missing page causes are allowed test by test, before they can
 * occur.
 */
import type { Locator, Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { accessibilityFaults } from './contrast_steps';
import {
  closeSheet,
  downloadChapter,
  expectStoredImages,
  goOffline,
  openDownloadSheet,
  presetDownloadCap,
  snackBar,
} from './download_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { appUrl, byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import {
  chooseMode,
  MODE,
  openTitle,
  openTitleFromHome,
  presetMode,
  showBars,
} from './reader_steps';
import { startOnSource } from './web_source_steps';

const showcase = SEED_FIXTURES.showcaseTitle;
/** Tile 1 is chapter 2, whose third page does not exist; tile 4 is a whole four-page chapter. */
const BROKEN_TILE = 1;
/**
 * Index 4 is chapter 5, the chapter written into `LAST_PAGE`. The two have to change together, or
 * the held and oversized page would belong to another chapter.
 */
const WHOLE_TILE = 4;
/** The last page of the whole chapter (chapter 5) at the storage. */
const LAST_PAGE = new RegExp(`/pages/${showcase.id}/5/p04\\.png$`);

// The app's worker runs, as on a phone: offline, the app's scripts come from its precache.
test.use({
  allowConsoleErrors: [/The search server gave no health answer/],
  serviceWorkers: 'allow',
});

const PAGE_IMAGE = 'img[data-testid="page-image"]';
/**
 * More than the current page may be mounted, so the image is looked up inside the element marked
 * as shown.
 */
const shownPage = (reader: Locator) => reader.locator(`[data-shown="true"] ${PAGE_IMAGE}`);

/** The reader shows the stored chapter in every reading mode, the network being cut. */
async function readInEveryMode(page: Page, reader: Locator): Promise<void> {
  // The three paged modes show a single page, so exactly one stored image is expected in each.
  for (const label of ['Izquierda a derecha', 'Derecha a izquierda', 'Vertical']) {
    await chooseMode(page, reader, label);
    await expectStoredImages(reader, `[data-shown="true"] ${PAGE_IMAGE}`, 1);
  }
  // The strip comes last, and the reader is left in it. The first test relies on that when it
  // later expects the mode `manhwa` on reopening the chapter.
  await chooseMode(page, reader, 'Manhwa/Manhua');
  await expect(reader.getByTestId('manhwa-viewer')).toBeVisible();
  // The strip keeps a window of pages mounted: those it shows are stored copies.
  await expectStoredImages(reader, PAGE_IMAGE);
}

test.describe('chapter downloads', () => {
  test('backend: a failed page stores nothing; a whole chapter reads offline in every mode, from the details page that cannot load, and is deleted', async ({
    page,
  }) => {
    await presetMode(page, MODE.vertical);
    const details = await openTitle(page, showcase.id);
    const tiles = details.getByTestId('chapter-tile');

    // Allowed before the download starts, as the request for chapter 2's third page ends in a 404.
    allowConsoleError(page, /status of 404/);
    let sheet = await openDownloadSheet(page, tiles.nth(BROKEN_TILE));
    await sheet.getByTestId('download-start').click();
    await expect(sheet.getByTestId('download-error')).toHaveText(
      'No se pudo descargar la página 3. Revisa tu conexión e inténtalo de nuevo.',
    );
    // After the failure the sheet offers the start button again, so the download can be retried
    // from the same place.
    await expect(sheet.getByTestId('download-start')).toBeVisible();
    await closeSheet(page);
    // No marker, although pages 1 and 2 may have arrived: a chapter that fails partway does not
    // count as downloaded.
    await expect(tiles.nth(BROKEN_TILE).getByTestId('download-marker')).toHaveCount(0);

    // One page held back at the network: the download shows its progress meanwhile.
    const held: { release?: () => Promise<void> } = {};
    // The handler answers nothing and leaves behind a function that lets the request go. The
    // download hangs on page 4 until the test calls it.
    await page.route(LAST_PAGE, async (route) => {
      held.release = () => route.continue();
    });
    sheet = await openDownloadSheet(page, tiles.nth(WHOLE_TILE));
    await sheet.getByTestId('download-start').click();
    // A single digit of any value, because how many of the other three pages have arrived at this
    // moment is not fixed.
    await expect(sheet.getByTestId('download-status')).toHaveText(/^Descargando… \d de 4 páginas$/);
    await expect(tiles.nth(WHOLE_TILE).getByTestId('download-marker')).toHaveAttribute(
      'data-download',
      'running',
    );
    await screenshot(page, 'download_sheet_running');
    // The progress text can appear before page 4 has been requested. Without this wait `release`
    // could still be undefined on the next line.
    await expect.poll(() => held.release !== undefined).toBe(true);
    await held.release!();
    // The size depends on the seeded images, so its form is checked and not its amount.
    await expect(sheet.getByTestId('download-status')).toHaveText(/^Descargado · [\d,]+\s[KM]?B$/);
    await expect(sheet.getByTestId('download-delete')).toBeVisible();
    await screenshot(page, 'download_sheet_stored');
    await closeSheet(page);
    await page.unroute(LAST_PAGE);
    await expect(tiles.nth(WHOLE_TILE).getByTestId('download-marker')).toHaveAttribute(
      'data-download',
      'stored',
    );
    await screenshot(page, 'download_markers');

    // Comes after the download is complete and marked, because from here on a page image can come
    // from the stored copy alone.
    await goOffline(page);
    await tiles.nth(WHOLE_TILE).click();
    let reader = byTestId(page, 'aw-viewer-page');
    await expect(shownPage(reader)).toBeVisible();
    await readInEveryMode(page, reader);

    // Back home, and into the title again from the history (a title's own record needs the
    // network): its chapter list cannot load, its download can be read.
    await page.goBack();
    // Two steps back: from the reader to the details page, then to the home with its tabs.
    await page.goBack();
    await page.getByTestId('tab-Yo').click();
    const library = byTestId(page, 'favorites-page');
    await library.getByTestId('fav-tab-1').click();
    // The title read last stands first in the history.
    await library.getByTestId('historial-tab').getByTestId('favorites-item').first().click();
    const offline = byTestId(page, 'aw-details-page');
    const stored = offline.getByTestId('downloaded-chapters');
    // The error and the stored chapter are shown together: the failed load of the title must not
    // hide what can still be read.
    await expect(offline.getByTestId('error-page')).toBeVisible();
    await expect(stored.getByTestId('chapter-tile')).toHaveCount(1);
    await screenshot(page, 'download_offline_details');
    await stored.getByTestId('chapter-tile').click();
    reader = byTestId(page, 'aw-viewer-page');
    // The mode chosen last in `readInEveryMode` is kept for the next opening.
    await expect(reader).toHaveAttribute('data-mode', 'manhwa');
    await expectStoredImages(reader, PAGE_IMAGE);
    await page.goBack();

    sheet = await openDownloadSheet(page, stored.getByTestId('chapter-tile'));
    await sheet.getByTestId('download-delete').click();
    await expect(snackBar(page)).toContainText('Descarga eliminada');
    // With its one chapter deleted, the whole section goes, not just the tile.
    await expect(offline.getByTestId('downloaded-chapters')).toHaveCount(0);
  });

  test('a page over 25 MB fails its download with its message and stores nothing', async ({
    page,
  }) => {
    const details = await openTitle(page, showcase.id);
    const tiles = details.getByTestId('chapter-tile');
    // The chapter's last page comes back as a 26 MB image.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // An eight-byte PNG signature, then filler up to 26 × 1024 × 1024 = 27,262,976 bytes. That is
    // above 25 MB whether a megabyte is taken as 1,000,000 bytes or as 1,048,576 (26,214,400
    // bytes).
    const huge = Buffer.concat([png, Buffer.alloc(26 * 1024 * 1024 - png.length, 7)]);
    // Pages 1 to 3 still come from the storage, so the failure arrives after earlier pages could
    // have been written.
    await page.route(LAST_PAGE, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: huge }),
    );
    const sheet = await openDownloadSheet(page, tiles.nth(WHOLE_TILE));
    await sheet.getByTestId('download-start').click();
    await expect(sheet.getByTestId('download-error')).toHaveText(
      'No se pudo descargar la página 4: pesa más de 25\u00a0MB, el máximo por página.',
    );
    await screenshot(page, 'download_page_too_large');
    await closeSheet(page);
    await expect(tiles.nth(WHOLE_TILE).getByTestId('download-marker')).toHaveCount(0);
    // Lists every key in the cache and not only manifests, so a page left over from the failed
    // chapter would be noticed too.
    const stored = await page.evaluate(async () =>
      (await (await caches.open('vorsa-downloads')).keys()).map((request) => request.url),
    );
    expect(stored).toEqual([]);
  });

  test('the cap refuses a download that would pass it, until the reader raises it in the settings', async ({
    page,
  }) => {
    // Onboarding and opening the title are separate steps here, because the cap has to be written
    // between them.
    await onboardAndConfirm(page);
    // Before any screen has read the downloads.
    await presetDownloadCap(page, 1000);
    const details = await openTitleFromHome(page, showcase.id);
    const tile = details.getByTestId('chapter-tile').nth(WHOLE_TILE);
    const sheet = await openDownloadSheet(page, tile);
    await sheet.getByTestId('download-start').click();
    // The chapter takes some kilobytes, as the last check of this test shows, so a cap of 1000
    // bytes cannot hold it.
    await expect(sheet.getByTestId('download-error')).toHaveText(
      'No hay espacio: esta descarga superaría el límite de 1000 B. Puedes cambiar el límite o eliminar descargas en Configuración.',
    );
    await closeSheet(page);
    await expect(tile.getByTestId('download-marker')).toHaveCount(0);

    await page.goBack();
    await page.getByTestId('tab-Configuración').click();
    const entry = byTestId(page, 'settings-downloads');
    // Nothing is used and no chapter is counted: the refused download left no trace in the totals.
    await expect(entry).toContainText('0 B de 1000 B usados · 0 capítulos');
    await entry.click();
    const list = byTestId(page, 'downloads-page');
    await expect(list.getByTestId('downloads-cap')).toContainText('1000 B');
    await list.getByTestId('downloads-cap').click();
    const caps = page.getByTestId('download-cap-sheet');
    // The cap of 1000 B set by the test is not one of the choices. The first option, picked below,
    // is 100 MB.
    await expect(caps.getByTestId('download-cap-option')).toHaveText([
      '100 MB',
      '250 MB',
      '500 MB',
      '1 GB',
      '2 GB',
    ]);
    await screenshot(page, 'download_cap_sheet');
    await caps.getByTestId('download-cap-option').first().click();
    await expect(list.getByTestId('downloads-used')).toContainText('de 100 MB usados');
    await list.getByTestId('downloads-back').click();
    // The settings entry follows the new cap without a reload. `entry` is a locator and is looked
    // up afresh at each use, so it still works after the visit to the other page.
    await expect(entry).toContainText('de 100 MB usados');

    await page.getByTestId('tab-Mangas').click();
    await byTestId(page, 'aw-home-content')
      .locator(`[data-testid="home-entry"][data-id="${showcase.id}"]`)
      .first()
      .click();
    // This time from the reader's own download button.
    await byTestId(page, 'aw-details-page').getByTestId('chapter-tile').nth(WHOLE_TILE).click();
    const reader = byTestId(page, 'aw-viewer-page');
    // The download button sits in the reader's top bar, which has to be showing before it can be
    // clicked.
    await showBars(page, reader);
    await downloadFromBar(page, reader);
    await screenshot(page, 'download_reader_bar');
    // Once back to the details page, once more to the home, where the tabs are.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('tab-Configuración').click();
    // The entry's label and its detail are separate elements whose texts are joined without a
    // space, hence the digits directly after "Descargas".
    await expect(entry).toContainText(/^Descargas[\d,]+\sKB de 100\sMB usados · 1 capítulo$/);
    await screenshot(page, 'download_settings');
  });
});

test('the settings list every download, the newest first; one is deleted after asking, the other still reads offline', async ({
  page,
}) => {
  await onboardAndConfirm(page);
  await page.getByTestId('tab-Configuración').click();
  const entry = byTestId(page, 'settings-downloads');
  await entry.click();
  let list = byTestId(page, 'downloads-page');
  // Checked before anything is downloaded, the one moment in this test when the list is empty.
  await expect(list.getByTestId('downloads-empty')).toContainText(
    'Aún no tienes capítulos descargados',
  );
  await screenshot(page, 'downloads_list_empty');
  // The helper returns the faults it finds, so an empty array is a pass.
  expect(await accessibilityFaults(page, 'downloads, empty')).toEqual([]);
  await list.getByTestId('downloads-back').click();

  await page.getByTestId('tab-Mangas').click();
  const details = await openTitleFromHome(page, showcase.id);
  const tiles = details.getByTestId('chapter-tile');
  // Chapter 5 is downloaded first and chapter 6 second. That order is what the list is later
  // expected to reverse.
  await downloadChapter(page, tiles.nth(WHOLE_TILE));
  await downloadChapter(page, tiles.nth(WHOLE_TILE + 1));
  await byTestId(page, 'details-back').click();
  await page.getByTestId('tab-Configuración').click();
  await expect(entry).toContainText('· 2 capítulos');
  // The last line of the entry is the usage text. It is kept to check that the downloads page
  // shows the same, and that it has changed after the deletion.
  const used = (await entry.innerText()).split('\n').pop()!;
  await entry.click();
  list = byTestId(page, 'downloads-page');
  const items = list.getByTestId('download-item');
  await expect(items.getByTestId('download-item-name')).toHaveText([showcase.name, showcase.name]);
  // Newest first: chapter 6, then chapter 5. Both rows carry the same title name, so the chapter
  // is what tells them apart.
  await expect(items.getByTestId('download-item-detail')).toHaveText([
    /^Capítulo 6 · Vorsa · [\d,]+\sKB$/,
    /^Capítulo 5 · Vorsa · [\d,]+\sKB$/,
  ]);
  await expect(list.getByTestId('downloads-used')).toHaveText(used);
  await screenshot(page, 'downloads_list');
  expect(await accessibilityFaults(page, 'downloads')).toEqual([]);

  // Offline from here: the list and the reading need no network.
  await goOffline(page);
  // Covers are not part of a download, and `goOffline` has emptied the image cache, so their
  // failed loads are expected here.
  allowConsoleError(page, /net::ERR_FAILED @ .*\/covers\//);
  allowConsoleError(page, /Could not record the push token/);
  // The first row is chapter 6, the newest, as the dialog's question confirms.
  await items.first().getByTestId('download-item-delete').click();
  const dialog = page.getByTestId('delete-download-dialog');
  await expect(dialog).toContainText(`¿Eliminar el capítulo 6 de ${showcase.name}?`);
  await screenshot(page, 'downloads_delete_dialog');
  // "No" keeps it.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(items).toHaveCount(2);
  // Asked a second time and confirmed, from the same row, since the refusal left the list as it
  // was.
  await items.first().getByTestId('download-item-delete').click();
  await page
    .getByTestId('delete-download-dialog')
    .getByRole('button', { name: 'Eliminar' })
    .click();
  await expect(snackBar(page)).toContainText('Descarga eliminada');
  await expect(items).toHaveCount(1);
  // The row left is chapter 5, so the deletion took the chapter that was asked about and not its
  // neighbour.
  await expect(items.getByTestId('download-item-detail')).toHaveText(/^Capítulo 5 · /);
  await expect(list.getByTestId('downloads-used')).toContainText('· 1 capítulo');
  // The count and the size both have to follow the deletion, so the text saved earlier no longer
  // fits.
  await expect(list.getByTestId('downloads-used')).not.toHaveText(used);
  await screenshot(page, 'downloads_list_after_delete');

  await items.getByTestId('download-open').click();
  const reader = byTestId(page, 'aw-viewer-page');
  await expectStoredImages(reader, PAGE_IMAGE);
  await screenshot(page, 'downloads_list_reader');
  await page.goBack();
  // Opened from the list, the reader goes back to the list, with no details page in between.
  await expect(reader).toHaveCount(0);
  await expect(byTestId(page, 'downloads-page').getByTestId('download-item')).toHaveCount(1);
  await byTestId(page, 'downloads-back').click();
  await expect(entry).toContainText('· 1 capítulo');
});

test('a returning reader who starts offline reads a downloaded chapter from the history', async ({
  page,
  context,
}) => {
  const details = await openTitle(page, showcase.id);
  // The chapter is downloaded without being opened. The test still finds the title in the history
  // later, so opening its details page has to be enough to record it.
  await downloadChapter(page, details.getByTestId('chapter-tile').nth(WHOLE_TILE));
  // The shell is precached once the worker controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // Started again with no network: the backend, search server and recorder cannot be reached.
  allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
  // These patterns cover a whole start without a network, which fails in more places than a screen
  // that was already loaded. They are set before the cut so that the first failure is covered.
  allowConsoleError(page, /SearchServerError: .*Network Error/);
  allowConsoleError(page, /net::ERR_FAILED @ .*\/covers\//);
  allowConsoleError(page, /Could not record the push token/);
  await context.setOffline(true);
  // Runs in the page still open, which needs no network, and before the new start, so no page
  // image can come from the worker's image cache.
  await page.evaluate(() => caches.delete('vorsa-images'));
  // At the start address: a reload would open the details page shown again.
  await page.goto(appUrl());
  // Shows that the app has started and knows it is offline before the history is opened.
  await expect(page.getByTestId('offline-bar')).toContainText('Sin conexión');
  await page.getByTestId('tab-Yo').click();
  const library = byTestId(page, 'favorites-page');
  await library.getByTestId('fav-tab-1').click();
  await library.getByTestId('historial-tab').getByTestId('favorites-item').first().click();
  const stored = byTestId(page, 'aw-details-page').getByTestId('downloaded-chapters');
  await stored.getByTestId('chapter-tile').click();
  // No count is given, since the reading mode decides how many pages are mounted. At least one
  // image must show, and every one found must be a stored copy.
  await expectStoredImages(byTestId(page, 'aw-viewer-page'), PAGE_IMAGE);
  await screenshot(page, 'download_offline_start_reader');
});

test.describe('web source downloads', () => {
  test('InManga: a downloaded chapter reads offline in the gallery, also when the title cannot load', async ({
    page,
  }) => {
    await startOnSource(page, 0);
    await byTestId(page, 'im-grid').locator('[data-index="3"]').click();
    // Assigned again below, when the same title is opened a second time without a network.
    let details = byTestId(page, 'im-details-page');
    const tile = details.getByTestId('chapter-tile').first();
    await downloadChapter(page, tile);
    await screenshot(page, 'download_markers_inmanga');

    await goOffline(page);
    await tile.click();
    await readGalleryOffline(page);

    // Three screens are open after `readGalleryOffline`: the gallery, the chapter's viewer and the
    // title's details. Three steps back lead to the grid.
    for (let open = 3; open > 0; open--) await page.goBack();
    await byTestId(page, 'im-grid').locator('[data-index="3"]').click();
    details = byTestId(page, 'im-details-page');
    const stored = details.getByTestId('downloaded-chapters');
    // The title's own chapter list cannot load now, so the chapter is reached through the section
    // of downloads.
    await expect(stored.getByTestId('chapter-tile')).toHaveCount(1);
    await stored.getByTestId('chapter-tile').click();
    // The chapter's name has to be known without the title's list, from what was stored with the
    // download.
    await expect(byTestId(page, 'viewer-title')).toHaveText('Capítulo 0');
    await expectStoredImages(byTestId(page, 'manga-viewer'), '[data-testid="page-thumb"] img');
  });

  test('MangaTigre: a downloaded chapter reads offline in the gallery', async ({ page }) => {
    await startOnSource(page, 1);
    await byTestId(page, 'mt-grid').locator('[data-index="0"]').click();
    // The third tile is chapter 2.5, a label that is not a whole number.
    const tile = byTestId(page, 'mt-details-page').getByTestId('chapter-tile').nth(2);
    // Downloaded from the open chapter's bar: the page list it has is the one stored.
    await tile.click();
    await downloadFromBar(page, byTestId(page, 'manga-viewer'));
    await page.goBack();
    // The download was made in the viewer, so this checks that the tile on the page behind it has
    // taken notice.
    await expect(tile.getByTestId('download-marker')).toHaveAttribute('data-download', 'stored');
    await goOffline(page);
    await tile.click();
    await expect(byTestId(page, 'viewer-title')).toHaveText('Capítulo 2.5');
    await readGalleryOffline(page);
  });
});

test.describe('web source chapter steps with the network cut', () => {
  // Compared as whole sentences, so a message for the wrong direction would fail the test.
  const NOT_NEXT =
    'El capítulo siguiente no está descargado. Sin conexión solo puedes leer los capítulos descargados.';
  const NOT_PREVIOUS =
    'El capítulo anterior no está descargado. Sin conexión solo puedes leer los capítulos descargados.';

  test('InManga: previous and next move between downloaded chapters, also when the title opened without its list', async ({
    page,
  }) => {
    await startOnSource(page, 0);
    await byTestId(page, 'im-grid').locator('[data-index="3"]').click();
    let details = byTestId(page, 'im-details-page');
    const tiles = details.getByTestId('chapter-tile');
    // Chapters 0 and 1 are stored and chapter 2 is not, which gives one step that works and one
    // that must be refused.
    await downloadChapter(page, tiles.nth(0));
    await downloadChapter(page, tiles.nth(1));

    await goOffline(page);
    await tiles.nth(0).click();
    // A function, so each check asks for the title of the viewer open at that moment.
    const title = () => byTestId(page, 'viewer-title');
    await expect(title()).toHaveText('Capítulo 0');
    await byTestId(page, 'chapter-next').click();
    await expect(title()).toHaveText('Capítulo 1');
    // The title alone would not prove the step worked, so the thumbnails of the new chapter must
    // come from the device as well.
    await expectStoredImages(byTestId(page, 'manga-viewer'), '[data-testid="page-thumb"] img');
    // Chapter 2 is not on the device: said so, and chapter 1 stays.
    await byTestId(page, 'chapter-next').click();
    await expect(snackBar(page)).toHaveText(NOT_NEXT);
    await expect(title()).toHaveText('Capítulo 1');
    // A chapter that is not downloaded is answered with the short message, not with the dialog for
    // a failed load.
    await expect(page.getByTestId('chapter-error-dialog')).toHaveCount(0);
    await screenshot(page, 'download_step_not_downloaded');
    // The refused step must leave the viewer usable: previous still leads from chapter 1 to
    // chapter 0.
    await byTestId(page, 'chapter-previous').click();
    await expect(title()).toHaveText('Capítulo 0');

    // The title again, with no network: no chapter list, only its downloads to go by.
    await byTestId(page, 'app-bar-back').click();
    // The second step back, from the details page to the grid. The first one left the viewer.
    await byTestId(page, 'app-bar-back').click();
    await byTestId(page, 'im-grid').locator('[data-index="3"]').click();
    details = byTestId(page, 'im-details-page');
    // The first tile of the downloads section is chapter 0, so next can be tried from the start of
    // the stored pair.
    await details.getByTestId('downloaded-chapters').getByTestId('chapter-tile').first().click();
    await expect(title()).toHaveText('Capítulo 0');
    // With no chapter list, the neighbour has to be worked out from the downloads themselves.
    await byTestId(page, 'chapter-next').click();
    await expect(title()).toHaveText('Capítulo 1');
    await expectStoredImages(byTestId(page, 'manga-viewer'), '[data-testid="page-thumb"] img');

    // And from the settings' list of downloads.
    await byTestId(page, 'app-bar-back').click();
    await byTestId(page, 'app-bar-back').click();
    await page.getByTestId('tab-Configuración').click();
    await byTestId(page, 'settings-downloads').click();
    const items = byTestId(page, 'downloads-page').getByTestId('download-item');
    // Any label is accepted here. Which chapter stands first is settled by the viewer's title
    // after the click below.
    await expect(items.getByTestId('download-item-detail')).toHaveText([
      /^Capítulo \S+ · InManga · /,
      /^Capítulo \S+ · InManga · /,
    ]);
    await items.first().getByTestId('download-open').click();
    // Chapter 1 was downloaded last, so it heads the list. Previous then leads to chapter 0, which
    // is the row below it.
    await expect(title()).toHaveText('Capítulo 1');
    await byTestId(page, 'chapter-previous').click();
    await expect(title()).toHaveText('Capítulo 0');
    await expectStoredImages(byTestId(page, 'manga-viewer'), '[data-testid="page-thumb"] img');
  });

  test('MangaTigre: previous and next move between downloaded chapters and say which are not', async ({
    page,
  }) => {
    await startOnSource(page, 1);
    await byTestId(page, 'mt-grid').locator('[data-index="0"]').click();
    const tiles = byTestId(page, 'mt-details-page').getByTestId('chapter-tile');
    // Tiles 2 and 3 are chapters 2.5 and 3. Their neighbours on both sides are not stored, so both
    // messages can be checked.
    await downloadChapter(page, tiles.nth(2));
    await downloadChapter(page, tiles.nth(3));

    await goOffline(page);
    await tiles.nth(2).click();
    const title = () => byTestId(page, 'viewer-title');
    await expect(title()).toHaveText('Capítulo 2.5');
    await byTestId(page, 'chapter-next').click();
    // The step goes from 2.5 to 3, so it follows the order of the chapters and does not add one to
    // the number.
    await expect(title()).toHaveText('Capítulo 3');
    await expectStoredImages(byTestId(page, 'manga-viewer'), '[data-testid="page-thumb"] img');
    await byTestId(page, 'chapter-next').click();
    await expect(snackBar(page)).toHaveText(NOT_NEXT);
    await expect(title()).toHaveText('Capítulo 3');
    await byTestId(page, 'chapter-previous').click();
    await expect(title()).toHaveText('Capítulo 2.5');
    await byTestId(page, 'chapter-previous').click();
    // Filtered by its text, because the message about the next chapter may still be on screen when
    // this one appears.
    await expect(snackBar(page).filter({ hasText: NOT_PREVIOUS })).toBeVisible();
    await expect(title()).toHaveText('Capítulo 2.5');
    await expect(page.getByTestId('chapter-error-dialog')).toHaveCount(0);

    // The same from the settings' list of downloads.
    await byTestId(page, 'app-bar-back').click();
    await byTestId(page, 'app-bar-back').click();
    await page.getByTestId('tab-Configuración').click();
    await byTestId(page, 'settings-downloads').click();
    const items = byTestId(page, 'downloads-page').getByTestId('download-item');
    // Newest first again, so chapter 3 stands above 2.5. The dot is escaped to match only a dot.
    await expect(items.getByTestId('download-item-detail')).toHaveText([
      /^Capítulo 3 · MangaTigre · /,
      /^Capítulo 2\.5 · MangaTigre · /,
    ]);
    // Opens chapter 3 straight from the list, so the step back to 2.5 does not start from a
    // details page.
    await items.first().getByTestId('download-open').click();
    await expect(title()).toHaveText('Capítulo 3');
    await byTestId(page, 'chapter-previous').click();
    await expect(title()).toHaveText('Capítulo 2.5');
    await expectStoredImages(byTestId(page, 'manga-viewer'), '[data-testid="page-thumb"] img');
  });
});

/** Downloads the open chapter with the download button of its top bar. */
async function downloadFromBar(page: Page, screen: Locator): Promise<void> {
  const button = screen.getByTestId('viewer-download');
  // The caller needs an open chapter with its bar showing and not yet downloaded. A chapter
  // already stored would fail here and not at a later, less clear step.
  await expect(button).toHaveAttribute('data-downloaded', 'false');
  await button.click();
  const sheet = page.getByTestId('download-sheet');
  await sheet.getByTestId('download-start').click();
  // The status turns to this text when the download is complete, so the sheet is not closed while
  // pages are still arriving.
  await expect(sheet.getByTestId('download-status')).toHaveText(/^Descargado · /);
  await closeSheet(page);
  // Checked with the sheet closed: the button in the bar has to change by itself, without the
  // chapter being opened again.
  await expect(button).toHaveAttribute('data-downloaded', 'true');
}

/** The open chapter's thumbnails and its gallery pages come from the device. */
async function readGalleryOffline(page: Page): Promise<void> {
  const viewer = byTestId(page, 'manga-viewer');
  const thumbs = viewer.getByTestId('page-thumb');
  await expect(thumbs.first()).toBeVisible();
  // Counted after the first thumbnail is visible, because `count()` returns at once and could give
  // 0.
  const pages = await thumbs.count();
  // With the count given, every thumbnail must have an image and each of them a stored one, not
  // just the first.
  await expectStoredImages(viewer, '[data-testid="page-thumb"] img', pages);
  await thumbs.first().click();
  const gallery = byTestId(page, 'gallery-page');
  // The method ends with the gallery open on top of the viewer, which a caller has to allow for
  // when it goes back.
  await expectStoredImages(gallery, '.ws-gallery-page img');
}
