/*
 * Checks that a title can keep a reading mode of its own beside the global one, and that this
 * choice travels in a backup. The first test works through the reader's settings sheet and
 * restarts the app to prove what was stored. The second writes box files directly, exports them,
 * then imports two versions of that export into another profile: one stripped of the newer boxes,
 * then the full one. In both, the global mode is right to left and the title's own is vertical, so
 * the mode on screen tells which of the two applied.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import { plainEncoder } from '../src/db/box/codec_support';
import { encodeFrames } from '../src/db/box/frames';
import { pageShiftBoxKey, pageShiftCodec } from '../src/db/reader_page_shifts/page_shift_codec';
import { encodeTitleMode, titleModeKey } from '../src/db/reader_title_modes/title_mode_codec';
import { _Source } from '../src/models/manga/source';
import { titleKey } from '../src/services/library_updates/updates_box';
import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { boxFile, presetBoxFiles, storedTitle } from './library_files';
import { onboardAndConfirm, presetPreference } from './nav_steps';
import {
  MODE,
  openReader,
  openSettings,
  openTitleFromHome,
  presetMode,
  restart,
  tapChapter,
} from './reader_steps';

/**
 * The showcase title gets the mode of its own; the long title is the contrast in the first test
 * and the favourite with a new chapter in the second.
 */
const { showcaseTitle: showcase, longTitle } = SEED_FIXTURES;
test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

/** Back from the reader and its details page to the home. */
async function backHome(page: Page) {
  // Each step waits for its page: the details page must show before its own back button can be
  // used.
  await page.goBack();
  await expect(byTestId(page, 'aw-details-page')).toBeVisible();
  await byTestId(page, 'aw-details-page').getByTestId('details-back').click();
  await expect(byTestId(page, 'aw-home-content')).toBeVisible();
}

/**
 * The attribute carries the mode's name, while MODE maps that name to the stored number:
 * 'vertical' is stored as 0, as the export below shows.
 */
const expectMode = (reader: Locator, mode: keyof typeof MODE) =>
  expect(reader).toHaveAttribute('data-mode', mode);

test('a title keeps a mode of its own, after a restart too, while the others keep the global one', async ({
  page,
}) => {
  await presetMode(page, MODE.rightToLeft);
  const reader = await openReader(page, showcase.id, 0);
  await expectMode(reader, 'rightToLeft');
  let sheet = await openSettings(page, reader);
  const own = sheet.getByTestId('title-mode-switch');
  // 'Not true' rather than 'false', so a switch whose property is still undefined passes as off
  // too.
  await expect(own).not.toHaveJSProperty('checked', true);
  await own.click();
  await expect(own).toHaveJSProperty('checked', true);
  // With the switch on, the choice goes to this title alone. Choosing also closes the sheet, so it
  // has to be opened again to look at the switch.
  await sheet.getByTestId('viewer-mode-select').selectOption({ label: 'Vertical' });
  await expect(sheet).toHaveCount(0);
  await expectMode(reader, 'vertical');
  sheet = await openSettings(page, reader);
  await expect(sheet.getByTestId('title-mode-switch')).toHaveJSProperty('checked', true);
  await screenshot(page, 'title_mode_sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Another title opens in the global mode, which did not change.
  await backHome(page);
  await openTitleFromHome(page, longTitle.id);
  const other = await tapChapter(page, 0);
  await expectMode(other, 'rightToLeft');
  await expect(
    (await openSettings(page, other)).getByTestId('title-mode-switch'),
  ).not.toHaveJSProperty('checked', true);

  // After a restart the mode can only come from storage, not from state the running app still
  // held.
  await restart(page);
  await openTitleFromHome(page, showcase.id);
  const again = await tapChapter(page, 0);
  await expectMode(again, 'vertical');
  // Turned off, the title goes back to the global mode, and stays there.
  sheet = await openSettings(page, again);
  await sheet.getByTestId('title-mode-switch').click();
  await expectMode(again, 'rightToLeft');
  await page.keyboard.press('Escape');
  // The second restart proves that turning the switch off was stored as well; otherwise the
  // vertical mode would come back here.
  await restart(page);
  await openTitleFromHome(page, showcase.id);
  await expectMode(await tapChapter(page, 0), 'rightToLeft');
});

test('an export carries the titles’ modes and page shifts and the new chapters; an older backup still imports', async ({
  page,
  freshProfilePage,
}) => {
  // titleKey takes the enum value, while the mode and page shift keys take the source's name as a
  // string.
  const source = _Source.awmangaTigre;
  // Each box describes exactly one title, which is where the counts of 1 in the badge and in the
  // import dialog come from.
  await presetBoxFiles(page, {
    mangas_favorites: boxFile([storedTitle(longTitle.id, longTitle.name)]),
    reader_title_modes: encodeFrames(plainEncoder, [
      {
        key: titleModeKey('awmangaTigre', showcase.id),
        value: encodeTitleMode({ mode: MODE.vertical, at: 1000 }),
      },
    ]),
    reader_page_shifts: encodeFrames(plainEncoder, [
      {
        key: pageShiftBoxKey('awmangaTigre', showcase.id),
        value: pageShiftCodec.encode({ shifted: true, at: 1000 }),
      },
    ]),
    // Checked a moment ago, so no check runs at the start and the findings are the file's.
    library_updates: encodeFrames(plainEncoder, [
      {
        key: titleKey(source, longTitle.id),
        value: JSON.stringify({ fresh: [{ n: 250, at: 1000 }] }),
      },
      { key: '@lastCheck', value: String(Date.now()) },
    ]),
  });
  await onboardAndConfirm(page);
  await expect(page.getByTestId('library-tab-badge')).toHaveText('1');
  await page.getByTestId('tab-Configuración').click();
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await byTestId(page, 'settings-export').click();
  const file = await download;
  const text = await readFile(await file.path(), 'utf8');
  const backup = JSON.parse(text) as {
    boxes: Record<string, unknown>;
    library: Record<string, { key: string; value: unknown }[]>;
  };
  expect(backup.library.reader_title_modes).toEqual([
    { key: titleModeKey('awmangaTigre', showcase.id), value: { mode: 0, at: 1000 } },
  ]);
  // The box holds this value as a JSON string, the backup as a plain object. Only the first entry
  // is compared, so the title's findings must come first.
  expect(backup.library.library_updates[0].value).toEqual({ fresh: [{ n: 250, at: 1000 }] });
  expect(backup.library.reader_page_shifts).toEqual([
    { key: pageShiftBoxKey('awmangaTigre', showcase.id), value: { shifted: true, at: 1000 } },
  ]);
  // A backup made before these boxes existed.
  const older = JSON.parse(text) as typeof backup;
  // Each name is removed from both parts of the file. The copy was parsed anew from the text, so
  // the text stays complete for the second import.
  for (const name of [
    'reader_title_modes',
    'reader_page_shifts',
    'library_updates',
    'reading_progress',
  ]) {
    delete older.boxes[name];
    delete older.library[name];
  }

  // Another profile, so the library seen from here on comes from the imported files alone.
  const fresh = await freshProfilePage();
  await presetMode(fresh, MODE.rightToLeft);
  // Double pages, so the imported shift shows: the first page alone.
  await presetPreference(fresh, 'vorsa_reader_options', JSON.stringify({ doublePages: 'double' }));
  await onboardAndConfirm(fresh);
  await fresh.getByTestId('tab-Configuración').click();
  // Hands the contents to the file input from memory, so the edited backup never has to be written
  // to disk.
  const importFile = async (name: string, contents: string) => {
    await byTestId(fresh, 'settings-import-file').setInputFiles({
      name,
      mimeType: 'application/json',
      buffer: Buffer.from(contents),
    });
  };
  const confirm = fresh.getByTestId('import-confirm');
  await importFile('anterior.json', JSON.stringify(older));
  await expect(confirm).toContainText('Favoritos: 1 nuevo');
  await expect(confirm).not.toContainText('Modo de lectura propio');
  await expect(confirm).not.toContainText('Páginas dobles desplazadas');
  await fresh.getByTestId('import-accept').click();
  await expect(fresh.getByTestId('snack-bar')).toContainText('Tu biblioteca se ha importado.');
  // The older file brought the favourite but no findings, so there is nothing to count yet.
  await expect(fresh.getByTestId('library-tab-badge')).toHaveCount(0);

  // The full export goes on top of the older import, and the dialog now lists the three kinds of
  // data that were left out before.
  await importFile(file.suggestedFilename(), text);
  await expect(confirm).toContainText('Modo de lectura propio: 1 título');
  await expect(confirm).toContainText('Páginas dobles desplazadas: 1 título');
  await expect(confirm).toContainText('Capítulos nuevos: 1 título');
  await screenshot(fresh, 'import_title_modes_updates');
  await fresh.getByTestId('import-accept').click();
  await expect(fresh.getByTestId('snack-bar')).toContainText('Tu biblioteca se ha importado.');
  await expect(fresh.getByTestId('library-tab-badge')).toHaveText('1');
  // The badge and the mode must survive a restart, which shows that the import reached storage and
  // not just the running app.
  await restart(fresh);
  await expect(fresh.getByTestId('library-tab-badge')).toHaveText('1');
  await openTitleFromHome(fresh, showcase.id);
  const reader = await tapChapter(fresh, 0);
  await expectMode(reader, 'vertical');
  await expect(reader.getByTestId('page-counter')).toHaveText('1 / 20');
});
