/*
 * Drives the settings page as a reader would: the source entry, the genre switches and the entries
 * that open web pages. Each test goes through onboarding, then opens the settings tab and checks
 * what the page, its sheets or the opened web pages show. The source test also compares event
 * counts taken from the development recorder before and after a click.
 */
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm, presetPreference } from './nav_steps';
import { recordedEvents } from './recorded_events';

/**
 * The recorder also holds other tests' events, so the number means nothing alone. The caller takes
 * it before acting and polls for one more: 2 before must become 3 after.
 */
const changeSourceCount = async () =>
  (await recordedEvents()).filter((event) => event.name === 'change_source').length;

test.describe('settings page', () => {
  test('the source entry is disabled on the backend; the genre switches persist', async ({
    page,
  }) => {
    await onboardAndConfirm(page);
    await page.getByTestId('tab-Configuración').click();
    const settings = byTestId(page, 'settings-page');
    await expect(settings).toContainText('Géneros disponibles');
    await expect(settings).toContainText(/App version: \d+\.\d+\.\d+ \(\d+\)/);
    await expect(byTestId(page, 'settings-source')).toHaveAttribute('aria-disabled', 'true');
    // The tiles' face ships with the app: both weights load instead of falling back.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts]
            .filter(
              (face) => face.family.replace(/"/g, '') === 'Poppins' && face.status === 'loaded',
            )
            .map((face) => face.weight)
            .sort(),
        ),
      )
      .toEqual(['400', '500']);
    await screenshot(page, 'settings');

    // With force the click goes out without Playwright's wait for an enabled element, so the
    // disabled entry really gets one and must still open no sheet.
    await byTestId(page, 'settings-source').click({ force: true });
    await expect(page.getByTestId('source-sheet')).toHaveCount(0);

    await byTestId(page, 'settings-genres').click();
    const sheet = page.getByTestId('genres-sheet');
    await expect(sheet).toContainText('Los siguientes géneros puede habilitarse o deshabilitarse.');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings_genres_sheet');
    const seinen = page.getByTestId('genre-switch-ksharedEcchi');
    await expect(seinen).not.toHaveJSProperty('checked', true);
    await seinen.click();
    await expect(sheet).toHaveCount(0);

    // The click on the switch closed the sheet, so it is opened again to read the outcome. The
    // second switch, still off, shows that the click did not turn on both.
    await byTestId(page, 'settings-genres').click();
    await expect(page.getByTestId('genre-switch-ksharedEcchi')).toHaveJSProperty('checked', true);
    await expect(page.getByTestId('genre-switch-ksharedBoysLove')).toHaveJSProperty(
      'checked',
      false,
    );
    // Back closes the sheet, not the app.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(settings).toBeVisible();

    // Reloading throws away the page's memory, so a switch that is still on must have been read
    // back from storage.
    await page.reload();
    await page.getByTestId('tab-Configuración').click();
    await byTestId(page, 'settings-genres').click();
    await expect(page.getByTestId('genre-switch-ksharedEcchi')).toHaveJSProperty('checked', true);
  });

  test('on a web source the source sheet brings back the backend tabs', async ({ page }) => {
    // The preference goes in before the first start. Stored as '1', it shows as three tabs and as
    // source-option-2 selected; picking source-option-3 gives four.
    await presetPreference(page, 'shared_sourceManga_preference3', '1');
    await onboardAndConfirm(page);
    const bar = page.getByTestId('nav-tab-bar');
    await expect(bar.getByRole('tab')).toHaveCount(3);
    await page.getByTestId('tab-Configuración').click();
    const reported = await changeSourceCount();
    await byTestId(page, 'settings-source').click();
    // No option has been picked yet: opening the sheet is what records the event. It is polled
    // because the recorder may get it after the click returns.
    await expect.poll(changeSourceCount).toBe(reported + 1);
    const sheet = page.getByTestId('source-sheet');
    await expect(sheet).toContainText('Idioma: Español 🇪🇸');
    await expect(page.getByTestId('source-option-2')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings_source_sheet');
    await page.getByTestId('source-option-3').click();
    await expect(sheet).toHaveCount(0);
    await expect(bar.getByRole('tab')).toHaveCount(4);
    await expect(page.getByTestId('tab-Mangas')).toHaveAttribute('aria-selected', 'true');
  });

  test('each legal entry and the rating open their own web page, not a copy of the app', async ({
    page,
    context,
  }) => {
    await onboardAndConfirm(page);
    await page.getByTestId('tab-Configuración').click();
    for (const [entry, path, heading] of [
      ['settings-disclaimer', '/disclaimer', 'Renuncia de responsabilidad'],
      ['settings-terms', '/terms', 'Términos y condiciones'],
      ['settings-privacy', '/privacy', 'Política de privacidad'],
      ['settings-rating', '/store.html', 'Vorsa: manga en español'],
    ] as const) {
      // The wait is set up before the click; started afterwards, it could miss a page that opened
      // at once.
      const opened = context.waitForEvent('page');
      await byTestId(page, entry).click();
      const popup = await opened;
      // Only the end of the path is compared, so the app may be served under a prefix.
      expect(new URL(popup.url()).pathname).toMatch(new RegExp(`${path}$`));
      await expect(popup.getByRole('heading', { level: 1 })).toHaveText(heading);
      await expect(popup.getByTestId('app')).toHaveCount(0);
      // Non-word characters are dropped from the name: '/store.html' is saved as web_storehtml.
      await screenshot(popup, `web_${path.replace(/\W/g, '')}`);
      await popup.close();
    }
  });
});
