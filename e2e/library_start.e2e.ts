import type { Page } from '@playwright/test';

import { crc32 } from '../src/db/box/crc32';
import { allowConsoleError, expect, test } from './fixtures';
import { appUrl, byTestId, screenshot } from './helpers';
import { boxFile, presetBoxFiles, storedTitle } from './library_files';
import { onboardAndConfirm } from './nav_steps';

/** One good frame of integer key `key` whose value is `value` (type byte and payload). */
function frameOf(key: number, value: number[]): Uint8Array {
  const bytes = new Uint8Array(4 + 5 + value.length + 4);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  view.setUint32(5, key, true);
  bytes.set(value, 9);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

/** The private file system's files whose names start with `prefix`, with their bytes. */
function filesStartingWith(page: Page, prefix: string): Promise<number[][]> {
  return page.evaluate(async (start) => {
    const root = (await navigator.storage.getDirectory()) as unknown as {
      entries(): AsyncIterable<[string, FileSystemFileHandle]>;
    };
    const found: number[][] = [];
    for await (const [name, handle] of root.entries()) {
      if (name.startsWith(start)) {
        found.push([...new Uint8Array(await (await handle.getFile()).arrayBuffer())]);
      }
    }
    return found;
  }, prefix);
}

test('a favorite of a type a later version wrote: the app starts without it and says so once', async ({
  page,
}) => {
  const known = boxFile([storedTitle('id-0', 'Primera'), storedTitle('id-1', 'Segunda')]);
  // Key 2: a record of type id 13 (type byte 45), which this version has no type for.
  const bytes = concat(known, frameOf(2, [45, 1, 0, 4, 1, 0, 0, 0, 120]));
  await presetBoxFiles(page, { mangas_favorites: bytes });
  await onboardAndConfirm(page);
  const notice = page.locator('ion-toast.vorsa-notice-error');
  await expect(notice).toContainText(
    'Parte de tu biblioteca se guardó con una versión más reciente de Vorsa',
  );
  await screenshot(page, 'library_unknown_notice');
  await page.getByTestId('tab-Yo').click();
  const favorites = byTestId(page, 'favorites-page').getByTestId('favorites-item');
  await expect(favorites).toHaveCount(2);
  // The file was rewritten without it; the copy keeps it, byte for byte.
  expect(await filesStartingWith(page, 'mangas_favorites.hive.damaged-')).toEqual([[...bytes]]);
  await page.reload();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.getByTestId('tab-Yo').click();
  await expect(byTestId(page, 'favorites-page').getByTestId('favorites-item')).toHaveCount(2);
  await expect(page.locator('ion-toast.vorsa-notice-error')).toHaveCount(0);
  expect(await filesStartingWith(page, 'mangas_favorites.hive.damaged-')).toHaveLength(1);
});

test('a library that cannot be opened shows why, with a retry, instead of the splash', async ({
  page,
}) => {
  allowConsoleError(page, /Manga\.reservedFlag is missing/);
  // A title record with no fields at all: it lacks the one field a record must hold, so the
  // favorites cannot be read and the library does not open.
  const unreadable = concat(boxFile([storedTitle('id-0', 'Primera')]), frameOf(1, [33, 0]));
  await presetBoxFiles(page, { mangas_favorites: unreadable });
  await page.goto(appUrl());
  const screen = page.getByTestId('library-failed-screen');
  await expect(screen).toContainText('No se pudo abrir tu biblioteca');
  await expect(page.locator('#splash')).toHaveCount(0);
  await screenshot(page, 'library_failed_screen');
  await screen.getByTestId('library-failed-retry').click();
  await expect(screen.getByTestId('library-failed-still')).toBeVisible();
  // The file is set right (as a reader's next version would read it): the retry opens it.
  await page.evaluate(
    async (good) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle('mangas_favorites.hive');
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(good));
      await writable.close();
    },
    [...boxFile([storedTitle('id-0', 'Primera')])],
  );
  await screen.getByTestId('library-failed-retry').click();
  await expect(page.getByTestId('library-failed-screen')).toHaveCount(0);
  await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding');
});
