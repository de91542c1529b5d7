/*
 * Drives the app through its screens as a reader would and hands each one to
 * `accessibilityFaults`, which saves a screenshot and runs axe on it. Each test gets its own
 * collector from `walk`: `check` gathers faults without stopping the road, and `done` turns them
 * into one assertion at the end. The steps form a chain, since each starts on the screen the one
 * before left open, and some need data an earlier step created. A screen has to be at rest before
 * `check`, so `settled`, `sheetOpened` or a fixed pause often comes first.
 */
import type { Locator, Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { openRegistration, openSignInFromOnboarding, WRONG_PASSWORD_401 } from './auth_steps';
import { accessibilityFaults } from './contrast_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { appUrl, byTestId } from './helpers';
import { showBars, tapChapter } from './reader_steps';
import { search, startOnSource } from './web_source_steps';

// Every screen a reader reaches, checked with axe's whole rule set: text whose contrast is too low
// where the colours are ours (the design's own colours are listed in contrast_steps.ts), names,
// roles, labels, landmarks and the rest. Each test walks one road and fails with the list of
// every fault it met on the way.

/** Walks with a list of the faults met; `check` adds the screen's faults to it. */
function walk(page: Page) {
  // Held in the closure, so each call of `walk` starts an empty list and two tests share nothing.
  const faults: string[] = [];
  return {
    check: async (screen: string) => {
      const found = await accessibilityFaults(page, screen);
      // Printed at once too, so a walk stopped by another failure still tells what it saw.
      for (const fault of found) console.log(fault);
      faults.push(...found);
    },
    // The collected faults fail a test here and nowhere else: a walk that doesn't end with
    // `done()` passes whatever `check` found. Comparing with an empty array makes the failure
    // print the whole list.
    done: () => expect(faults).toEqual([]),
  };
}

/** Waits until the pictures of the screen are in, so text over them is measured as shown. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The network wait says nothing about what happens after the last response, such as a picture
  // being decoded or a transition, hence the fixed pause.
  await page.waitForTimeout(400);
}

/**
 * Waits for a sheet to come to rest and returns it for further steps. Playwright calls an element
 * visible as soon as it has a box, even while it still slides or fades, and axe would then measure
 * colours blended with what lies behind.
 */
async function sheetOpened(page: Page, testId: string): Promise<Locator> {
  const sheet = page.getByTestId(testId);
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  return sheet;
}

test('backend: onboarding, home, browse, genres, view-all, details, reader, library, settings', async ({
  page,
}) => {
  // More than twenty screens are visited in this one test, each with its own axe run and
  // screenshot, so it gets three minutes.
  test.setTimeout(180_000);
  const { check, done } = walk(page);
  await page.goto(appUrl());
  await expect(byTestId(page, 'accept-checkbox')).toBeVisible();
  await check('onboarding');
  await byTestId(page, 'accept-checkbox').click();
  await byTestId(page, 'continue-button').click();
  await expect(page.getByTestId('notices-dialog')).toBeVisible();
  await check('notices');
  await page.getByTestId('notices-confirm').click();
  const home = byTestId(page, 'aw-home-content');
  await expect(home.getByTestId('popular-entry').first()).toBeVisible();
  await settled(page);
  await check('home');

  // The library is visited now because both its lists are still empty. The chapter read and the
  // favourite added further down fill them, and the same tabs are measured again then.
  await page.getByTestId('tab-Yo').click();
  await expect(byTestId(page, 'favorites-page')).toBeVisible();
  await check('favorites_empty');
  await byTestId(page, 'fav-tab-1').click();
  await page.waitForTimeout(400);
  await check('history_empty');

  await page.getByTestId('tab-Buscar').click();
  await expect(byTestId(page, 'browse-grid')).toBeVisible();
  await settled(page);
  await check('browse');
  await byTestId(page, 'search-bar').click();
  await byTestId(page, 'search-input').fill('dragón');
  await expect(byTestId(page, 'search-hit').first()).toBeVisible();
  await check('browse_search');
  await byTestId(page, 'search-input').fill('ningún título se llama así');
  await expect(byTestId(page, 'search-hit')).toHaveCount(0);
  // No hits is also what the page shows between dropping the old results and receiving the new
  // answer. The extra second lets the empty result's own screen appear before it is measured.
  await page.waitForTimeout(1000);
  await check('browse_search_empty');
  // Leaves the search so that the genres button of the browse page can be reached.
  await page.goBack();
  await byTestId(page, 'genres-fab').click();
  const chooser = await sheetOpened(page, 'categories-sheet');
  await check('genre_chooser');
  await chooser.locator('[data-genre]').first().click();
  await expect(byTestId(page, 'genre-page')).toBeVisible();
  await settled(page);
  await check('genre_page');
  await page.goBack();

  await page.getByTestId('tab-Mangas').click();
  // The first view-all list fails: its load error, then the retry shows the list. Only a list
  // asked for once the page is open fails: a home row coming near the view may ask for its own
  // list at the same moment.
  const lists = '**/v1/database/collections/*/documents?**';
  allowConsoleError(page, /ERR_FAILED @ .*\/documents\?/);
  let failedOne = false;
  // A list asked for while no view-all page exists falls through and leaves the flag false. The
  // view-all's own request finds the page, sets the flag and is aborted. The retry then finds the
  // flag set and falls through, so the grid can load.
  await page.route(lists, async (route) => {
    if (!failedOne && (await page.getByTestId('view-all-page').count()) > 0) {
      failedOne = true;
      return route.abort();
    }
    return route.fallback();
  });
  await home.getByTestId('one-shot-section').getByTestId('show-all').click();
  await expect(byTestId(page, 'error-page')).toBeVisible();
  await check('view_all_error');
  await byTestId(page, 'error-page-retry').click();
  await expect(byTestId(page, 'view-all-grid')).toBeVisible();
  await settled(page);
  await check('view_all');
  await page.goBack();

  await home
    .getByTestId('popular-entry')
    .filter({ hasText: SEED_FIXTURES.longTitle.name })
    .first()
    .click();
  const details = byTestId(page, 'aw-details-page');
  await expect(details.getByTestId('chapter-tile').first()).toBeVisible();
  await settled(page);
  await check('details');
  await byTestId(page, 'report-button').click();
  await expect(page.getByTestId('report-dialog')).toBeVisible();
  await check('details_report_dialog');
  // Answering `Reportar` would close the details page once the report is stored, and the synopsis
  // step below still needs it.
  await page.getByTestId('report-dialog').getByRole('button', { name: 'No' }).click();
  await details.getByTestId('sinopsis-open').click();
  await expect(byTestId(page, 'sinopsis-view')).toBeVisible();
  await check('details_sinopsis');
  await page.goBack();

  // Opening a chapter also puts the title in the history, which the later `history` check depends
  // on.
  const reader = await tapChapter(page, 2);
  await settled(page);
  await showBars(page, reader);
  await check('reader_bars');
  await reader.getByTestId('viewer-chapters').click();
  await sheetOpened(page, 'chapter-list-sheet');
  await check('reader_chapter_list');
  await page.goBack();
  await reader.getByTestId('viewer-settings').click();
  await sheetOpened(page, 'reader-settings-sheet');
  await check('reader_settings');
  // The first step back closes the settings sheet and the second leaves the reader, which uncovers
  // the details page and its back button.
  await page.goBack();
  await page.goBack();
  await byTestId(page, 'details-back').click();

  await page.getByTestId('tab-Yo').click();
  await byTestId(page, 'fav-tab-1').click();
  await expect(byTestId(page, 'historial-tab').getByTestId('favorites-item').first()).toBeVisible();
  await settled(page);
  await check('history');
  await byTestId(page, 'delete-history').click();
  await expect(page.getByTestId('delete-history-dialog')).toBeVisible();
  await check('history_delete_dialog');
  // `No` keeps the history entry, which the next step opens to reach the details page again.
  await page.getByTestId('delete-history-dialog').getByRole('button', { name: 'No' }).click();
  await byTestId(page, 'historial-tab').getByTestId('favorites-item').first().click();
  await byTestId(page, 'add-fav-button').click();
  // Waits until the button reports the favourite before leaving, since the favourites tab is
  // expected to list the title right afterwards.
  await expect(byTestId(page, 'add-fav-button')).toHaveAttribute('data-favorite', 'true');
  await byTestId(page, 'details-back').click();
  await byTestId(page, 'fav-tab-0').click();
  await expect(byTestId(page, 'favorites-tab').getByTestId('favorites-item').first()).toBeVisible();
  await settled(page);
  await check('favorites');

  await page.getByTestId('tab-Configuración').click();
  await expect(byTestId(page, 'settings-page')).toBeVisible();
  await check('settings');
  await byTestId(page, 'settings-genres').click();
  await sheetOpened(page, 'genres-sheet');
  await check('settings_genres');
  done();
});

test('sign-in and registration, with their messages', async ({ page }) => {
  allowConsoleError(page, WRONG_PASSWORD_401);
  const { check, done } = walk(page);
  await openSignInFromOnboarding(page);
  await check('sign_in');
  // Sends the form with both fields empty, which brings up its messages and a passing notice.
  await byTestId(page, 'login-submit').click();
  await page.waitForTimeout(400);
  await check('sign_in_messages');
  // Its notice goes before the next screen is measured: one fading out would be measured half
  // drawn (over the dialog, under load).
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await byTestId(page, 'login-email').fill('nadie@ejemplo.com');
  await byTestId(page, 'login-password').fill('contraseña-mala');
  await byTestId(page, 'login-submit').click();
  await expect(page.getByTestId('not-found-dialog')).toBeVisible();
  await check('sign_in_not_found');
  // Closes the dialog, so that the registration can be opened from the sign-in page.
  await page.goBack();
  // The sign-in page's notice is gone first: one fading out would be measured half drawn.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await openRegistration(page);
  await check('registration');
  await byTestId(page, 'register-submit').click();
  await page.waitForTimeout(400);
  await check('registration_messages');
  done();
});

test.describe('web sources', () => {
  // `title` is the `data-index` of the grid cell to open, and `grid` and `details` are test ids.
  // `name` goes into both the test's title and the screenshot names, as in
  // `contrast_inmanga_home`, so the two runs don't overwrite each other's pictures. `as const`
  // keeps `source` typed as 0 or 1 instead of any number.
  for (const { source, name, grid, title, details } of [
    { source: 0, name: 'inmanga', grid: 'im-grid', title: 3, details: 'im-details-page' },
    { source: 1, name: 'mangatigre', grid: 'mt-grid', title: 0, details: 'mt-details-page' },
  ] as const) {
    test(`${name}: home, search, details, chapters and the gallery`, async ({ page }) => {
      const { check, done } = walk(page);
      await startOnSource(page, source);
      await expect(byTestId(page, grid).getByTestId('title-cell').first()).toBeVisible();
      await settled(page);
      await check(`${name}_home`);
      await search(page, 'ningún título se llama así');
      await expect(page.getByText(/Oops... no se encontraron mangas/)).toBeVisible();
      await check(`${name}_search_empty`);
      // Source 0 needs its restore button to bring the titles back after a search without results.
      // For source 1 the walk goes straight on to the grid cell.
      if (source === 0) await byTestId(page, 'search-restore').click();
      await byTestId(page, grid).locator(`[data-index="${title}"]`).click();
      // The details page's locator, with an underscore because `page` is the browser page. Looking
      // for tiles inside it leaves out those of other pages still mounted.
      const page_ = byTestId(page, details);
      await expect(page_.getByTestId('chapter-tile').first()).toBeVisible();
      await settled(page);
      await check(`${name}_details`);
      await page_.getByTestId('chapter-tile').first().click();
      const viewer = byTestId(page, 'manga-viewer');
      await expect(viewer.locator('img').first()).toBeVisible();
      await settled(page);
      await check(`${name}_chapter_pages`);
      await viewer.getByTestId('page-thumb').first().click();
      await expect(byTestId(page, 'gallery-title')).toBeVisible();
      await settled(page);
      await check(`${name}_gallery`);
      // One step back each for the gallery, the chapter's pages and the details, until the tab bar
      // can be tapped.
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await page.getByTestId('tab-Configuración').click();
      await byTestId(page, 'settings-source').click();
      await sheetOpened(page, 'source-sheet');
      await check(`${name}_settings_source`);
      done();
    });
  }
});
