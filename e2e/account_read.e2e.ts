/*
 * Stalls the app's account read in the browser's network layer and follows what the app does
 * through its `data-home` and `data-offline` attributes. A first start ends on the server error,
 * while a reader already past onboarding gets the offline home. The route handlers read `holding`
 * on each request, so clearing it lets later reads through with the route still in place.
 */
import type { Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';

test('an account read that never answers gives the server error, which stays up while its retry runs', async ({
  page,
}) => {
  // A backend that takes the account read and never answers (a stalled proxy, a captive network).
  const held: Route[] = [];
  let holding = true;
  await page.route('**/v1/account', async (route) => {
    if (holding && route.request().method() === 'GET') held.push(route);
    else await route.continue();
  });

  await page.goto(appUrl());
  const app = page.getByTestId('app');
  await expect(app).toHaveAttribute('data-home', 'serverError');
  await expect(byTestId(page, 'server-error-message')).toHaveText(
    'El servidor no respondió a tiempo - 0',
  );

  await byTestId(page, 'server-error-retry').click();
  await expect(byTestId(page, 'server-error-retrying')).toBeVisible();
  await expect(app).toHaveAttribute('data-home', 'serverError');
  // If the retry took the error down before it had an answer, the onboarding could show through
  // here.
  await expect(page.getByTestId('accept-checkbox')).toHaveCount(0);
  await screenshot(page, 'server_error_retrying');

  // The backend answers again: a new reader has no session, so the onboarding follows.
  holding = false;
  // `splice(0)` empties the list while handing over its routes. Continuing a request the page has
  // already dropped can reject, and that must not fail the test.
  for (const route of held.splice(0)) await route.continue().catch(() => {});
  await expect(app).toHaveAttribute('data-home', 'onboarding');
});

test('a returning reader whose account read never answers starts offline once it times out', async ({
  page,
}) => {
  await onboardAndConfirm(page);
  let holding = true;
  await page.route('**/v1/account', async (route) => {
    if (holding) return; // taken and never answered
    await route.continue();
  });
  // The route is added only after onboarding, so that part runs against the live backend and the
  // reload is the first start to stall.
  await page.reload();
  const app = page.getByTestId('app');
  await expect(app).toHaveAttribute('data-home', 'navBar');
  await expect(app).toHaveAttribute('data-offline', 'true');
  await expect(page.getByTestId('offline-bar')).toContainText('Sin conexión');

  holding = false;
  await page.getByTestId('offline-retry').click();
  await expect(app).toHaveAttribute('data-offline', 'false');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
});
