import { appendFileSync, cpSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { createAppServer } from '../stack/app/app_server';
import { freePort } from '../stack/free_port';
import { allowConsoleError, expect, test } from './fixtures';
import { screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';

// These need the app's service worker (the suite blocks it elsewhere).
test.use({ serviceWorkers: 'allow' });

/** Waits until the app's service worker controls the page (the precache is in place). */
async function controlled(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

test.describe('the installable app', () => {
  test('after one visit the app starts with no network, from its own shell', async ({
    page,
    context,
  }) => {
    await onboardAndConfirm(page);
    expect(await controlled(page)).toMatch(/\/sw\.js$/);
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait' });

    // Offline, the backend and the search server cannot be reached, and the browser says so.
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
    allowConsoleError(page, /SearchServerError: AxiosError: Network Error/);
    allowConsoleError(page, /net::ERR_FAILED @ .*\/covers\//);
    // The development recorder cannot be reached either (the push token is recorded late).
    allowConsoleError(page, /Could not record the push token/);
    await context.setOffline(true);
    await page.reload();
    // The shell, its bundles and its styles come from the worker; the backend cannot be reached.
    const app = page.getByTestId('app');
    await expect(app).toBeVisible();
    // A returning reader: the main screen in the offline state, not the server error view.
    await expect(app).toHaveAttribute('data-home', 'navBar');
    await expect(page.getByTestId('offline-bar')).toContainText('Sin conexión');
    await screenshot(page, 'offline_start');
    await page.getByTestId('tab-Yo').click();
    await expect(page.getByTestId('favorites-page')).toBeVisible();

    // The network back: the account is read again and the notice goes, on the same tab.
    await context.setOffline(false);
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
    await expect(app).toHaveAttribute('data-offline', 'false');
    await expect(page.getByTestId('favorites-page')).toBeVisible();
  });

  test('a new version asks before it takes over, then reloads into it', async ({ page }) => {
    // A copy of the build on an app server of its own, so the next version can be deployed
    // under this test alone (a folder of each run's own: repeats run side by side).
    const dir = test.info().outputPath('update-app');
    rmSync(dir, { recursive: true, force: true });
    cpSync(resolve('dist-e2e'), dir, { recursive: true });
    // This copy's origin is not the one the stack's servers admit: their calls are refused.
    allowConsoleError(page, /blocked by CORS policy/);
    allowConsoleError(page, /net::ERR_FAILED/);
    allowConsoleError(page, /Could not record the push token/);
    const server = await createAppServer(dir);
    const port = await freePort();
    await server.listen({ host: '127.0.0.1', port });
    try {
      await page.goto(`http://127.0.0.1:${port}/`);
      await expect(page.getByTestId('app')).toBeVisible();
      await controlled(page);

      // The next deployment: the same worker with a new version (a different script body).
      appendFileSync(resolve(dir, 'sw.js'), '\n// next version\n');
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      const prompt = page.getByTestId('update-prompt');
      await expect(prompt).toBeVisible();
      await expect(prompt).toContainText('Nueva versión disponible');
      await screenshot(page, 'update_prompt');
      // Nothing reloaded by itself: the page is still the one that was open.
      await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

      await prompt.getByTestId('update-accept').click();
      await page.waitForFunction(() => !(window as unknown as { stillHere?: boolean }).stillHere);
      await expect(page.getByTestId('app')).toBeVisible();
      await expect(page.getByTestId('update-prompt')).toHaveCount(0);
      const script = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        const active = await (await fetch(registration.active!.scriptURL)).text();
        return { waiting: registration.waiting, next: active.endsWith('// next version\n') };
      });
      expect(script).toEqual({ waiting: null, next: true });
    } finally {
      await server.close();
    }
  });
});
