/*
 * Photographs the opening of a title's details on a slow connection, at several moments after the
 * tap on the first popular entry.
 */
import { test } from './fixtures';
import { byTestId } from './helpers';
import { onboardAndConfirm } from './nav_steps';
test('slow details', async ({ page }) => {
  await onboardAndConfirm(page);
  const home = byTestId(page, 'aw-home-content');
  await home.getByTestId('popular-entry').first().waitFor();
  // The throttle starts only once a popular entry is there, so the home screen loads at full
  // speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
  await home.getByTestId('popular-entry').first().click();
  for (const t of [300, 1000, 2500]) {
    await page.waitForTimeout(t === 300 ? 300 : t - 300);
    await page.screenshot({ path: `e2e/output/screens/zz_slow_${t}.png` });
  }
});
