import { allowConsoleError, expect, test } from './fixtures';
import { appUrl, screenshot } from './helpers';
import { recordedCrashes } from './recorded_events';

test('uncaught errors reach the recorder, a render error shows the retry screen', async ({
  page,
}) => {
  const tag = `e2e-${Date.now()}`;
  // The errors this test throws on purpose, and nothing else.
  allowConsoleError(page, new RegExp(tag));
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.goto(appUrl());
  const app = page.getByTestId('app');
  await expect(app).toHaveAttribute('data-home', 'onboarding');

  // A component throwing while it renders: the boundary shows the error page instead.
  await page.evaluate(
    (message) =>
      window.dispatchEvent(new CustomEvent('vorsa-dev:render-error', { detail: message })),
    `${tag} render`,
  );
  await expect(page.getByTestId('root-error')).toBeVisible();
  await expect(page.getByTestId('root-error')).toContainText('Oops! Algo salió mal');
  await screenshot(page, 'root_error');

  // Outside React: a timer that throws and a promise nobody waits for.
  await page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    });
    void Promise.reject(new Error(`${message} rejected`));
  }, `${tag} timer`);

  await expect
    .poll(async () =>
      (await recordedCrashes())
        .filter((crash) => crash.message.includes(tag))
        .map(({ reason, fatal, message }) => ({ reason, fatal, message }))
        .sort((a, b) => a.reason.localeCompare(b.reason)),
    )
    .toEqual([
      { reason: 'framework-error', fatal: false, message: `Error: ${tag} render` },
      { reason: 'uncaught-error', fatal: false, message: `Error: ${tag} timer` },
      { reason: 'unhandled-rejection', fatal: false, message: `Error: ${tag} timer rejected` },
    ]);
  const render = (await recordedCrashes()).find(
    (crash) => crash.message === `Error: ${tag} render`,
  );
  expect(render?.stack).toMatch(/\n\s+at /);

  // The render error was dumped to the console; the browser reported the other two itself.
  expect(consoleErrors.some((text) => text.includes(`${tag} render`))).toBe(true);
  expect(pageErrors.sort()).toEqual([`${tag} timer`, `${tag} timer rejected`].sort());

  // The retry mounts the app again, with its state intact.
  await page.getByTestId('root-error').getByTestId('error-page-retry').click();
  await expect(app).toHaveAttribute('data-home', 'onboarding');
});
