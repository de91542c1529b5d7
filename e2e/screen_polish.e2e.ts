/*
 * Checks finishing touches in three places: the registration dialog, a home entry without a cover,
 * and the reader's opening bars. Two of the tests concern something too brief to catch by looking
 * at the page afterwards, so they install a recorder in the page before the app loads, drive the
 * app, then read the recorded list back. The cover test only inspects the entry once it is in
 * view.
 */
import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { openRegistration, openSignInFromOnboarding, uniqueEmail } from './auth_steps';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import { openTitleFromHome, tapChapter } from './reader_steps';

test('a registration refused once, then made: only the dialog is left, its check drawn', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so the listener is in place before the first
  // snack bar can appear.
  await page.addInitScript(() => {
    // How each snack bar went: its own time running out ("timeout") or taken down.
    const ends: string[] = [];
    // Kept on window because a later evaluate call can reach the page's globals but not this
    // closure.
    (window as unknown as { snackEnds: string[] }).snackEnds = ends;
    document.addEventListener('ionToastWillDismiss', (event) =>
      ends.push(String((event as CustomEvent<{ role?: string }>).detail?.role)),
    );
  });
  await openSignInFromOnboarding(page);
  await openRegistration(page);
  const password = 'Secreto-Nuevo-42';
  await byTestId(page, 'register-email').fill(uniqueEmail('otra-vez'));
  await byTestId(page, 'register-password').fill(password);
  await byTestId(page, 'register-confirmation').fill(password);
  // Sent with the terms still unticked, which is what gets the form refused; ticking them is the
  // only change before the second submit.
  await byTestId(page, 'register-submit').click();
  await expect(page.getByTestId('snack-bar')).toContainText('El formulario es inválido');
  await byTestId(page, 'register-terms').click();
  await byTestId(page, 'register-submit').click();

  const created = page.getByTestId('created-dialog');
  await expect(created).toContainText('Cuenta creada correctamente');
  const animation = page.getByTestId('created-dialog-animation');
  await expect(animation.locator('svg')).toBeVisible();
  // It plays once and rests with its check drawn whole over the disc.
  await expect(animation.locator('[data-finished]')).toHaveAttribute('data-finished', 'true');
  await screenshot(page, 'polish_register_created');
  // The refusal was taken down when the form passed, not left to run out under the dialog.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { snackEnds: string[] }).snackEnds))
    .toEqual(['undefined']);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  const check = animation.locator('path[stroke-width="8"]');
  await expect(check).toBeVisible();
  // Read once, without retrying, so it relies on the wait for data-finished above. A half-drawn
  // check would end before 22,-14 and not match.
  expect(await check.getAttribute('d')).toMatch(/M-20,0 .*-6,14 .*22,-14\s*$/);
});

test('a title without a cover shows a neutral placeholder on the home, not an error', async ({
  page,
}) => {
  await onboardAndConfirm(page);
  const entry = byTestId(page, 'aw-home-content')
    .getByTestId('popular-entry')
    .filter({ hasText: SEED_FIXTURES.titleWithoutThumb.name })
    .first();
  await entry.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await screenshot(page, 'polish_home_without_cover');
  await expect(entry.getByTestId('image-none')).toBeVisible();
  // Comes after the placeholder is visible: a count of zero would also pass before the image had
  // settled on a state.
  await expect(entry.getByTestId('image-error')).toHaveCount(0);
});

test('the reader opens with its bars shown, and they slide away', async ({ page }) => {
  await page.addInitScript(() => {
    // Every value the top bar takes, from its first frame on.
    const seen: string[] = [];
    (window as unknown as { barsSeen: string[] }).barsSeen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="sliding-app-bar"]');
      const value = bar?.getAttribute('data-visible');
      // The observer fires for changes anywhere in the document, so only a value different from
      // the last is kept: true, true, false is stored as true, false.
      if (value && seen.at(-1) !== value) seen.push(value);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await onboardAndConfirm(page);
  await openTitleFromHome(page, SEED_FIXTURES.longTitle.id);
  const reader = await tapChapter(page, 0);
  // As it is at once (no wait for the slide to end): for a person to look at.
  await page.screenshot({ path: 'e2e/output/screens/polish_reader_opening.png' });
  await expect(reader).toHaveAttribute('data-bars-opening', 'false');
  await expect(reader.getByTestId('sliding-app-bar').first()).toHaveAttribute(
    'data-visible',
    'false',
  );
  // Leaves time for bars that wrongly came back to be recorded as a third value.
  await page.waitForTimeout(600);
  await screenshot(page, 'polish_reader_after_slide');
  // Bars hidden from the start would give only false here.
  expect(await page.evaluate(() => (window as unknown as { barsSeen: string[] }).barsSeen)).toEqual(
    ['true', 'false'],
  );
});
