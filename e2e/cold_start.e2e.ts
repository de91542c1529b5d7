import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';

declare global {
  interface Window {
    vorsaShifts?: number[];
  }
}

test('a cold start shows the splash, then the home, with nothing on screen moving', async ({
  page,
}) => {
  await onboardAndConfirm(page);
  // Every layout shift of the next start (a late style, font or icon would move the screen).
  await page.addInitScript(() => {
    window.vorsaShifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) window.vorsaShifts!.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // A returning reader after an update: nothing in the browser's cache.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  // The app's script held back, as on a slow network: the page alone draws the splash.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const reload = page.reload();
  const splash = page.locator('#splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('position', 'fixed');
  await expect(splash).toContainText('Vorsa');
  await page.screenshot({ path: 'e2e/output/screens/cold_start_splash_360.png' });
  release();
  await reload;

  const home = byTestId(page, 'aw-home-content');
  await expect(home.getByTestId('home-header')).toBeVisible();
  await expect(home.getByTestId('popular-entry').first()).toBeVisible();
  await screenshot(page, 'cold_start_home_360');
  // The carousel takes the still banner's place a little after the first screen.
  await expect(home.locator('.aw-home-swiper.swiper-initialized')).toHaveCount(1, {
    timeout: 15_000,
  });
  const shifts = await page.evaluate(() => window.vorsaShifts ?? []);
  expect(shifts).toEqual([]);
});
