/*
 * Drives the download queue through the app's own screens and checks each outcome on two sides:
 * what the rows and markers show, and what is left in Cache Storage. Most tests open the showcase
 * title, queue or download from its chapter tiles, then compare what is read from the cache with a
 * list of chapters expected whole. Requests for page images can be held by a route handler, which
 * has to be in place before the chapters are queued, or the download would run past the point
 * under test. Visible texts are matched in Spanish, and chapters are named by label while tiles
 * are counted from zero.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { downloadChapter, openDownloadSheet, snackBar } from './download_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import {
  expectItem,
  MODE,
  openTitle,
  openTitleFromHome,
  presetMode,
  restart,
} from './reader_steps';
import { readToEnd, startOnSource } from './web_source_steps';

const showcase = SEED_FIXTURES.showcaseTitle;
/** Tile 2 is chapter 3: the five unread after it are chapters 4 to 8 (four pages each). */
const FROM_TILE = 2;
/**
 * Kept in ascending order, since `storedChapters` sorts by number and `toEqual` compares the
 * arrays position by position.
 */
const NEXT_FIVE = ['4', '5', '6', '7', '8'];

test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

/** The pages of the showcase's chapters `chapters` at the storage. */
const pagesOf = (chapters: string, page = '\\d+') =>
  new RegExp(`/pages/${showcase.id}/(${chapters})/p${page}\\.png$`);

/**
 * What Cache Storage holds of each downloaded chapter: its key, its page count, and whether
 * every page its manifest names is there at the size it names.
 */
function storedChapters(page: Page) {
  // The callback runs in the browser, so it can use nothing from this file's scope, and its result
  // must be plain data that can be sent back to the test.
  return page.evaluate(async () => {
    // Opening a cache that does not exist creates it empty, so with nothing downloaded the result
    // is an empty list and not an error.
    const cache = await caches.open('vorsa-downloads');
    const keys = (await cache.keys()).map((request) => request.url);
    const found: { key: string; pages: number; whole: boolean }[] = [];
    // A chapter is counted by its manifest. Pages written without a `chapter.json` beside them do
    // not show up in the result, which is how a half-done download is told from a finished one.
    for (const url of keys.filter((key) => key.endsWith('/chapter.json'))) {
      const manifest = (await (await cache.match(url))!.json()) as {
        chapter: { label: string };
        pages: { file: string; bytes: number }[];
      };
      // Drops the 12 characters of the file name and keeps the slash: a key ending in
      // `x/chapter.json` leaves `x/`, to which each page's file name is then joined.
      const folder = url.slice(0, -'chapter.json'.length);
      let whole = true;
      for (const stored of manifest.pages) {
        const hit = await cache.match(folder + stored.file);
        // Once false, `whole` stays false: `&&=` skips the right side from then on, so no further
        // blob is read for that chapter.
        whole &&= hit !== undefined && (await hit.blob()).size === stored.bytes;
      }
      found.push({ key: manifest.chapter.label, pages: manifest.pages.length, whole });
    }
    // The cache lists its keys in the order they were written, which pausing and resuming can
    // change. Sorting by number also puts '4' before '10' and '12.5' between '12' and '13', which
    // sorting as text would not.
    return found.sort((a, b) => Number(a.key) - Number(b.key));
  });
}

/**
 * Fits chapters of four pages, such as 4 to 8. A chapter of another length needs its own
 * expectation.
 */
const wholeChapters = (keys: string[]) => keys.map((key) => ({ key, pages: 4, whole: true }));

/** From the details page shown: back home, then the downloads page of the settings. */
async function openDownloadsPage(page: Page): Promise<Locator> {
  await byTestId(page, 'details-back').click();
  return openDownloadsFromHome(page);
}

/**
 * Needs the home on screen, because the tab bar is clicked first.
 */
async function openDownloadsFromHome(page: Page): Promise<Locator> {
  await page.getByTestId('tab-Configuración').click();
  await byTestId(page, 'settings-downloads').click();
  return byTestId(page, 'downloads-page');
}

/** Queues "the next 5 unread" from the sheet of tile `FROM_TILE`. */
async function queueNextFive(page: Page, tiles: Locator, shot?: string): Promise<void> {
  // The sheet counts from the tile it was opened on: pressed on chapter 3, the next five unread
  // are 4 to 8.
  const sheet = await openDownloadSheet(page, tiles.nth(FROM_TILE));
  if (shot) await screenshot(page, shot);
  await sheet.getByTestId('download-next-unread').click();
  // Waiting for the message means all five are in the queue before the caller leaves the page.
  await expect(snackBar(page)).toContainText('5 capítulos añadidos a la cola de descargas');
}

/**
 * The pattern is anchored at the start and runs on to the separator after the number, so asking
 * for chapter 1 would not also match "Capítulo 12 · ".
 */
const row = (list: Locator, chapter: string) =>
  list
    .getByTestId('queue-item')
    .filter({ has: list.page().getByText(new RegExp(`^Capítulo ${chapter} · `)) });

test('five unread chapters queued from a sheet download one at a time and go on after a reload', async ({
  page,
}) => {
  const details = await openTitle(page, showcase.id);
  await expect(details.getByTestId('section-download')).toBeVisible();
  await screenshot(page, 'download_section_button');
  const tiles = details.getByTestId('chapter-tile');
  // Chapter 6's last page never answers: the reload cuts the queue in that chapter.
  await page.route(pagesOf('6', '04'), () => {});
  await queueNextFive(page, tiles, 'download_sheet_bulk');
  // A tile's index is one less than its chapter here: tiles 3 and 4 are chapters 4 and 5, and tile
  // 5 below is chapter 6, the one held at its last page.
  for (const tile of [3, 4]) {
    await expect(tiles.nth(tile).getByTestId('download-marker')).toHaveAttribute(
      'data-download',
      'stored',
    );
  }
  await expect(tiles.nth(5).getByTestId('download-marker')).toHaveAttribute(
    'data-download',
    'running',
  );
  const list = await openDownloadsPage(page);
  const items = list.getByTestId('queue-item');
  // Chapters 4 and 5 have left the queue, as a finished chapter gives up its row.
  await expect(items).toHaveCount(3);
  // Waits until the first three pages of chapter 6 have arrived. The array also fixes the order of
  // the rows, with the running chapter on top.
  await expect(items.getByTestId('queue-item-detail')).toHaveText([
    'Capítulo 6 · Vorsa · 3 de 4 páginas',
    'Capítulo 7 · Vorsa · En espera',
    'Capítulo 8 · Vorsa · En espera',
  ]);
  // The quota depends on the machine, so the form of the text is checked and not the amount.
  await expect(list.getByTestId('downloads-quota')).toHaveText(
    /^El navegador permite [\d,]+\s[KMGT]?B$/,
  );
  await screenshot(page, 'downloads_queue_running');
  // Half of chapter 6 is written; no manifest yet.
  expect(await storedChapters(page)).toEqual(wholeChapters(['4', '5']));

  // Lifted before the restart, so that the new request for the page reaches the storage.
  await page.unroute(pagesOf('6', '04'));
  // A reload at the home's address: a reload of the details page would reopen it.
  await restart(page);
  // The queue goes on from the start, before any screen of downloads is opened.
  await expect
    .poll(() => storedChapters(page), { timeout: 20_000 })
    .toEqual(wholeChapters(NEXT_FIVE));
  const after = await openDownloadsFromHome(page);
  // All five have moved from the queue's rows to the list of downloads.
  await expect(after.getByTestId('queue-item')).toHaveCount(0);
  await expect(after.getByTestId('download-item')).toHaveCount(5);
});

test('each queued chapter pauses, resumes and cancels on the downloads page', async ({ page }) => {
  const details = await openTitle(page, showcase.id);
  const tiles = details.getByTestId('chapter-tile');
  // Chapters 4 and 5 wait at the network until let go.
  const held: Route[] = [];
  // Each request is kept unanswered, so chapter 4 stays running for as long as the test needs.
  // `void` drops the number `push` returns.
  await page.route(pagesOf('4|5'), (route) => void held.push(route));
  await queueNextFive(page, tiles);
  const list = await openDownloadsPage(page);
  const items = list.getByTestId('queue-item');
  await expect(items).toHaveCount(5);
  await expect(row(list, '4')).toHaveAttribute('data-state', 'running');

  // Chapter 8 is still waiting its turn, so this cancels a chapter that has not started.
  await row(list, '8').getByTestId('queue-cancel').click();
  await expect(items).toHaveCount(4);
  // Pausing the running chapter frees its place, and chapter 5 is expected to take it at once
  // while 4 keeps its row.
  await row(list, '4').getByTestId('queue-pause').click();
  await expect(row(list, '4')).toHaveAttribute('data-state', 'paused');
  await expect(row(list, '5')).toHaveAttribute('data-state', 'running');
  await expect(row(list, '4').getByTestId('queue-item-detail')).toHaveText(
    'Capítulo 4 · Vorsa · En pausa',
  );
  await screenshot(page, 'downloads_queue_paused');
  // The paused chapter 5 lets chapters 6 and 7 through.
  await row(list, '5').getByTestId('queue-pause').click();
  // Four rows become two: 6 and 7 are not held by the route, so they finish while 4 and 5 stay
  // paused.
  await expect(items).toHaveCount(2);
  await expect(list.getByTestId('download-item')).toHaveCount(2);
  expect(await storedChapters(page)).toEqual(wholeChapters(['6', '7']));

  // New requests now pass. Those already in `held` are not released by this and are let go one by
  // one below.
  await page.unroute(pagesOf('4|5'));
  // The held requests belong to downloads the pause ended.
  allowConsoleError(page, /net::ERR_FAILED|status of/);
  // A route whose request was already aborted may refuse to continue, and the catch keeps that
  // from failing the test.
  for (const route of held) await route.continue().catch(() => {});
  await row(list, '4').getByTestId('queue-resume').click();
  await row(list, '5').getByTestId('queue-resume').click();
  // An empty queue means both chapters are done, so the cache can be read once below without
  // polling.
  await expect(items).toHaveCount(0);
  expect(await storedChapters(page)).toEqual(wholeChapters(['4', '5', '6', '7']));
});

test('"Borrar al terminar" deletes a downloaded chapter once its last page is read', async ({
  page,
}) => {
  await presetMode(page, MODE.vertical);
  await onboardAndConfirm(page);
  let list = await openDownloadsFromHome(page);
  const toggle = list.getByTestId('downloads-delete-when-read');
  // The state is a property of the element, not an attribute. This form also accepts a property
  // that is not set yet.
  await expect(toggle).not.toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', true);
  await screenshot(page, 'downloads_delete_when_read');
  await list.getByTestId('downloads-back').click();

  await page.getByTestId('tab-Mangas').click();
  const details = await openTitleFromHome(page, showcase.id);
  // Index 4 is chapter 5, the label expected in the cache below.
  const tile = details.getByTestId('chapter-tile').nth(4);
  await downloadChapter(page, tile);
  expect(await storedChapters(page)).toEqual(wholeChapters(['5']));
  await tile.click();
  const reader = byTestId(page, 'aw-viewer-page');
  // The bottom eighth turns the page: pages 2 and 3 keep it.
  for (const item of [1, 2]) {
    // Items count from zero, so the loop ends on item 2, page 3 of 4. Each turn is awaited before
    // the next tap, so no tap lands during a page change.
    await page.touchscreen.tap(180, 630);
    await expectItem(reader, item);
  }
  expect(await storedChapters(page)).toEqual(wholeChapters(['5']));
  await page.touchscreen.tap(180, 630);
  await expectItem(reader, 3);
  // Polled, since the deletion may finish a moment after the last page is shown.
  await expect.poll(() => storedChapters(page)).toEqual([]);
  await page.goBack();
  await expect(tile.getByTestId('download-marker')).toHaveCount(0);

  // The choice is kept over a restart.
  await page.goBack();
  await page.reload();
  list = await openDownloadsFromHome(page);
  await expect(list.getByTestId('downloads-delete-when-read')).toHaveJSProperty('checked', true);
});

test('the section button queues the whole section; a chapter that fails waits with its message', async ({
  page,
}) => {
  const details = await openTitle(page, showcase.id);
  await details.getByTestId('section-download').click();
  // The message counts the whole section, including the two chapters that will fail.
  await expect(snackBar(page)).toContainText(
    `${showcase.chapterCount} capítulos añadidos a la cola de descargas`,
  );
  allowConsoleError(page, /status of 404/);
  const list = await openDownloadsPage(page);
  // Chapter 2's third page does not exist, chapter 3 has no pages: they alone stay, paused,
  // each saying why.
  const items = list.getByTestId('queue-item');
  // Every other chapter has to finish before two rows are left, hence the longer wait.
  await expect(items).toHaveCount(2, { timeout: 20_000 });
  await expect(list.getByTestId('download-item')).toHaveCount(showcase.chapterCount - 2);
  await expect(items.getByTestId('queue-item-detail')).toHaveText([
    'Capítulo 2 · Vorsa · No se pudo descargar la página 3. Revisa tu conexión e inténtalo de nuevo.',
    'Capítulo 3 · Vorsa · Este capítulo no tiene páginas para descargar.',
  ]);
  // `all()` takes the rows as they are without waiting, which works because their number has
  // settled above.
  for (const item of await items.all()) await expect(item).toHaveAttribute('data-state', 'paused');
  await screenshot(page, 'downloads_queue_failed');
  const stored = await storedChapters(page);
  // Twelve labels, with 2 and 3 absent: a failed chapter does not stop the ones queued after it.
  expect(stored.map((c) => c.key)).toEqual([
    '1',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
    '10',
    '11',
    '12',
    '12.5',
    '13',
  ]);
  expect(stored.every((c) => c.whole)).toBe(true);
});

test('the first favorite asks the browser to keep the storage, before any download', async ({
  page,
}) => {
  // Each request to keep the storage is counted (and still made).
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app cannot call `persist` before
    // it is wrapped. It runs again on each load, which sets the count back to 0.
    const persist = StorageManager.prototype.persist;
    const counted = window as unknown as { persistAsked: number };
    counted.persistAsked = 0;
    // A plain `function` and not an arrow, so `this` is the real storage manager, which the
    // original method needs as its receiver.
    StorageManager.prototype.persist = function (this: StorageManager) {
      counted.persistAsked++;
      return persist.call(this);
    };
  });
  const asked = () =>
    page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  const details = await openTitle(page, showcase.id);
  // Opening a title must not ask by itself, so the 1 expected below can come only from the
  // favorite.
  expect(await asked()).toBe(0);
  await details.getByTestId('add-fav-button').click();
  await expect(details.getByTestId('add-fav-button')).toHaveAttribute('data-favorite', 'true');
  await expect.poll(asked).toBe(1);
  // Asked once: a download afterwards does not ask again.
  await downloadChapter(page, details.getByTestId('chapter-tile').nth(4));
  expect(await asked()).toBe(1);
});

test('"Borrar al terminar" deletes an InManga chapter once the gallery shows its last page', async ({
  page,
}) => {
  await startOnSource(page, 0);
  // The choice made before, as the queue's own file keeps it.
  await page.evaluate(async () => {
    const cache = await caches.open('vorsa-downloads');
    // Stores an empty queue with the choice switched on, so this test does not depend on the
    // toggle in the settings.
    await cache.put(
      `${location.origin}/__vorsa_downloads__/queue.json`,
      new Response(JSON.stringify({ version: 1, chapters: [], deleteWhenRead: true })),
    );
  });
  await byTestId(page, 'im-grid').locator('[data-index="3"]').click();
  const tile = byTestId(page, 'im-details-page').getByTestId('chapter-tile').first();
  await downloadChapter(page, tile);
  expect(await storedChapters(page)).toHaveLength(1);
  await tile.click();
  const thumbs = byTestId(page, 'manga-viewer').getByTestId('page-thumb');
  await expect(thumbs.first()).toBeVisible();
  // `count()` does not wait, so the first thumbnail is awaited before it. The number tells
  // `readToEnd` how far the last page is.
  const pages = await thumbs.count();
  await thumbs.first().click();
  await readToEnd(page, pages);
  await expect.poll(() => storedChapters(page)).toEqual([]);
});
