/*
 * Loses the network in the middle of a session and gets it back, checking that an offline bar
 * appears and goes while the reader stays on the same screen. A favorite is added while online, so
 * that the library has something to show offline. The app element's `data-offline` and `data-home`
 * attributes tell the state apart from what is drawn.
 */
import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId, LAYOUT_TOLERANCE, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';

// The app's worker runs, as on a phone: offline, the screens' code comes from its precache.
test.use({ serviceWorkers: 'allow' });

test('a network lost in the middle of a session shows the offline bar over the same screens, and goes when it is back', async ({
  page,
  context,
}) => {
  const favorite = SEED_FIXTURES.longTitle.name;
  await onboardAndConfirm(page);
  const home = byTestId(page, 'aw-home-content');
  await home.getByTestId('popular-entry').filter({ hasText: favorite }).first().click();
  await byTestId(page, 'add-fav-button').click();
  await expect(byTestId(page, 'add-fav-button')).toHaveAttribute('data-favorite', 'true');
  await byTestId(page, 'details-back').click();
  // The details must have left the screen before the home is judged.
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  // Offline, only a worker that already controls the page can serve its files, so the cut has to
  // wait for it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const app = page.getByTestId('app');
  await expect(app).toHaveAttribute('data-offline', 'false');
  await expect(page.getByTestId('offline-bar')).toHaveCount(0);

  allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
  allowConsoleError(page, /net::ERR_FAILED @ .*\/covers\//);
  allowConsoleError(page, /Could not record the push token/);
  await context.setOffline(true);
  const bar = page.getByTestId('offline-bar');
  await expect(bar).toContainText('Sin conexión');
  await expect(app).toHaveAttribute('data-offline', 'true');
  // The reader keeps the screen they were on, below the bar.
  await expect(app).toHaveAttribute('data-home', 'navBar');
  await expect(home).toBeVisible();
  // Both elements were just seen visible, so their boxes are not null.
  const barBox = (await bar.boundingBox())!;
  const homeBox = (await home.boundingBox())!;
  // The home has to start where the bar ends: a bar at 0 with a height of 30 puts the limit at 30,
  // less the tolerance.
  expect(homeBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - LAYOUT_TOLERANCE);
  await screenshot(page, 'offline_session_home');

  // The library works.
  await page.getByTestId('tab-Yo').click();
  const library = byTestId(page, 'favorites-page');
  await expect(library.getByTestId('favorites-tab').getByTestId('favorites-item')).toContainText(
    favorite,
  );
  await expect(bar).toBeVisible();
  await screenshot(page, 'offline_session_favorites');

  // The network back: the account is read again, the bar goes, the reader stays where they were.
  const reread = page.waitForRequest((request) => request.url().endsWith('/v1/account'));
  // The wait for the account request was set up before this line; started afterwards, it could
  // miss a quick request.
  await context.setOffline(false);
  // This is met when the request is sent, not when it is answered, so the checks below wait for
  // the bar themselves.
  await reread;
  await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  await expect(app).toHaveAttribute('data-offline', 'false');
  // Reading the account again must not send the reader back to the onboarding.
  await expect(app).toHaveAttribute('data-home', 'navBar');
  await expect(library).toBeVisible();
  await expect(library.getByTestId('favorites-item')).toContainText(favorite);
});
