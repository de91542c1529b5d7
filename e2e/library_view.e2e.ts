/*
 * Checks that the favorites list follows the order, filters and search chosen by the reader and
 * keeps them over a reload. Four favorites are stored before the app opens, with dates, sources
 * and chapter states that give a different row of names for each order tried. The steps build on
 * each other: a choice stays in force until another replaces it, so moving a step changes the
 * lists expected after it.
 */
import type { Page } from '@playwright/test';

import { plainManga } from '../src/db/box/testing';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { boxFile, presetBoxFiles } from './library_files';
import { onboardAndConfirm } from './nav_steps';

const DAY = 86_400_000;

/**
 * `daysAgo` counts back from the moment the file is loaded, so the smallest is the last read:
 * Álamo 1, Cometa 2, Duna 3, Bruma 4.
 */
function favorite(
  name: string,
  daysAgo: number,
  source: 'awmangaTigre' | 'inManga',
  chapters: [number, 'unread' | 'pending' | 'complete'][],
) {
  return plainManga({
    name,
    url: name === 'Bruma' ? 'https://inmanga.example/ver/manga/Bruma/1' : name.toLowerCase(),
    image: '',
    source,
    chapters: new Map(chapters),
    lastOpenedAt: new Date(Date.now() - daysAgo * DAY),
  });
}

// Box order is the order they were added.
const FAVORITES = [
  favorite('Cometa', 2, 'awmangaTigre', [
    [1, 'complete'],
    [2, 'unread'],
    [3, 'unread'],
  ]),
  favorite('Álamo', 1, 'awmangaTigre', [[1, 'complete']]),
  favorite('Bruma', 4, 'inManga', [[1, 'unread']]),
  favorite('Duna', 3, 'awmangaTigre', [
    [1, 'complete'],
    [2, 'complete'],
  ]),
];

/**
 * Reads the names in the order shown, without waiting for the list to settle; callers poll it
 * after a change.
 */
async function shownNames(page: Page): Promise<string[]> {
  const list = byTestId(page, 'favorites-tab').getByTestId('favorites-item-name');
  return list.allTextContents();
}

/**
 * Waiting for all four rows matters because the first order is then read once, without polling.
 */
async function openLibrary(page: Page): Promise<void> {
  await page.getByTestId('tab-Yo').click();
  await expect(byTestId(page, 'favorites-tab').getByTestId('favorites-item')).toHaveCount(4);
}

test('the favorites list is ordered, filtered and searched as chosen, and stays so after a restart', async ({
  page,
}) => {
  await presetBoxFiles(page, {
    mangas_favorites: boxFile(FAVORITES),
    mangas_historial: boxFile([]),
  });
  await onboardAndConfirm(page);
  await openLibrary(page);
  // As the list always was: last read first.
  expect(await shownNames(page)).toEqual(['Álamo', 'Cometa', 'Duna', 'Bruma']);

  await byTestId(page, 'library-view-open').click();
  const sheet = page.getByTestId('library-view-sheet');
  await expect(sheet).toBeVisible();
  // Only the key changes here; the direction is still descending, hence Duna first.
  await sheet.getByTestId('library-order-name').click();
  await expect.poll(() => shownNames(page)).toEqual(['Duna', 'Cometa', 'Bruma', 'Álamo']);
  // Álamo comes before Bruma, so the accent must not count: by plain character codes Á would land
  // after D.
  await sheet.getByTestId('library-direction-asc').click();
  await expect.poll(() => shownNames(page)).toEqual(['Álamo', 'Bruma', 'Cometa', 'Duna']);
  // Ascending is still in force, which gives the box order.
  await sheet.getByTestId('library-order-added').click();
  await expect.poll(() => shownNames(page)).toEqual(['Cometa', 'Álamo', 'Bruma', 'Duna']);
  // Unread chapters are Cometa 2, Bruma 1, Álamo 0 and Duna 0; the two without any are expected
  // with Álamo first.
  await sheet.getByTestId('library-order-unread').click();
  await sheet.getByTestId('library-direction-desc').click();
  await expect.poll(() => shownNames(page)).toEqual(['Cometa', 'Bruma', 'Álamo', 'Duna']);
  await sheet.getByTestId('library-filter-unread').click();
  await expect.poll(() => shownNames(page)).toEqual(['Cometa', 'Bruma']);
  // The filters add up: Bruma has an unread chapter but comes from the other source, so only
  // Cometa is left.
  await sheet.getByTestId('library-source-awmangaTigre').click();
  await expect.poll(() => shownNames(page)).toEqual(['Cometa']);
  await screenshot(page, 'library_view_sheet');
  // Going back closes the sheet and leaves the library open.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(byTestId(page, 'library-filter-dot')).toBeVisible();

  // Nothing downloaded: the filter hides everything and offers to clear the filters.
  await byTestId(page, 'library-view-open').click();
  await sheet.getByTestId('library-filter-downloaded').click();
  await page.goBack();
  const empty = byTestId(page, 'favorite-list-favorite-filtered-empty');
  await expect(empty).toBeVisible();
  await byTestId(page, 'library-clear-filters').click();
  // Clearing drops the filters but not the order, which is still by unread chapters, descending.
  await expect.poll(() => shownNames(page)).toEqual(['Cometa', 'Bruma', 'Álamo', 'Duna']);

  await byTestId(page, 'library-search-toggle').click();
  // Neither capitals nor the missing accent may keep "ALAMO" from finding Álamo.
  await byTestId(page, 'library-search-input').fill('ALAMO');
  await expect.poll(() => shownNames(page)).toEqual(['Álamo']);
  await screenshot(page, 'library_view_search');

  // A restart shows the list as it was left; the history keeps its own, untouched view.
  await page.reload();
  await openLibraryAfterReload(page);
  await expect.poll(() => shownNames(page)).toEqual(['Álamo']);
  await expect(byTestId(page, 'library-search-input')).toHaveValue('ALAMO');
  // Closing the search drops its text, and the full list shows that the chosen order survived the
  // reload too.
  await byTestId(page, 'library-search-toggle').click();
  await expect.poll(() => shownNames(page)).toEqual(['Cometa', 'Bruma', 'Álamo', 'Duna']);
});

/**
 * `openLibrary` would fail here, since it expects four rows and the kept search leaves one. The
 * navigation bar must come up without a new onboarding.
 */
async function openLibraryAfterReload(page: Page): Promise<void> {
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.getByTestId('tab-Yo').click();
  await expect(byTestId(page, 'favorites-tab')).toBeVisible();
}
