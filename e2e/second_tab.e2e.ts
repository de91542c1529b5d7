import { expect, test } from './fixtures';
import { appUrl, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';

test('a second tab explains that Vorsa is open in another one, and starts once that one closes', async ({
  page,
  context,
}) => {
  await onboardAndConfirm(page);

  const second = await context.newPage();
  await second.goto(appUrl());
  const screen = second.getByTestId('already-open-screen');
  await expect(screen).toContainText('Vorsa ya está abierto en otra pestaña');
  await expect(second.locator('#splash')).toHaveCount(0);
  await screenshot(second, 'second_tab_already_open');

  // While the first tab is still open, the retry says so and stays.
  await second.getByTestId('already-open-retry').click();
  await expect(second.getByTestId('already-open-still')).toBeVisible();

  // The browser lets go of a closed tab's locks a moment after it closes: a reader who taps
  // at once is told the other tab is still open, and taps again.
  await page.close();
  await expect(async () => {
    await second.getByTestId('already-open-retry').click({ timeout: 2_000 });
    await expect(screen).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await expect(second.getByTestId('app')).toHaveAttribute('data-home', 'navBar');
  await expect(second.getByTestId('nav-bar')).toBeVisible();
});
