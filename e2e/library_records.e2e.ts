/*
 * Checks what the stored library holds after titles are opened, read and reloaded, and how the app
 * starts on a damaged favorites file. Records get there in two ways: through the app itself, or as
 * a box file that presetBoxFiles writes before onboarding loads the app. A reload stands in for a
 * restart, as it drops the page's memory and leaves only what was stored. The helpers go back to
 * the base screen before the tab bar is used.
 */
import type { Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { boxFile, presetBoxFiles, storedTitle } from './library_files';
import { onboardAndConfirm } from './nav_steps';
import { openTitle, openTitleFromHome, presetMode, tapChapter } from './reader_steps';

/**
 * Matched by name on the home and by id in a stored record, so both have to come from the same
 * seed entry.
 */
const title = SEED_FIXTURES.longTitle;

/** Opens a title from the home's popular list, waits for its chapters, and goes back. */
async function openFromHome(page: Page, name: string | RegExp): Promise<void> {
  const home = byTestId(page, 'aw-home-content');
  await home.getByTestId('popular-entry').filter({ hasText: name }).first().click();
  const details = byTestId(page, 'aw-details-page');
  await expect(details.getByTestId('chapter-tile').first()).toBeVisible();
}

/**
 * Returns only once no pushed page is left in the DOM, so the caller can click on the screen below
 * at once.
 */
async function back(page: Page): Promise<void> {
  await byTestId(page, 'details-back').click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
}

async function historyTab(page: Page) {
  await page.getByTestId('tab-Yo').click();
  const library = byTestId(page, 'favorites-page');
  await library.getByTestId('fav-tab-1').click();
  return library.getByTestId('historial-tab');
}

test.describe('the record a title opens with', () => {
  // Titles are opened in the order A, B, and A again after the reload. The history must then read
  // A, B: two entries rather than three, with A moved up from second place.
  test('a history title reopened from the home after a reload is one entry, on top, opened a moment ago', async ({
    page,
  }) => {
    await onboardAndConfirm(page);
    await openFromHome(page, title.name);
    await back(page);
    // Another title opened after it, so the first is no longer the newest.
    const other = byTestId(page, 'aw-home-content')
      .getByTestId('popular-entry')
      .filter({ hasNotText: title.name })
      .first();
    // Only the first rendered line is kept, since toContainText below would have to match any
    // further line too.
    const otherName = (await other.innerText()).split('\n')[0];
    await other.click();
    await expect(byTestId(page, 'aw-details-page')).toBeVisible();
    await back(page);

    // The home's lists are loaded again, with new records for every title.
    await page.reload();
    await expect(page.getByTestId('nav-bar')).toBeVisible();
    await openFromHome(page, title.name);
    await back(page);

    const history = await historyTab(page);
    const items = history.getByTestId('favorites-item');
    await expect(items).toHaveCount(2);
    await expect(items.first()).toContainText(title.name);
    await expect(items.nth(1)).toContainText(otherName);
    await expect(items.first().getByTestId('favorites-item-time')).toHaveText(
      'Abierto: hace un momento',
    );
    await screenshot(page, 'history_reopened_after_reload');
  });

  test('a favorite opened from the home shows the chapter statuses stored in its record', async ({
    page,
  }) => {
    // The stored record was last opened three days ago (3 * 86,400,000 ms), so the "hace un
    // momento" at the end can only come from the opening in this test.
    await presetBoxFiles(page, {
      mangas_favorites: boxFile([
        storedTitle(title.id, title.name, [
          [1, 'complete'],
          [2, 'pending'],
        ]),
      ]),
    });
    await onboardAndConfirm(page);
    await openFromHome(page, title.name);
    const details = byTestId(page, 'aw-details-page');
    // The anchors make the number match the whole text of a tile; without them 1 would also match
    // 10 or 21.
    const tile = (n: number) =>
      details.getByTestId('chapter-tile').filter({ hasText: new RegExp(`^${n}$`) });
    await expect(details.getByTestId('add-fav-button')).toHaveAttribute('data-favorite', 'true');
    await expect(tile(1)).toHaveClass(/aw-details-tile-started/);
    const background = (key: number) =>
      tile(key).evaluate((element) => getComputedStyle(element).backgroundColor);
    // Chapter 3 has no stored status, so its colour is the reference that 2 (pending) and 1
    // (complete) must differ from. These comparisons do not retry; the class check on tile 1 has
    // already waited for its status to be drawn.
    expect(await background(2)).not.toBe(await background(3));
    expect(await background(1)).not.toBe(await background(3));
    await screenshot(page, 'favorite_from_home_statuses');
    await back(page);

    // Opened from the home, the favorite was stamped and stayed the one record of the title.
    const history = await historyTab(page);
    await expect(history).toContainText('Explora la biblioteca!');
    const library = byTestId(page, 'favorites-page');
    await library.getByTestId('fav-tab-0').click();
    // The history uses the same item test id, so the locator goes through favorites-tab to keep
    // its entries out of the count.
    const favorites = library.getByTestId('favorites-tab').getByTestId('favorites-item');
    await expect(favorites).toHaveCount(1);
    await expect(favorites.getByTestId('favorites-item-time')).toHaveText('Leido: hace un momento');
  });
});

// The title becomes a favorite in the first session, a chapter is read in the second, and its mark
// is looked for in the third. The later sessions open the title from the home, so the mark has to
// reach the stored favorite and come back from it.
test('a chapter read in a favorite opened from the home is still green after a restart', async ({
  page,
}) => {
  const showcase = SEED_FIXTURES.showcaseTitle;
  // toHaveCSS compares the computed value, given as rgb(): #4CAF50 is 76, 175, 80.
  const GREEN = 'rgb(76, 175, 80)';
  await presetMode(page, 1);
  let details = await openTitle(page, showcase.id);
  await details.getByTestId('add-fav-button').click();
  await expect(details.getByTestId('add-fav-button')).toHaveAttribute('data-favorite', 'true');
  await back(page);

  // A restart: the home's lists build new records for every title.
  await page.reload();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  details = await openTitleFromHome(page, showcase.id);
  await tapChapter(page, 4);
  await page.goBack();
  await expect(byTestId(page, 'aw-viewer-page')).toHaveCount(0);
  await expect(details.getByTestId('chapter-tile').nth(4)).toHaveCSS('background-color', GREEN);
  await back(page);

  await page.reload();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  details = await openTitleFromHome(page, showcase.id);
  await expect(details.getByTestId('chapter-tile').nth(4)).toHaveCSS('background-color', GREEN);
  // The neighbour must stay unmarked, or painting every chapter green would pass too.
  await expect(details.getByTestId('chapter-tile').nth(3)).not.toHaveCSS('background-color', GREEN);
});

test('a damaged favorites file: the later favorites come back, and the reader is told once', async ({
  page,
}) => {
  const names = ['Primera', 'Segunda', 'Tercera', 'Cuarta'];
  const bytes = boxFile(names.map((name, i) => storedTitle(`id-${i}`, name)));
  // The records have the same shape and names of six or seven letters, so a quarter of the file is
  // close to one frame. With frames of, say, 200, 200, 200 and 199 bytes, floor(799 / 4) is 199
  // and offset 219 lies 19 bytes into the second frame.
  const frame = Math.floor(bytes.length / names.length);
  // XOR with a nonzero value changes the byte whatever it was, so the damage does not depend on
  // the encoded data.
  bytes[frame + 20] ^= 0x5a; // one bad byte in the second favorite
  await presetBoxFiles(page, { mangas_favorites: bytes });
  await onboardAndConfirm(page);
  const notice = page.locator('ion-toast.vorsa-notice-error');
  await expect(notice).toContainText('No se pudo leer parte de tu biblioteca.');
  await screenshot(page, 'library_damaged_notice');
  await page.getByTestId('tab-Yo').click();
  const favorites = byTestId(page, 'favorites-page').getByTestId('favorites-item');
  // Three of four: reading has to pick up again at the third frame instead of stopping at the
  // broken second one.
  await expect(favorites).toHaveCount(3);
  for (const name of ['Primera', 'Tercera', 'Cuarta']) {
    await expect(favorites.filter({ hasText: name })).toHaveCount(1);
  }
  // Repaired on open: the next start reads the whole file and says nothing.
  await page.reload();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.getByTestId('tab-Yo').click();
  await expect(byTestId(page, 'favorites-page').getByTestId('favorites-item')).toHaveCount(3);
  // Checked after the favorites are drawn, when the file has been read; earlier, a missing toast
  // would prove nothing.
  await expect(page.locator('ion-toast.vorsa-notice-error')).toHaveCount(0);
  // The damaged file itself was kept aside, byte for byte.
  const copies = await page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as unknown as {
      entries(): AsyncIterable<[string, FileSystemFileHandle]>;
    };
    const found: number[][] = [];
    for await (const [name, handle] of root.entries()) {
      if (name.startsWith('mangas_favorites.hive.damaged-')) {
        // evaluate hands back serialised data, so the bytes leave the page as a plain number
        // array.
        found.push([...new Uint8Array(await (await handle.getFile()).arrayBuffer())]);
      }
    }
    return found;
  });
  // Exactly one copy, equal to the bytes as damaged; another copy made by the reload would
  // lengthen the outer array.
  expect(copies).toEqual([[...bytes]]);
});
