import type { Locator, Page, Route } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { accessibilityFaults } from './contrast_steps';
import { longPress, snackBar } from './download_steps';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { openTitle } from './reader_steps';
import { startOnSource } from './web_source_steps';

const showcase = SEED_FIXTURES.showcaseTitle;

test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

/** Each tile's status as its fill shows it: R read (green), - unread, as one text. */
async function statuses(tiles: Locator): Promise<string> {
  const fills = await tiles.evaluateAll((all) =>
    all.map((tile) => getComputedStyle(tile).backgroundColor),
  );
  return fills.map((fill) => (fill === 'rgb(76, 175, 80)' ? 'R' : '-')).join('');
}

/** A finger resting on `target` until `done` holds, then lifted (real touch events). */
async function holdTouch(page: Page, target: Locator, done: () => Promise<void>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to press is not on screen');
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await done();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Tabs forward until the focus is in `target` (within a few steps), as a keyboard user moves on. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  const inside = () => target.evaluate((element) => element.contains(document.activeElement));
  for (let step = 0; step < 12 && !(await inside()); step++) await page.keyboard.press('Tab');
  expect(await inside()).toBe(true);
}

/** The chapter sheet of a tile, opened with a long press of a finger. */
async function chapterSheet(page: Page, tile: Locator): Promise<Locator> {
  await longPress(page, tile);
  const sheet = page.getByTestId('download-sheet');
  await expect(sheet.getByTestId('chapter-marks')).toBeVisible();
  return sheet;
}

/** Opens a tile's sheet, takes one of its mark entries and waits for the sheet to close. */
async function markFromSheet(page: Page, tile: Locator, entry: string): Promise<void> {
  const sheet = await chapterSheet(page, tile);
  await sheet.getByTestId(entry).click();
  await expect(sheet).toHaveCount(0);
}

test('a backend title: marks from the sheet are kept after a reload; the choice marks and downloads three chapters', async ({
  page,
}) => {
  const details = await openTitle(page, showcase.id);
  const tiles = details.getByTestId('chapter-tile');
  await expect(tiles).toHaveCount(showcase.chapterCount);
  expect(await statuses(tiles)).toBe('--------------');

  // An unread chapter offers read, previous and the choice, not unread.
  const sheet = await chapterSheet(page, tiles.nth(2));
  await expect(sheet.getByRole('dialog', { name: 'Capítulo 3' })).toBeVisible();
  await expect(sheet.getByTestId('chapter-marks').locator('ion-label')).toHaveText([
    'Marcar como leído',
    'Marcar anteriores como leídos',
    'Seleccionar varios',
  ]);
  await expect(sheet.getByTestId('download-start')).toBeVisible();
  await screenshot(page, 'chapter_sheet');
  expect(await accessibilityFaults(page, 'chapter_sheet')).toEqual([]);
  await sheet.getByTestId('mark-read').click();
  await expect.poll(() => statuses(tiles)).toBe('--R-----------');

  await markFromSheet(page, tiles.nth(5), 'mark-previous');
  await expect(snackBar(page)).toContainText('5 capítulos marcados como leídos');
  await expect.poll(() => statuses(tiles)).toBe('RRRRR---------');
  // A read chapter offers unread and no longer read.
  const read = await chapterSheet(page, tiles.nth(2));
  await expect(read.getByTestId('mark-read')).toHaveCount(0);
  await read.getByTestId('mark-unread').click();
  await expect.poll(() => statuses(tiles)).toBe('RR-RR---------');

  // The reload reopens the title's page from its address, with the marks it had.
  await page.reload();
  await expect(tiles).toHaveCount(showcase.chapterCount);
  await expect.poll(() => statuses(tiles)).toBe('RR-RR---------');

  // The choice, by touch: entered from the sheet, a tap and a long press each toggle a tile.
  await markFromSheet(page, tiles.nth(7), 'select-chapters');
  const bar = page.getByTestId('selection-bar');
  const count = bar.getByTestId('selection-count');
  await expect(count).toHaveText('1 seleccionado');
  await tiles.nth(8).click();
  await holdTouch(page, tiles.nth(9), () => expect(count).toHaveText('3 seleccionados'));
  await expect(tiles.nth(9)).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'chapter_choice');
  expect(await accessibilityFaults(page, 'chapter_choice')).toEqual([]);
  await bar.getByRole('button', { name: 'Seleccionar todos' }).click();
  await expect(count).toHaveText(`${showcase.chapterCount} seleccionados`);
  await bar.getByRole('button', { name: 'No seleccionar ninguno' }).click();
  await expect(count).toHaveText('0 seleccionados');
  await expect(page.getByTestId('selection-read')).toBeDisabled();
  // Browser back leaves the choice first, then the page.
  await page.goBack();
  await expect(bar).toHaveCount(0);
  await expect(details).toBeVisible();
  await expect(tiles.nth(8)).not.toHaveAttribute('aria-pressed');

  // By keyboard: the context-menu key opens the sheet, Enter takes its entry, Space toggles.
  await tiles.nth(7).focus();
  await page.keyboard.press('Shift+F10');
  const keyed = page.getByTestId('download-sheet');
  await expect(keyed.getByTestId('select-chapters')).toBeVisible();
  await tabTo(page, keyed.getByTestId('select-chapters'));
  await page.keyboard.press('Enter');
  await expect(count).toHaveText('1 seleccionado');
  for (const tile of [8, 9]) {
    await tiles.nth(tile).focus();
    await page.keyboard.press('Space');
  }
  await expect(count).toHaveText('3 seleccionados');
  await page.getByRole('button', { name: 'Marcar como leídos' }).click();
  await expect(snackBar(page)).toContainText('3 capítulos marcados como leídos');
  await expect(bar).toHaveCount(0);
  await expect.poll(() => statuses(tiles)).toBe('RR-RR--RRR----');
  await markFromSheet(page, tiles.nth(7), 'select-chapters');
  await tiles.nth(9).click();
  await page.keyboard.press('Escape');
  await expect(bar).toHaveCount(0);
  await markFromSheet(page, tiles.nth(7), 'select-chapters');
  await tiles.nth(8).click();
  await page.getByRole('button', { name: 'Marcar como no leídos' }).click();
  await expect.poll(() => statuses(tiles)).toBe('RR-RR----R----');

  // Three chosen chapters go into the download queue and download there.
  const held: Route[] = [];
  // The three wait at the network until the queue is seen.
  const pages = new RegExp(`/pages/${showcase.id}/`);
  await page.route(pages, (route) => {
    held.push(route);
  });
  const labels = (await tiles.allTextContents()).slice(10, 13);
  await markFromSheet(page, tiles.nth(10), 'select-chapters');
  await tiles.nth(11).click();
  await tiles.nth(12).click();
  await page.getByRole('button', { name: 'Descargar los seleccionados' }).click();
  await expect(snackBar(page)).toContainText('3 capítulos añadidos a la cola de descargas');
  await byTestId(page, 'details-back').click();
  await page.getByTestId('tab-Configuración').click();
  await byTestId(page, 'settings-downloads').click();
  const downloads = byTestId(page, 'downloads-page');
  await expect(downloads.getByTestId('queue-item-detail')).toHaveText([
    new RegExp(`^Capítulo ${labels[0]} · Vorsa · `),
    `Capítulo ${labels[1]} · Vorsa · En espera`,
    `Capítulo ${labels[2]} · Vorsa · En espera`,
  ]);
  await page.unroute(pages);
  for (const route of held) await route.continue().catch(() => {});
  await expect(downloads.getByTestId('queue-item')).toHaveCount(0, { timeout: 20_000 });
  await expect(downloads.getByTestId('download-item')).toHaveCount(3);
});

test('"previous" in a later section marks every chapter of the sections before it', async ({
  page,
}) => {
  const long = SEED_FIXTURES.longTitle;
  const details = await openTitle(page, long.id);
  const tiles = details.getByTestId('chapter-tile');
  const chips = details.getByTestId('section-chip');
  await chips.nth(1).click();
  await expect(tiles.first()).toHaveText('100');
  await markFromSheet(page, tiles.nth(1), 'mark-previous');
  // Chapters 1 to 99, 12.5 and 100.
  await expect(snackBar(page)).toContainText('101 capítulos marcados como leídos');
  await expect.poll(() => statuses(tiles)).toBe(`R${'-'.repeat(99)}`);
  await chips.nth(0).click();
  await expect(tiles.first()).toHaveText('1');
  await expect.poll(() => statuses(tiles)).toBe('R'.repeat(100));
  await chips.nth(2).click();
  await expect(tiles.first()).toHaveText('200');
  await expect.poll(() => statuses(tiles)).toBe('-'.repeat(50));
});

test('a web title: read, unread and previous marks of a favorite are kept after a reload; the choice downloads', async ({
  page,
}) => {
  await startOnSource(page, 1);
  await byTestId(page, 'mt-grid').locator('[data-index="0"]').click();
  const details = byTestId(page, 'mt-details-page');
  const tiles = details.getByTestId('chapter-tile');
  await expect(tiles.first()).toBeVisible();
  // Only a favorite's read status is stored, for reading as for marks: the reader is told.
  await markFromSheet(page, tiles.nth(0), 'mark-read');
  await expect(snackBar(page)).toContainText(
    'Añade el título a favoritos para guardar sus marcas.',
  );
  await details.getByTestId('add-fav-button').click();
  await expect(details.getByTestId('add-fav-button')).toHaveAttribute('data-favorite', 'true');
  await markFromSheet(page, tiles.nth(0), 'mark-unread');
  const labels = await tiles.allTextContents();
  const before = await statuses(tiles);
  expect(before).toBe('-'.repeat(labels.length));

  await markFromSheet(page, tiles.nth(1), 'mark-read');
  await expect.poll(() => statuses(tiles)).toBe(`-R${'-'.repeat(labels.length - 2)}`);
  await markFromSheet(page, tiles.nth(1), 'mark-unread');
  const sheet = await chapterSheet(page, tiles.nth(2));
  await screenshot(page, 'chapter_sheet_web');
  await sheet.getByTestId('mark-previous').click();
  const expected = expectedAfterPrevious(labels, 2);
  await expect.poll(() => statuses(tiles)).toBe(expected);

  await page.reload();
  await expect(tiles.first()).toBeVisible();
  await expect.poll(() => statuses(tiles)).toBe(expected);
  await markFromSheet(page, tiles.nth(0), 'select-chapters');
  await tiles.nth(1).click();
  await screenshot(page, 'chapter_choice_web');
  await page.getByRole('button', { name: 'Descargar los seleccionados' }).click();
  await expect(snackBar(page)).toContainText('2 capítulos añadidos a la cola de descargas');
  for (const tile of [0, 1]) {
    await expect(tiles.nth(tile).getByTestId('download-marker')).toHaveAttribute(
      'data-download',
      'stored',
    );
  }
});

/**
 * What "previous" of tile `at` leaves read: the tiles whose chapter number is smaller, however
 * the site lists its chapters.
 */
function expectedAfterPrevious(labels: string[], at: number): string {
  const own = Number(labels[at]);
  return labels.map((label) => (Number(label) < own ? 'R' : '-')).join('');
}
