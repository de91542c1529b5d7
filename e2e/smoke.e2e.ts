/*
 * Opens the app and checks that its root element shows.
 */
import { expect, test } from './fixtures';
import { appUrl } from './helpers';

test('the app shell loads', async ({ page }) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('app')).toBeVisible();
});
