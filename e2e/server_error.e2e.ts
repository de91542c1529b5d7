import { allowConsoleError, expect, test } from './fixtures';
import { appUrl, byTestId, screenshot } from './helpers';
import { controlRequest } from './stack_env';

// Stops the one backend of the run: the config runs this file after every other one.
async function backend(action: 'stop' | 'start'): Promise<void> {
  const response = await controlRequest('telemetry', `/control/backend/${action}`, {
    method: 'POST',
  });
  if (!response.ok) throw new Error(`backend ${action}: ${response.status}`);
}

test('a fresh profile with the backend down shows the server error, and the retry recovers', async ({
  page,
}) => {
  await backend('stop');
  // The stopped backend: the account lookup finds no server.
  allowConsoleError(page, /ERR_CONNECTION_REFUSED @ .*\/v1\/account$/);
  try {
    await page.goto(appUrl());
    const app = page.getByTestId('app');
    await expect(app).toHaveAttribute('data-home', 'serverError');
    await expect(byTestId(page, 'server-error-message')).toHaveText(
      'No se pudo conectar con el servidor - 0',
    );
    await expect(page.getByTestId('server-error-view')).toContainText(
      /App version: \d+\.\d+\.\d+ \(\d+\)/,
    );
    await expect(page.locator('[data-testid="server-error-view"] svg').first()).toBeVisible();
    await screenshot(page, 'server_error');

    await backend('start');
    await byTestId(page, 'server-error-retry').click();
    await expect(app).toHaveAttribute('data-home', 'onboarding');
  } finally {
    await backend('start').catch(() => {});
  }
});
