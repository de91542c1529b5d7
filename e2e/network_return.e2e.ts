import type { BrowserContext, Page } from '@playwright/test';

import { stackSettings } from './browse_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';

// The app's worker runs, as on a phone: offline, the screens' code comes from its precache.
test.use({ serviceWorkers: 'allow' });

/** Cuts the network, lets `fail` show a screen in error, checks it says why, and restores. */
async function cutAndRestore(
  page: Page,
  context: BrowserContext,
  fail: () => Promise<void>,
  loaded: () => Promise<void>,
  shot: string,
): Promise<void> {
  await context.setOffline(true);
  await fail();
  await screenshot(page, shot);
  await context.setOffline(false);
  // No tap: the screen loads again by itself.
  await loaded();
}

test('each screen in error loads again by itself when the network comes back', async ({
  page,
  context,
}) => {
  allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
  allowConsoleError(page, /ERR_FAILED @ .*\/documents\//);
  allowConsoleError(page, /net::ERR_FAILED/);
  allowConsoleError(page, /Could not record the push token/);
  // The search that fails offline prints its failure, as every failed search does.
  allowConsoleError(page, /SearchServerError/);
  const homeDocument = stackSettings().homeDocumentId;
  // The home's document fails once at start: the home shows its load error.
  await page.route(`**/documents/${homeDocument}*`, (route) => route.abort(), { times: 1 });
  await onboardAndConfirm(page);
  const errorPage = byTestId(page, 'error-page');
  await expect(errorPage).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(errorPage).toContainText('Si el problema persiste, comunicate con nosotros.');
  const home = byTestId(page, 'aw-home-content');
  await cutAndRestore(
    page,
    context,
    async () => {
      // Offline, the home does not ask the reader to contact the team.
      await expect(errorPage.getByTestId('error-page-offline')).toHaveText(
        'Sin conexión. Se cargará de nuevo cuando vuelva la red.',
      );
      await expect(errorPage).not.toContainText('comunicate');
    },
    () => expect(home).toBeVisible(),
    'network_return_home_offline',
  );

  const oneShots = home.getByTestId('one-shot-section');
  await oneShots.scrollIntoViewIfNeeded();
  await expect(oneShots.getByTestId('show-all')).toBeVisible();
  await cutAndRestore(
    page,
    context,
    async () => {
      await oneShots.getByTestId('show-all').click();
      await expect(byTestId(page, 'error-page-offline')).toBeVisible();
    },
    () => expect(byTestId(page, 'view-all-grid')).toBeVisible(),
    'network_return_view_all_offline',
  );
  await page.goBack();

  await page.getByTestId('tab-Buscar').click();
  const grid = byTestId(page, 'browse-grid');
  await expect(grid).toBeVisible();
  await cutAndRestore(
    page,
    context,
    async () => {
      await byTestId(page, 'chip-type-novels').click();
      const empty = byTestId(page, 'browse-screen').locator('.aw-grid-empty');
      await expect(empty).toContainText('No se encontraron coincidencias');
      await expect(empty.getByTestId('offline-line')).toHaveText('Sin conexión');
    },
    () => expect(grid).toBeVisible(),
    'network_return_browse_offline',
  );

  await cutAndRestore(
    page,
    context,
    async () => {
      await grid.getByTestId('grid-title').first().click();
      await expect(byTestId(page, 'aw-details-page').getByTestId('error-page')).toBeVisible();
    },
    () => expect(byTestId(page, 'chapter-tile').first()).toBeVisible(),
    'network_return_details_offline',
  );
  await byTestId(page, 'details-back').click();

  await byTestId(page, 'search-bar').click();
  await cutAndRestore(
    page,
    context,
    async () => {
      await byTestId(page, 'search-input').fill('dragón');
      const failed = byTestId(page, 'search-failed');
      await expect(failed).toContainText('Oops... ocurrio un error. 😥');
      await expect(failed.getByTestId('offline-line')).toHaveText('Sin conexión');
    },
    () => expect(byTestId(page, 'search-hit').first()).toBeVisible(),
    'network_return_search_offline',
  );
});
