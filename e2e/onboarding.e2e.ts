/*
 * Covers the first start, from the onboarding screen to an anonymous session, with the two links
 * and the title bar that appears on scrolling. In the main test, listeners collect console texts
 * and account statuses in two arrays that later steps read, so they are attached before the first
 * load. The statuses show the session's progress: 401 before acceptance, 200 after the reload.
 */
import { expect, test } from './fixtures';
import { appUrl, byTestId, expectOpensPage, screenshot } from './helpers';

test.describe('first start', () => {
  test('onboarding, acceptance, anonymous session that survives a reload', async ({ page }) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    const accountReads: number[] = [];
    page.on('response', (response) => {
      // Matching on the pathname ignores a query string, and endsWith allows for a prefix before
      // /v1.
      if (new URL(response.url()).pathname.endsWith('/v1/account'))
        accountReads.push(response.status());
    });

    await page.goto(appUrl());
    const app = page.getByTestId('app');
    await expect(app).toHaveAttribute('data-home', 'onboarding');
    // Exactly one read, and refused: a repeated request would fail this check too.
    expect(accountReads).toEqual([401]);
    await expect(page.getByTestId('onboarding')).toContainText('Renuncia de responsabilidad y');
    await expect(page.getByTestId('onboarding')).toContainText(/v\d+\.\d+\.\d+ \(\d+\)/);
    await screenshot(page, 'onboarding');

    // Unticked: prints "Nah", nothing else happens.
    await byTestId(page, 'continue-button').click();
    // Polled, because console messages arrive as events and may come after the click has returned.
    // On an array, toContain wants a message that is exactly "Nah".
    await expect.poll(() => printed).toContain('Nah');
    await expect(app).toHaveAttribute('data-home', 'onboarding');
    // Dimmed but still clickable, as the message printed by the click shows.
    await expect(byTestId(page, 'continue-button')).toHaveCSS('opacity', '0.5');

    await byTestId(page, 'accept-checkbox').click();
    await expect(byTestId(page, 'continue-button')).toHaveCSS('opacity', '1');
    await page.waitForTimeout(300); // the box's tick animation
    await screenshot(page, 'onboarding_ticked');
    await byTestId(page, 'continue-button').click();
    await expect(app).toHaveAttribute('data-home', 'navBar');
    await screenshot(page, 'authorized_home');

    // The session lives in the browser's cookies only, never in script-readable storage.
    const storage = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + document.cookie,
    );
    // document.cookie leaves out HttpOnly cookies, so a session can be missing from this string
    // and still be sent with requests, as the 200 after the reload shows.
    expect(storage).not.toMatch(/a_session_|cookieFallback/);

    await page.reload();
    await expect(app).toHaveAttribute('data-home', 'navBar');
    expect(accountReads.at(-1)).toBe(200);
  });

  test('the two link buttons open the disclaimer and the terms', async ({ page }) => {
    await page.goto(appUrl());
    for (const [testId, path] of [
      ['disclaimer-link', '/disclaimer'],
      ['terms-link', '/terms'],
    ]) {
      await expectOpensPage(page, testId, path);
    }
  });

  test('the body scrolls under a compact title bar', async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding');
    // Scrolling by script raises the same scroll event as a gesture, and 400 px has to be far
    // enough for the title bar to show.
    await page.locator('.vorsa-onboarding-scroll').evaluate((el) => el.scrollTo(0, 400));
    await expect(page.locator('.vorsa-onboarding-title-bar')).toHaveAttribute('data-shown', 'true');
    await expect(page.locator('.vorsa-onboarding-title-bar')).toHaveCSS('opacity', '1');
    await screenshot(page, 'onboarding_scrolled');
  });
});
