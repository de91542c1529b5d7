import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { allowConsoleError, expect, test } from './fixtures';
import { appUrl, byTestId, LAYOUT_TOLERANCE, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import { controlRequest } from './stack_env';

// Stops the one backend of the run: the config runs this file after every other one.
async function backend(action: 'stop' | 'start'): Promise<void> {
  const response = await controlRequest('telemetry', `/control/backend/${action}`, {
    method: 'POST',
  });
  if (!response.ok) throw new Error(`backend ${action}: ${response.status}`);
}

test('a fresh profile with the backend down shows the server error, and the retry recovers', async ({
  page,
}) => {
  await backend('stop');
  // The stopped backend: the account lookup finds no server.
  allowConsoleError(page, /ERR_CONNECTION_REFUSED @ .*\/v1\/account$/);
  try {
    await page.goto(appUrl());
    const app = page.getByTestId('app');
    await expect(app).toHaveAttribute('data-home', 'serverError');
    await expect(byTestId(page, 'server-error-message')).toHaveText(
      'No se pudo conectar con el servidor - 0',
    );
    await expect(page.getByTestId('server-error-view')).toContainText(
      /App version: \d+\.\d+\.\d+ \(\d+\)/,
    );
    await expect(page.locator('[data-testid="server-error-view"] svg').first()).toBeVisible();
    await screenshot(page, 'server_error');

    await backend('start');
    await byTestId(page, 'server-error-retry').click();
    await expect(app).toHaveAttribute('data-home', 'onboarding');
  } finally {
    await backend('start').catch(() => {});
  }
});

test('a returning reader with the backend down starts into the library, offline, and keeps their place when it is back', async ({
  page,
  context,
}) => {
  const favorite = SEED_FIXTURES.longTitle.name;
  await onboardAndConfirm(page);
  const home = byTestId(page, 'aw-home-content');
  // One title bookmarked, one only opened (in the history).
  await home.getByTestId('popular-entry').filter({ hasText: favorite }).first().click();
  await byTestId(page, 'add-fav-button').click();
  await expect(byTestId(page, 'add-fav-button')).toHaveAttribute('data-favorite', 'true');
  // Its first chapter downloaded (a long press opens the chapter's download sheet).
  const firstTile = byTestId(page, 'chapter-tile').first();
  await firstTile.dispatchEvent('contextmenu');
  await page.getByTestId('download-start').click();
  await expect(firstTile.getByTestId('download-marker')).toHaveAttribute('data-download', 'stored');
  // Above the sheet: the chapter sheet reaches past the screen's middle.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 180, y: 40 } });
  await expect(page.getByTestId('download-sheet')).toHaveCount(0);
  await byTestId(page, 'details-back').click();
  await home.getByTestId('popular-entry').filter({ hasNotText: favorite }).first().click();
  await expect(byTestId(page, 'aw-details-page')).toBeVisible();
  await byTestId(page, 'details-back').click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await page.getByTestId('tab-Yo').click();
  await byTestId(page, 'fav-tab-1').click();
  const opened = await byTestId(page, 'historial-tab')
    .getByTestId('favorites-item-name')
    .innerText();
  await byTestId(page, 'fav-tab-0').click();
  await page.getByTestId('tab-Mangas').click();

  await backend('stop');
  allowConsoleError(page, /ERR_CONNECTION_REFUSED/);
  try {
    await page.reload();
    const app = page.getByTestId('app');
    await expect(app).toHaveAttribute('data-home', 'navBar');
    await expect(app).toHaveAttribute('data-offline', 'true');
    const bar = page.getByTestId('offline-bar');
    await expect(bar).toContainText('Sin conexión');
    // The home needs the backend: its load error with a retry, below the bar, not under it.
    const retry = byTestId(page, 'error-page-retry');
    await expect(retry).toBeVisible();
    const barBox = (await bar.boundingBox())!;
    const pageBox = (await byTestId(page, 'error-page').boundingBox())!;
    expect(pageBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - LAYOUT_TOLERANCE);
    await screenshot(page, 'offline_home');
    await retry.click();
    await expect(byTestId(page, 'error-page-retry')).toBeVisible();

    // The library works: the favorite and the history entry are there.
    await page.getByTestId('tab-Yo').click();
    const library = byTestId(page, 'favorites-page');
    const favorites = library.getByTestId('favorites-tab');
    await expect(favorites.getByTestId('favorites-item')).toContainText(favorite);
    await screenshot(page, 'offline_favorites');
    await library.getByTestId('fav-tab-1').click();
    await expect(library.getByTestId('historial-tab').getByTestId('favorites-item')).toContainText(
      opened,
    );
    await library.getByTestId('fav-tab-0').click();

    // A title opens from the library; its chapters need the backend.
    await favorites.getByTestId('favorites-item').filter({ hasText: favorite }).click();
    const details = byTestId(page, 'aw-details-page');
    await expect(details.getByTestId('error-page-retry')).toBeVisible();
    await screenshot(page, 'offline_details');

    // With the network cut altogether, the downloaded chapter reads from the device.
    await context.setOffline(true);
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
    await details.getByTestId('downloaded-chapters').getByTestId('chapter-tile').first().click();
    const reader = byTestId(page, 'aw-viewer-page');
    await expect(
      reader.locator('[data-testid="page-image"][data-state="loaded"]').first(),
    ).toBeVisible();
    // The reader takes the whole screen; the notice comes back with the details page.
    await expect(bar).toBeHidden();
    await screenshot(page, 'offline_downloaded_chapter');
    await page.goBack();
    await expect(reader).toHaveCount(0);
    await expect(bar).toBeVisible();
    // The network back with the backend still down: the account read finds no answer again.
    const reread = page.waitForRequest((request) => request.url().endsWith('/v1/account'));
    await context.setOffline(false);
    await reread;
    await expect(bar.getByTestId('offline-retry')).toBeEnabled();
    await expect(app).toHaveAttribute('data-offline', 'true');

    // The backend is back: the bar's retry reads the account, the reader stays on the page.
    await backend('start');
    // The account read is held back a moment, to see the bar while it runs.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v1/account', async (route) => {
      await held;
      await route.continue();
    });
    await bar.getByTestId('offline-retry').click();
    await expect(bar.getByTestId('offline-retry')).toBeDisabled();
    await expect(bar).toContainText('Conectando…');
    await screenshot(page, 'offline_retrying');
    release();
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
    await expect(app).toHaveAttribute('data-offline', 'false');
    await expect(app).toHaveAttribute('data-home', 'navBar');
    await expect(page.getByTestId('pushed-page')).toHaveCount(1);
    await details.getByTestId('error-page-retry').click();
    await expect(details.getByTestId('chapter-tile').first()).toBeVisible();
  } finally {
    await backend('start').catch(() => {});
  }
});
