/*
 * Walks through the library and details pages once per phone size and saves a picture of each
 * state. The checks between pictures mainly make sure the right screen is up. The order carries
 * the state: the empty library comes before any title is opened, the first title becomes the
 * favorite, and the second fills the history that is deleted at the end.
 */
import type { Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';

// Screens of the library and the details page for a person to look at, on two phone sizes.
const settle = (page: Page) => page.waitForTimeout(700);

// Runs while the file loads and registers one describe block per size; the size in the title keeps
// the two test names distinct.
for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`library and details screens at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('details, information page, library lists and dialogs', async ({ page }) => {
      // The width ends every picture's name, so the 360 and 412 runs do not overwrite each other.
      const w = size.width;
      const name = SEED_FIXTURES.longTitle.name;
      await onboardAndConfirm(page);
      await page.getByTestId('tab-Yo').click();
      await settle(page);
      await screenshot(page, `screen_favorites_empty_${w}`);

      await page.getByTestId('tab-Mangas').click();
      const home = byTestId(page, 'aw-home-content');
      await home.getByTestId('popular-entry').filter({ hasText: name }).first().click();
      const details = byTestId(page, 'aw-details-page');
      await expect(details.getByTestId('chapter-tile').first()).toBeVisible();
      // Lets outstanding requests finish, so that images still loading can make it into the
      // picture.
      await page.waitForLoadState('networkidle');
      await settle(page);
      await screenshot(page, `screen_details_${w}`);
      // Scrolls the details element itself, not the window, by 600 pixels; it is put back to 0
      // after the picture.
      await details.evaluate((el) => el.scrollTo(0, 600));
      await settle(page);
      await screenshot(page, `screen_details_collapsed_${w}`);
      await details.evaluate((el) => el.scrollTo(0, 0));

      await details.getByTestId('sinopsis-open').click();
      await expect(byTestId(page, 'sinopsis-view')).toBeVisible();
      await settle(page);
      await screenshot(page, `screen_sinopsis_${w}`);
      await page.goBack();
      await expect(byTestId(page, 'aw-details-page')).toBeVisible();

      await byTestId(page, 'add-fav-button').click();
      await page.waitForTimeout(500);
      await screenshot(page, `screen_added_notice_${w}`);
      // With the 500 ms above, three seconds pass between adding and the next tap, which gives the
      // notice time to go before the dialog is pictured.
      await page.waitForTimeout(2500);
      await byTestId(page, 'add-fav-button').click();
      await expect(page.getByTestId('remove-favorite-dialog')).toBeVisible();
      await settle(page);
      await screenshot(page, `screen_remove_dialog_${w}`);
      // Declining keeps the favorite that the library picture further down needs. The name matches
      // part of a label in any case, so another button containing "no" would make this ambiguous.
      await page.getByTestId('remove-favorite-dialog').getByRole('button', { name: 'No' }).click();
      await byTestId(page, 'details-back').click();
      await expect(page.getByTestId('pushed-page')).toHaveCount(0);

      // A second title for the history tab.
      await home.getByTestId('one-shot-section').getByTestId('home-title').first().click();
      await expect(byTestId(page, 'aw-details-page')).toBeVisible();
      await page.waitForTimeout(300);
      await byTestId(page, 'details-back').click();

      await page.getByTestId('tab-Yo').click();
      const library = byTestId(page, 'favorites-page');
      await expect(library.getByTestId('favorites-item').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await settle(page);
      await screenshot(page, `screen_favorites_${w}`);
      await library.getByTestId('fav-tab-1').click();
      await settle(page);
      await screenshot(page, `screen_history_${w}`);
      // No forced click is needed, as the second title gives the history an entry to delete.
      await library.getByTestId('delete-history').click();
      await expect(page.getByTestId('delete-history-dialog')).toBeVisible();
      await settle(page);
      await screenshot(page, `screen_delete_history_dialog_${w}`);
      await page
        .getByTestId('delete-history-dialog')
        .getByRole('button', { name: 'Eliminar' })
        .click();
      await expect(library.getByTestId('historial-tab')).toContainText('Explora la biblioteca!');
      await settle(page);
      await screenshot(page, `screen_history_empty_${w}`);
    });
  });
}
