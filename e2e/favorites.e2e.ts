/*
 * Drives the library page's two tabs, first with nothing in them, then with one seeded title that
 * is opened, bookmarked and removed again. Both tests onboard for themselves. The second is one
 * chain in which the steps build on each other: the visit creates the history entry, the bookmark
 * made from that entry puts the title among the favorites, and the removal empties that tab. The
 * recorded events are checked last, after the taps that produce them.
 */
import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import { recordedEvents } from './recorded_events';

test.describe('favorites and history', () => {
  test('a new library is empty on both tabs and the history delete button does nothing', async ({
    page,
  }) => {
    await onboardAndConfirm(page);
    await page.getByTestId('tab-Yo').click();
    const library = byTestId(page, 'favorites-page');
    await expect(library.getByTestId('favorites-tab')).toContainText('Agrega algunos!');
    await screenshot(page, 'favorites_empty_360');
    await library.getByTestId('fav-tab-1').click();
    await expect(library.locator('h1')).toHaveText('Historial');
    await expect(library.getByTestId('historial-tab')).toContainText('Explora la biblioteca!');
    // Playwright waits for an aria-disabled control; a reader's tap reaches it anyway.
    await library.getByTestId('delete-history').click({ force: true });
    await expect(page.getByTestId('delete-history-dialog')).toHaveCount(0);
  });

  test('history, then favorites with the notice, then the remove dialog closes the page', async ({
    page,
  }) => {
    const name = SEED_FIXTURES.longTitle.name;
    await onboardAndConfirm(page);
    const home = byTestId(page, 'aw-home-content');
    // The filter matches any entry containing the name, and a click needs exactly one element,
    // hence `first()`.
    await home.getByTestId('popular-entry').filter({ hasText: name }).first().click();
    await expect(byTestId(page, 'aw-details-page')).toBeVisible();
    await byTestId(page, 'details-back').click();
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);

    await page.getByTestId('tab-Yo').click();
    const library = byTestId(page, 'favorites-page');
    await library.getByTestId('fav-tab-1').click();
    // Locators are looked up again at each use, so this one still serves after the details page
    // has opened and closed and the list has changed.
    const history = library.getByTestId('historial-tab');
    // Opening the details page is enough for an entry; no chapter was read.
    await expect(history.getByTestId('favorites-item')).toHaveCount(1);
    await expect(history.getByTestId('favorites-item')).toContainText(name);
    await expect(history.getByTestId('favorites-item-time')).toHaveText('Abierto: hace un momento');
    await screenshot(page, 'favorites_history_360');

    // From history to favorites with the bookmark.
    await history.getByTestId('favorites-item').click();
    const details = byTestId(page, 'aw-details-page');
    await details.getByTestId('add-fav-button').click();
    await expect(page.locator('ion-toast.vorsa-notice-success')).toContainText(
      `Se agrego ${name} a favoritos correctamente.`,
    );
    await expect(details.getByTestId('add-fav-button')).toHaveAttribute('data-favorite', 'true');
    await screenshot(page, 'favorites_added_notice_360');
    await details.getByTestId('details-back').click();
    // Bookmarking took the title out of the history. It was the only entry there, so the tab is
    // back to its empty text.
    await expect(history).toContainText('Explora la biblioteca!');
    await library.getByTestId('fav-tab-0').click();
    const favorites = library.getByTestId('favorites-tab');
    await expect(favorites.getByTestId('favorites-item')).toContainText(name);
    await expect(favorites.getByTestId('favorites-item-time')).toHaveText('Leido: hace un momento');
    await screenshot(page, 'favorites_list_360');

    // The remove dialog deletes it and closes the details page.
    await favorites.getByTestId('favorites-item').click();
    // The same button that added the title now opens a dialog, because the title is already a
    // favorite.
    await byTestId(page, 'add-fav-button').click();
    const dialog = page.getByTestId('remove-favorite-dialog');
    await expect(dialog).toContainText('Borrar de favoritos');
    await expect(dialog).toContainText(`Desea borrar ${name} de favoritos?`);
    await screenshot(page, 'favorites_remove_dialog_360');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    // Nothing presses the back button here: confirming the removal must close the details page by
    // itself.
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await expect(favorites).toContainText('Agrega algunos!');

    // The bookmark and the taps in both tabs were reported with the title's document id; each
    // tap carries the size of its own tab's box (one entry each time here).
    const manga = SEED_FIXTURES.longTitle.id;
    // Polling reads the events again until they match, so a late report does not fail the test.
    // `arrayContaining` accepts other events around these two, in any order.
    await expect.poll(recordedEvents).toEqual(
      expect.arrayContaining([
        { name: 'add_favorite', params: { manga } },
        { name: 'tap_favorite', params: { manga, favorites: 1 } },
      ]),
    );
  });
});
