import { fork } from 'node:child_process';
import { appendFileSync, cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { allowConsoleError, expect, test } from './fixtures';
import { expectNear, LAYOUT_TOLERANCE, screenshot } from './helpers';
import { onboardAndConfirm, presetPreference } from './nav_steps';

// These need the app's service worker (the suite blocks it elsewhere).
test.use({ serviceWorkers: 'allow' });

/** Waits until the app's service worker controls the page (the precache is in place). */
async function controlled(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

/**
 * A copy of the build on an app server of its own, so that a next version can be deployed under
 * one test (a folder of each run's own: repeats run side by side). The server runs in a process
 * of its own: inside the test runner it would answer only between the trace's screencast and
 * snapshot jobs, and under load the worker's install and update fetches waited for seconds each.
 */
async function deployCopy(
  page: Page,
  imageHost?: string,
): Promise<{ origin: string; nextVersion(): void; close(): void }> {
  const dir = test.info().outputPath('update-app');
  rmSync(dir, { recursive: true, force: true });
  cpSync(resolve('dist-e2e'), dir, { recursive: true });
  // One more image host, for the page (its policy) and for the worker (its image cache).
  if (imageHost) {
    addImageHost(resolve(dir, 'sw.js'), 'imageOrigins:[', `imageOrigins:["${imageHost}",`);
    addImageHost(
      resolve(dir, 'index.html'),
      'img-src &#39;self&#39;',
      `img-src &#39;self&#39; ${imageHost}`,
    );
  }
  // This copy's origin is not the one the stack's servers admit: their calls are refused.
  allowConsoleError(page, /blocked by CORS policy/);
  allowConsoleError(page, /net::ERR_FAILED/);
  allowConsoleError(page, /Could not record the push token/);
  const server = fork(resolve('e2e/app_copy_server.ts'), [dir], { execArgv: ['--import', 'tsx'] });
  const port = await new Promise<number>((done, fail) => {
    server.once('message', (message) => done((message as { port: number }).port));
    server.once('exit', (code) => fail(new Error(`The copy's app server ended (${code})`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    // The next deployment: the same worker with a new version (a different script body).
    nextVersion: () => appendFileSync(resolve(dir, 'sw.js'), '\n// next version\n'),
    close: () => server.disconnect(),
  };
}

function addImageHost(file: string, find: string, replace: string): void {
  const text = readFileSync(file, 'utf8');
  if (!text.includes(find)) throw new Error(`${file} has no ${find}`);
  writeFileSync(file, text.replace(find, replace));
}

/** An image host that takes every connection and never answers: its requests stay under way. */
async function silentImageHost(): Promise<{ origin: string; asked(): number; close(): void }> {
  const sockets: Socket[] = [];
  const server = createServer((socket) => void sockets.push(socket));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    asked: () => sockets.length,
    close: () => {
      sockets.forEach((socket) => socket.destroy());
      server.close();
    },
  };
}

/** Asks the browser to look for a new version now, and waits for the prompt. */
async function promptForNextVersion(page: Page, copy: { nextVersion(): void }): Promise<Locator> {
  await controlled(page);
  copy.nextVersion();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  const prompt = page.getByTestId('update-prompt');
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('Nueva versión disponible');
  return prompt;
}

/** Taps "Actualizar" and waits for the page to reload into the next version. */
async function acceptIntoNextVersion(page: Page, prompt: Locator): Promise<void> {
  // Nothing reloaded by itself: the page is still the one that was open.
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

  await prompt.getByTestId('update-accept').click();
  await page
    .waitForFunction(() => !(window as unknown as { stillHere?: boolean }).stillHere, null, {
      timeout: 30_000,
    })
    .catch(async (error: unknown) => {
      // A hand-over that stalls names where: which worker installs, waits, is active, controls.
      const workers = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const state = (worker: ServiceWorker | null | undefined) => worker?.state ?? 'none';
        return {
          installing: state(registration?.installing),
          waiting: state(registration?.waiting),
          active: state(registration?.active),
          controller: state(navigator.serviceWorker.controller),
        };
      });
      throw new Error(`No reload after "Actualizar": ${JSON.stringify(workers)}`, {
        cause: error,
      });
    });
  await expect(page.getByTestId('app')).toBeVisible();
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  const script = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const active = await (await fetch(registration.active!.scriptURL)).text();
    return { waiting: registration.waiting, next: active.endsWith('// next version\n') };
  });
  expect(script).toEqual({ waiting: null, next: true });
}

/** The prompt is a bar at the bottom of the screen, and `action` lies whole above it. */
async function expectBelow(prompt: Locator, action: Locator): Promise<void> {
  const [bar, button] = [await prompt.boundingBox(), await action.boundingBox()];
  expectNear(bar!.y + bar!.height, 640);
  expect(button!.height).toBeGreaterThan(0);
  expect(button!.y + button!.height).toBeLessThanOrEqual(bar!.y + LAYOUT_TOLERANCE);
}

test.describe('the installable app', () => {
  test('after one visit the app starts with no network, from its own shell', async ({
    page,
    context,
  }) => {
    await onboardAndConfirm(page);
    expect(await controlled(page)).toMatch(/\/sw\.js$/);
    const manifest = await page.evaluate(
      async () => (await fetch('/manifest.webmanifest')).json() as Promise<unknown>,
    );
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait' });

    // Offline, the backend and the search server cannot be reached, and the browser says so.
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
    allowConsoleError(page, /SearchServerError: .*Network Error/);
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
    const copy = await deployCopy(page);
    try {
      await page.goto(copy.origin);
      await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'serverError');
      const prompt = await promptForNextVersion(page, copy);
      // The screen makes room for it: its retry stays whole and can be tapped.
      await expectBelow(prompt, page.getByTestId('server-error-retry'));
      await screenshot(page, 'update_prompt');
      await acceptIntoNextVersion(page, prompt);
    } finally {
      copy.close();
    }
  });

  test('the hand-over waits for no image the running version still fetches', async ({ page }) => {
    // A reader on a slow network: an image under way when "Actualizar" is tapped would hold the
    // running version, and so the take-over and the reload, until it came.
    const host = await silentImageHost();
    const copy = await deployCopy(page, host.origin);
    try {
      await page.goto(copy.origin);
      await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'serverError');
      await controlled(page);
      await page.evaluate((origin) => {
        const image = new Image();
        image.src = `${origin}/portada.webp`;
        (window as unknown as { image: HTMLImageElement }).image = image;
      }, host.origin);
      await expect.poll(host.asked).toBeGreaterThan(0);
      // Given up for the hand-over, the image fails: the reload is about to draw it again.
      allowConsoleError(page, /ERR_FAILED|portada\.webp/);
      const prompt = await promptForNextVersion(page, copy);
      await acceptIntoNextVersion(page, prompt);
    } finally {
      copy.close();
      host.close();
    }
  });

  test('the hand-over goes on while the page still fetches after the tap', async ({ page }) => {
    // A screen that loads covers from a slow host as "Actualizar" is tapped. A request that
    // reaches the running version while the browser stops it for the take-over starts it again;
    // the browser then waits for it to idle out on its own (half a minute, longer while requests
    // go on), and started again it has forgotten the hand-over, so its covers hold it too.
    const host = await silentImageHost();
    const copy = await deployCopy(page, host.origin);
    try {
      await page.goto(copy.origin);
      await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'serverError');
      const prompt = await promptForNextVersion(page, copy);
      await page.evaluate((origin) => {
        const covers = () => {
          for (let i = 0; i < 60; i += 1) {
            setTimeout(() => (new Image().src = `${origin}/portada-${i}.webp`), i * 5);
          }
        };
        // From the tap itself: the hand-over starts in the same moment.
        document.addEventListener('pointerdown', covers, { once: true, capture: true });
      }, host.origin);
      // Given up for the hand-over, the covers fail: the reload is about to draw them again.
      allowConsoleError(page, /ERR_FAILED|portada-\d+\.webp/);
      await acceptIntoNextVersion(page, prompt);
    } finally {
      copy.close();
      host.close();
    }
  });

  test('on the main screen the prompt sits under the tab bar, and "Más tarde" gives the room back', async ({
    page,
  }) => {
    // A returning reader whose backend gives no answer (the copy's calls are refused) starts on
    // the main screen, offline.
    await presetPreference(page, 'returningReader.accountSeen', 'true');
    allowConsoleError(page, /SearchServerError/);
    const copy = await deployCopy(page);
    try {
      await page.goto(copy.origin);
      await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'navBar');
      await page.getByTestId('notices-confirm').click();
      await expect(page.getByTestId('notices-dialog')).toHaveCount(0);
      const tabBar = page.getByTestId('nav-tab-bar');
      await expect(tabBar).toBeVisible();
      const prompt = await promptForNextVersion(page, copy);
      await expectBelow(prompt, tabBar);
      await expectBelow(prompt, page.getByTestId('tab-Yo'));
      await screenshot(page, 'update_prompt_main_screen');
      // The tabs still answer above it.
      await page.getByTestId('tab-Yo').click();
      await expect(page.getByTestId('favorites-page')).toBeVisible();

      await prompt.getByTestId('update-later').click();
      await expect(page.getByTestId('update-prompt')).toHaveCount(0);
      const box = await tabBar.boundingBox();
      expectNear(box!.y + box!.height, 640);
    } finally {
      copy.close();
    }
  });
});
