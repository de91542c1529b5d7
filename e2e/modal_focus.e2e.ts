import type { Locator, Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { openSignInFromOnboarding } from './auth_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId } from './helpers';
import { onboard, onboardAndConfirm } from './nav_steps';
import { openTitleFromHome, showBars, tapChapter } from './reader_steps';

/**
 * One sheet or dialog opened from the keyboard: focus moves into it, Tab stays inside, the page
 * behind is out of reach, Escape closes it (unless it must be answered) and focus is back on
 * the control that opened it.
 */
async function checkModal(
  page: Page,
  opener: Locator,
  overlayTestId: string,
  { behind = opener }: { behind?: Locator } = {},
): Promise<void> {
  // Ionic's controls draw their button in their shadow root: that is what takes focus.
  await opener.evaluate((element) =>
    (element.shadowRoot?.querySelector<HTMLElement>('button, a') ?? element).focus(),
  );
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  const overlay = page.getByTestId(overlayTestId);
  await expect(overlay).toBeVisible();
  const focusInside = () =>
    overlay.evaluate((element) => element.contains(document.activeElement));
  await expect.poll(focusInside, { message: `focus in ${overlayTestId}` }).toBe(true);
  // Round the panel and back: Tab never lands behind it.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(), `Tab ${i + 1} stays in ${overlayTestId}`).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await focusInside()).toBe(true);
  // Whatever is behind is inert or hidden from assistive technology.
  expect(
    await behind.evaluate(
      (element) => element.closest('[inert], [aria-hidden="true"]') !== null,
    ),
    `the page behind ${overlayTestId} is inert`,
  ).toBe(true);
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await expect(opener).toBeFocused();
}

test('the main screens: onboarding notices, search, genres, history and settings', async ({
  page,
}) => {
  await onboard(page);
  // The notices must be answered: Escape leaves them up.
  const notices = page.getByTestId('notices-dialog');
  await expect(notices).toBeVisible();
  await expect
    .poll(() => notices.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(notices).toBeVisible();
  await page.getByTestId('notices-confirm').press('Enter');
  await expect(notices).toHaveCount(0);

  await page.getByTestId('tab-Buscar').click();
  // The search bar gives way to the open search, which hands focus back to the bar drawn anew.
  const tabBar = page.getByTestId('nav-tab-bar');
  await checkModal(page, byTestId(page, 'search-bar'), 'search-layer', { behind: tabBar });
  await checkModal(page, byTestId(page, 'genres-fab'), 'categories-sheet');

  await page.getByTestId('tab-Configuración').click();
  await checkModal(page, byTestId(page, 'settings-genres'), 'genres-sheet');
});

test('details, reader and their sheets and dialogs', async ({ page }) => {
  await onboardAndConfirm(page);
  const details = await openTitleFromHome(page, SEED_FIXTURES.longTitle.id);
  await checkModal(page, details.getByTestId('report-button'), 'report-dialog');

  const reader = await tapChapter(page, 2);
  await showBars(page, reader);
  for (const { opener, overlay } of [
    { opener: 'viewer-chapters', overlay: 'chapter-list-sheet' },
    { opener: 'viewer-settings', overlay: 'reader-settings-sheet' },
    { opener: 'viewer-download', overlay: 'download-sheet' },
  ]) {
    await checkModal(page, reader.getByTestId(opener), overlay);
  }
});

test('the library, the downloads list and the sign-in dialogs', async ({ page }) => {
  await onboardAndConfirm(page);
  await openTitleFromHome(page, SEED_FIXTURES.longTitle.id);
  await tapChapter(page, 0);
  await page.goBack();
  await byTestId(page, 'details-back').click();
  await page.getByTestId('tab-Yo').click();
  await byTestId(page, 'fav-tab-1').click();
  await expect(byTestId(page, 'historial-tab').getByTestId('favorites-item').first()).toBeVisible();
  await checkModal(page, byTestId(page, 'delete-history'), 'delete-history-dialog');

  await page.getByTestId('tab-Configuración').click();
  await byTestId(page, 'settings-downloads').click();
  await checkModal(page, byTestId(page, 'downloads-cap'), 'download-cap-sheet');
});

test('the sign-in page: the account that does not exist', async ({ page }) => {
  allowConsoleError(page, /status of 401 .*\/v1\/account\/sessions$/);
  await openSignInFromOnboarding(page);
  await byTestId(page, 'login-email').fill('nadie@ejemplo.com');
  await byTestId(page, 'login-password').fill('contraseña-mala');
  await checkModal(page, byTestId(page, 'login-submit'), 'not-found-dialog');
});
