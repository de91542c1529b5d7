import { resolve } from 'node:path';

import {
  DEVELOPMENT_STARTUP_IMPORTS,
  initialChunks,
  readManifest,
} from '../tools/bundle/initial_js';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';

declare global {
  interface Window {
    vorsaCoversAt?: number;
  }
}

/** The e2e run's build (e2e/global_setup.ts), with its manifest. */
const E2E_BUILD = resolve('dist-e2e');

/**
 * The first-screen budget (tools/bundle/initial_js.ts) counts the scripts a start fetches before
 * the home's first row of covers can be tapped, read from the build's manifest. This holds that
 * list to what the page really fetches: a script outside it (a preload, a lazy import started
 * too soon) fetched before then would cross the network uncounted. The e2e build is a
 * development build: the same chunks as a store build, plus its telemetry services, which are
 * counted here as start-up imports of their own.
 */
test('a cold start fetches no script outside the first-screen budget before the first covers', async ({
  page,
}) => {
  await onboardAndConfirm(page);
  await expect(byTestId(page, 'aw-home-content')).toBeVisible();
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(1000);
    // The moment the first covers join the page: the app's own signal (which the work for later
    // screens waits for) comes once they are drawn, so nothing started for it is earlier.
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="home-title"]')) return;
      window.vorsaCoversAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  // A returning reader after an update: nothing in the browser's cache.
  await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
  await page.reload();
  await byTestId(page, 'home-title').first().click({ trial: true });
  // The preloads that follow the covers have started (the check would be empty without them).
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('/settings_page-')),
      ),
    )
    .toBe(true);
  const { coversAt, scripts } = await page.evaluate(() => ({
    coversAt: window.vorsaCoversAt,
    scripts: performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname.slice(1), startTime: entry.startTime }))
      .filter(({ path }) => path.endsWith('.js')),
  }));
  expect(coversAt).toBeDefined();
  const manifest = readManifest(E2E_BUILD);
  const counted = new Set(
    [...initialChunks(manifest, DEVELOPMENT_STARTUP_IMPORTS)].map((key) => manifest[key].file),
  );
  const before = scripts.filter(({ startTime }) => startTime < coversAt!).map(({ path }) => path);
  const after = scripts.filter(({ startTime }) => startTime >= coversAt!).map(({ path }) => path);
  expect(before.filter((path) => !counted.has(path))).toEqual([]);
  // Both sides of the moment hold scripts: the entry and the home before, the other tabs after.
  expect(before.filter((path) => counted.has(path)).length).toBeGreaterThan(3);
  expect(after.filter((path) => !counted.has(path)).length).toBeGreaterThan(3);
  // The tabs their code was fetched for open as before.
  await page.getByTestId('tab-Configuración').click();
  await expect(byTestId(page, 'settings-page')).toBeVisible();
  await screenshot(page, 'first_screen_scripts_settings_360');
});
