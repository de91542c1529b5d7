/*
 * Drives the library's export and import on the settings page in a real browser. Both tests write
 * the same preset box files into the page's storage, which has to happen before the app first
 * loads, then pass onboarding and export through a download. One feeds the exported text to a
 * second profile and compares that profile's own export with the first. The other offers files
 * that must be refused and a sound one that is cancelled, then checks that a later export holds
 * the same records as an earlier one.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { plainEncoder } from '../src/db/box/codec_support';
import { encodeFrames } from '../src/db/box/frames';
import { encodeBackup } from '../src/db/library_backup/backup_format';
import { refusals } from '../src/db/library_backup/backup_refusal';
import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { boxFile, presetBoxFiles, storedTitle } from './library_files';
import { onboardAndConfirm } from './nav_steps';

const { longTitle, adultTitle, titleWithoutThumb } = SEED_FIXTURES;

/** A stored title last opened `days` ago (the lists show the latest first). */
const openedDaysAgo = (title: ReturnType<typeof storedTitle>, days: number) => ({
  ...title,
  lastOpenedAt: new Date(Date.now() - days * 86_400_000),
});

/**
 * Two favorites with read chapters and one history title, as a phone would have them: under
 * keys with gaps, as deletions leave them.
 */
const LIBRARY = {
  mangas_favorites: encodeFrames(plainEncoder, [
    {
      key: 0,
      value: openedDaysAgo(
        storedTitle(longTitle.id, longTitle.name, [
          [1, 'complete'],
          [2, 'pending'],
          [12.5, 'complete'],
        ]),
        1,
      ),
    },
    {
      key: 3,
      value: openedDaysAgo(storedTitle(adultTitle.id, adultTitle.name, [[3, 'complete']]), 2),
    },
  ]),
  mangas_historial: encodeFrames(plainEncoder, [
    { key: 7, value: storedTitle(titleWithoutThumb.id, titleWithoutThumb.name) },
  ]),
};

async function openSettings(page: Page) {
  await page.getByTestId('tab-Configuración').click();
  return byTestId(page, 'settings-page');
}

/** Exports through the settings entry; resolves to the downloaded file's name and text. */
async function exportLibrary(page: Page): Promise<{ name: string; text: string }> {
  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await byTestId(page, 'settings-export').click();
  const file = await download;
  // `path()` resolves once the download has finished, so the text read is complete.
  const text = await readFile(await file.path(), 'utf8');
  await expect(page.getByTestId('snack-bar')).toContainText('Copia de tu biblioteca descargada.');
  return { name: file.suggestedFilename(), text };
}

const libraryCopy = (text: string) => (JSON.parse(text) as { library: unknown }).library;
/**
 * What a backup holds: the box files and the JSON copy of their records. The time of the last
 * new-chapter check (and so that box's bytes) is the device's own: each device checks by its clock.
 */
const contents = (text: string) => {
  const { library, boxes } = JSON.parse(text) as {
    library: Record<string, { key: unknown }[]>;
    boxes: Record<string, unknown>;
  };
  // Box bytes can't be compared in part, so the whole box goes; its other records are still
  // compared through the JSON copy below.
  delete boxes.library_updates;
  library.library_updates = library.library_updates.filter(({ key }) => key !== '@lastCheck');
  return { library, boxes };
};

/**
 * Hands the file to the input from memory, without a file on disk. A string is encoded as UTF-8
 * and bytes go as they are, so damaged binary input arrives unchanged.
 */
async function chooseImport(page: Page, name: string, contents: string | Uint8Array) {
  await byTestId(page, 'settings-import-file').setInputFiles({
    name,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(contents),
  });
}

async function listNames(page: Page, tab: 0 | 1): Promise<string[]> {
  await page.getByTestId('tab-Yo').click();
  const library = byTestId(page, 'favorites-page');
  await library.getByTestId(`fav-tab-${tab}`).click();
  // Both tabs' entries carry the same test id, so the search must stay inside one list.
  const list = library.getByTestId(tab === 0 ? 'favorites-tab' : 'historial-tab');
  const items = list.getByTestId('favorites-item');
  // `allInnerTexts` doesn't wait for entries, so this does. An empty list fails here: call this
  // only where at least one title is expected.
  await expect(items.first()).toBeVisible();
  return (await items.allInnerTexts()).map((text) => text.split('\n')[0]);
}

test.describe('library backup', () => {
  test('export, then import into a new browser profile, gives the same favorites, history and read status', async ({
    page,
    freshProfilePage,
  }) => {
    await presetBoxFiles(page, LIBRARY);
    await onboardAndConfirm(page);
    const settings = await openSettings(page);
    await byTestId(page, 'settings-import').scrollIntoViewIfNeeded();
    await expect(settings).toContainText('Exportar biblioteca');
    await expect(settings).toContainText('Importar biblioteca');
    await screenshot(page, 'settings_library_backup');
    const exported = await exportLibrary(page);
    expect(exported.name).toMatch(/^vorsa-biblioteca-\d{4}-\d{2}-\d{2}\.json$/);

    const fresh = await freshProfilePage();
    await onboardAndConfirm(fresh);
    await openSettings(fresh);
    await chooseImport(fresh, exported.name, exported.text);
    const confirm = fresh.getByTestId('import-confirm');
    await expect(confirm).toContainText('¿Importar biblioteca?');
    // The new profile holds nothing yet, so both favorites and the one history title of LIBRARY
    // count as new.
    await expect(confirm).toContainText('Favoritos: 2 nuevos');
    await expect(confirm).toContainText('Historial: 1 nuevo');
    await expect(confirm).toContainText(`«${longTitle.name}»`);
    await screenshot(fresh, 'import_confirmation');
    await fresh.getByTestId('import-accept').click();
    await expect(confirm).toHaveCount(0);
    await expect(fresh.getByTestId('snack-bar')).toContainText('Tu biblioteca se ha importado.');

    // After a restart the new profile exports the very box files it was given (before a
    // details page stamps its title as opened).
    await fresh.reload();
    await openSettings(fresh);
    const again = await exportLibrary(fresh);
    expect(contents(again.text)).toEqual(contents(exported.text));
    // The title opened one day ago comes before the one opened two days ago.
    expect(await listNames(fresh, 0)).toEqual([longTitle.name, adultTitle.name]);
    expect(await listNames(fresh, 1)).toEqual([titleWithoutThumb.name]);
    // The read status is the stored one: a read and a started chapter of the first favorite.
    await byTestId(fresh, 'favorites-page').getByTestId('fav-tab-0').click();
    await byTestId(fresh, 'favorites-page')
      .getByTestId('favorites-tab')
      .getByTestId('favorites-item')
      .first()
      .click();
    const details = byTestId(fresh, 'aw-details-page');
    // The anchors make the number match the whole text: without them, 2 would also match the tile
    // of chapter 12.5.
    const tile = (n: number) =>
      details.getByTestId('chapter-tile').filter({ hasText: new RegExp(`^${n}$`) });
    await expect(tile(2)).toHaveClass(/aw-details-tile-started/);
    const background = (n: number) =>
      tile(n).evaluate((element) => getComputedStyle(element).backgroundColor);
    // For this title LIBRARY stores chapter 1 as 'complete' and has no entry for chapter 3, so the
    // two tiles must look different. The 'complete' chapter 3 belongs to the other favorite.
    expect(await background(1)).not.toBe(await background(3));
    await screenshot(fresh, 'import_read_status');
  });

  test('a malformed or refused import changes nothing and says why', async ({ page }) => {
    await presetBoxFiles(page, LIBRARY);
    await onboardAndConfirm(page);
    await openSettings(page);
    const before = libraryCopy((await exportLibrary(page)).text);

    // A valid backup whose one favorite, 'otro', is not in LIBRARY, so importing it by mistake
    // would show in the final comparison.
    const good = encodeBackup(
      {
        mangas_favorites: boxFile([storedTitle('otro', 'Otro título', [[1, 'complete']])]),
        mangas_historial: boxFile([]),
      },
      { exportedAt: new Date(), appVersion: '1.0.0 (1)' },
    );
    // A copy, because both tests share LIBRARY and the next line changes a byte in place.
    const flipped = Uint8Array.from(LIBRARY.mangas_favorites);
    // Byte 20 lies in the first frame's value, past the length and key in bytes 0 to 8, so the
    // frame's checksum no longer fits. XOR with 0xff changes the byte whatever it held.
    flipped[20] ^= 0xff;
    // Each entry is the file name, its content and the exact message expected: JSON cut in half,
    // intact JSON with a changed checksum, a bare box file with a damaged frame, and bytes that
    // are no backup at all. The checksum replacement touches the first match only, which is why
    // its message names the favorites box.
    const malformed: [string, string | Uint8Array, string][] = [
      ['copia.json', good.slice(0, good.length / 2), refusals.notBackup],
      [
        'copia.json',
        good.replace(/"crc32": "[0-9a-f]+"/, '"crc32": "00000000"'),
        refusals.damaged('mangas_favorites.hive'),
      ],
      ['mangas_favorites.hive', flipped, refusals.badFrame('mangas_favorites.hive', 0)],
      ['foto.jpg', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), refusals.notBackup],
    ];
    for (const [index, [name, contents, message]] of malformed.entries()) {
      await chooseImport(page, name, contents);
      const refused = page.getByTestId('import-refused');
      await expect(refused.getByTestId('import-refused-message')).toHaveText(message);
      await expect(refused).toContainText('Tu biblioteca no ha cambiado.');
      if (index === 0) await screenshot(page, 'import_refused');
      await page.getByTestId('import-refused-ok').click();
      // The dialog must be gone before the next file is chosen, or the next round could match this
      // one.
      await expect(refused).toHaveCount(0);
    }

    // A sound file is not imported until the reader says so: "Cancelar" leaves the library.
    await chooseImport(page, 'copia.json', good);
    await expect(page.getByTestId('import-confirm')).toContainText('Favoritos: 1 nuevo');
    await page.getByTestId('import-cancel').click();
    await expect(page.getByTestId('import-confirm')).toHaveCount(0);

    // Reloading makes the app open its stored files again, so the last export shows what was kept
    // and not just what was in memory.
    await page.reload();
    await openSettings(page);
    expect(libraryCopy((await exportLibrary(page)).text)).toEqual(before);
  });
});
