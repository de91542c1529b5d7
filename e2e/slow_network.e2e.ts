/*
 * Drives the app through its main screens as a reader on a throttled phone would, and saves timed
 * screenshots of what shows while each one loads. Every test calls slowPhone at a chosen moment:
 * what ran before it loads at full speed, what follows is slow. After an action, film waits and
 * captures. The first two tests also assert the splash and the progress ring; the others mostly
 * film, and fail when an element they need does not turn up in time.
 */
import type { Page } from '@playwright/test';

import { openRegistration } from './auth_steps';
import { expect, test } from './fixtures';
import { appUrl, byTestId } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import { presetSource } from './web_source_steps';

/** A phone on a poor mobile network: 400 kbps both ways, 400 ms latency, a 4x slower CPU. */
async function slowPhone(page: Page): Promise<void> {
  // A CDP session exists in Chromium-based browsers only, so these tests cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second: 50,000 x 8 = 400,000 bits per second, the 400 kbps
  // named above.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Screenshots while something loads: at each of `times` (ms after the call). */
async function film(page: Page, name: string, times: number[]): Promise<void> {
  // Holds the previous moment, so each wait is only the difference: [300, 1500, 4000] waits 300,
  // 1200 and 2500 ms. The times must therefore ascend. The time a screenshot itself takes is not
  // subtracted, so later pictures come somewhat after the moment in their name.
  let at = 0;
  for (const time of times) {
    await page.waitForTimeout(time - at);
    at = time;
    // The name and time form the file name, so a name used twice with the same times would
    // overwrite the earlier pictures.
    await page.screenshot({ path: `e2e/output/screens/slow_${name}_${time}.png` });
  }
}

// Holds for each test of the file. A gallery test below waits 32 s in film alone, and has four
// clicks that may each take up to 60 s.
test.describe.configure({ timeout: 240_000 });

test('a slow first start: the splash says it is working until the first screen', async ({
  page,
}) => {
  await slowPhone(page);
  // 'commit' returns once the response starts to arrive. The default waits for the load event,
  // which could come too late to see the splash at work.
  await page.goto(appUrl(), { waitUntil: 'commit' });
  await expect(page.locator('#splash-progress')).toHaveCSS('opacity', '1');
  await film(page, 'start', [0]);
  await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding', {
    timeout: 60_000,
  });
  await expect(page.locator('#splash')).toHaveCount(0);
  await byTestId(page, 'accept-checkbox').click();
  await byTestId(page, 'continue-button').click();
  await film(page, 'continue', [300, 1500]);
  await expect(page.getByTestId('notices-dialog')).toBeVisible({ timeout: 60_000 });
});

test('on a slow network a page whose code is on its way shows its progress mid-screen', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding');
  // Throttled only after the onboarding has loaded, so the wait seen next is the one for the
  // pushed page.
  await slowPhone(page);
  await byTestId(page, 'onboarding-login').click();
  const waiting = page.getByTestId('pushed-page').getByTestId('progress');
  await expect(waiting).toBeVisible();
  // boundingBox gives null for an element that is not visible, hence the visibility check before
  // it.
  const ring = (await waiting.boundingBox())!;
  // The ring's centre must lie less than 40 px from y = 320: a 48 px ring with its top at 296 is
  // exactly there, one at 340 has its centre at 364 and fails.
  expect(Math.abs(ring.y + ring.height / 2 - 320)).toBeLessThan(40);
  await film(page, 'sign_in_loading', [0]);
  await expect(byTestId(page, 'login-page')).toBeVisible({ timeout: 30_000 });
  await film(page, 'sign_in', [300]);
  await openRegistration(page);
  await film(page, 'registration', [300]);
});

test('home, details and the reader', async ({ page }) => {
  await page.goto(appUrl());
  await byTestId(page, 'accept-checkbox').click();
  await slowPhone(page);
  await byTestId(page, 'continue-button').click();
  await film(page, 'accept', [300, 1500, 4000, 8000]);
  await page.getByTestId('notices-confirm').click({ timeout: 60_000 });
  await film(page, 'home', [300, 2000, 6000]);
  await page.getByTestId('tab-Buscar').click();
  await film(page, 'browse', [300, 2000, 6000]);
  await page.getByTestId('tab-Mangas').click();
  const home = byTestId(page, 'aw-home-content');
  await home.getByTestId('popular-entry').first().click({ timeout: 60_000 });
  await film(page, 'details', [300, 1500, 4000, 8000]);
  await byTestId(page, 'aw-details-page').getByTestId('chapter-tile').first().click({
    timeout: 60_000,
  });
  await film(page, 'reader', [300, 1500, 4000, 8000]);
});

test('search, genres, view-all, the library and the settings', async ({ page }) => {
  await onboardAndConfirm(page);
  await slowPhone(page);
  await page.getByTestId('tab-Buscar').click();
  await byTestId(page, 'search-bar').click({ timeout: 60_000 });
  await byTestId(page, 'search-input').fill('dragón');
  await film(page, 'search', [300, 1500, 4000]);
  await page.goBack();
  await byTestId(page, 'genres-fab').click();
  await film(page, 'genre_chooser', [300, 1500]);
  await page.getByTestId('categories-sheet').locator('[data-genre]').first().click();
  await film(page, 'genre_page', [300, 1500, 4000]);
  await page.goBack();
  await page.getByTestId('tab-Mangas').click();
  const home = byTestId(page, 'aw-home-content');
  await home.getByTestId('one-shot-section').getByTestId('show-all').click({ timeout: 60_000 });
  await film(page, 'view_all', [300, 1500, 4000]);
  await page.goBack();
  await page.getByTestId('tab-Yo').click();
  await film(page, 'library', [300, 1500]);
  await page.getByTestId('tab-Configuración').click();
  await film(page, 'settings', [300, 1500]);
  await byTestId(page, 'settings-genres').click();
  await film(page, 'settings_genres', [300, 1500]);
});

// 'as const' keeps source as the literal 0 or 1, the only values presetSource accepts.
for (const { source, name } of [
  { source: 0, name: 'inmanga' },
  { source: 1, name: 'mangatigre' },
] as const) {
  test.describe(name, () => {
    test(`${name}: home, details and the gallery`, async ({ page }) => {
      await presetSource(page, source);
      await page.goto(appUrl());
      await byTestId(page, 'accept-checkbox').click();
      await slowPhone(page);
      await byTestId(page, 'continue-button').click();
      await film(page, `${name}_home`, [300, 2000, 6000, 12000]);
      await page.getByTestId('notices-confirm').click({ timeout: 60_000 });
      const grid = byTestId(page, source === 0 ? 'im-grid' : 'mt-grid');
      await grid.locator('[data-index="3"]').click({ timeout: 60_000 });
      await film(page, `${name}_details`, [300, 1500, 4000, 8000]);
      await byTestId(page, 'chapter-tile').first().click({ timeout: 60_000 });
      await film(page, `${name}_chapter`, [300, 1500, 4000, 8000]);
      await byTestId(page, 'page-thumb').first().click({ timeout: 60_000 });
      await film(page, `${name}_gallery`, [300, 1500, 4000]);
    });
  });
}
