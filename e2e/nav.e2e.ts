/*
 * Walks the main screen that follows onboarding: the notices dialog, the tab bar with its pages,
 * and browser back on the base screen. Tests about the dialog start with onboard, which leaves it
 * up, while the tab test uses onboardAndConfirm to have it closed first. A last group repeats the
 * main views on a larger viewport, mostly for their screenshots.
 */
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboard, onboardAndConfirm } from './nav_steps';

test.describe('navigation bar', () => {
  test('the notices dialog survives back and does not come back after "Entendido"', async ({
    page,
  }) => {
    await onboard(page);
    const dialog = page.getByTestId('notices-dialog');
    await expect(dialog).toContainText('AVISOS IMPORTANTES');
    await expect(dialog).toContainText(/App version: \d+\.\d+\.\d+ \(\d+\)/);
    await expect(dialog).toContainText('Gracias por usar Vorsa ✨');
    await screenshot(page, 'notices_dialog');

    // Browser back, twice: the dialog stays and the app does not leave its screen.
    await page.goBack();
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'navBar');

    await page.getByTestId('notices-confirm').click();
    await expect(dialog).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('nav-bar')).toBeVisible();
    await expect(page.getByTestId('tab-page-AWHomeSpanishPage')).toBeVisible();
    // toHaveCount(0) passes as soon as it finds nothing, so without this pause a dialog that opens
    // a little late would be missed.
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
  });

  test('the backend source has four tabs; a tab button jumps straight to its page', async ({
    page,
  }) => {
    await onboardAndConfirm(page);
    const bar = page.getByTestId('nav-tab-bar');
    await expect(bar.getByRole('tab')).toHaveCount(4);
    const labels = await bar
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
    // toEqual compares the order too, so swapped tabs fail as well as a missing one.
    expect(labels).toEqual(['Mangas', 'Buscar', 'Yo', 'Configuración']);
    // The four pages are in the DOM together, so the checks below read aria-hidden to tell which
    // is shown; the presence of a page says nothing.
    await expect(page.locator('.vorsa-tab-page')).toHaveCount(4);
    await expect(page.getByTestId('tab-Mangas')).toHaveAttribute('aria-selected', 'true');
    await screenshot(page, 'nav_home_tab');

    await page.getByTestId('tab-Configuración').click();
    await expect(byTestId(page, 'settings-page')).toBeVisible();
    await expect(page.getByTestId('tab-page-AWHomeSpanishPage')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await screenshot(page, 'nav_settings_tab');

    await page.getByTestId('tab-Buscar').click();
    // The negated check also passes when the attribute is absent, so a shown page may drop
    // aria-hidden or set it to false.
    await expect(page.getByTestId('tab-page-AWMangaTigreInfiniteGrid')).not.toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await screenshot(page, 'nav_search_tab');

    // Back on the base screen stays in the app.
    await page.goBack();
    await expect(page.getByTestId('nav-bar')).toBeVisible();
  });
});

test.describe('on a larger phone', () => {
  // Applies to this group only; the tests above keep the configured viewport.
  test.use({ viewport: { width: 412, height: 915 } });

  test('the bar, the notices dialog and the settings scale to the screen', async ({ page }) => {
    await onboard(page);
    await expect(page.getByTestId('notices-dialog')).toBeVisible();
    // An element can count as visible while it is still moving, so the pause gives the picture
    // time to settle.
    await page.waitForTimeout(300);
    await screenshot(page, 'notices_dialog_412');
    await page.getByTestId('notices-confirm').click();
    await page.getByTestId('tab-Configuración').click();
    await expect(byTestId(page, 'settings-page')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'settings_412');
  });
});
