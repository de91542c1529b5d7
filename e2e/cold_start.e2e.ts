import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, byTestId, expectNear, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';

declare global {
  interface Window {
    vorsaShifts?: number[];
  }
}

/** Every layout shift of the next start (a late style, font or icon would move the screen). */
async function recordShifts(page: Page): Promise<void> {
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
}

/** Reloads with the app's script held back, as on a slow network; returns its release. */
async function reloadWithScriptHeld(
  page: Page,
): Promise<{ release: () => void; done: Promise<unknown> }> {
  // A returning reader after an update: nothing in the browser's cache.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return { release, done: page.reload() };
}

/** Where the header's parts are drawn, under `root`. */
async function headerBoxes(page: Page, root: string) {
  return page.evaluate((selector) => {
    const box = (part: string) => {
      const rect = document.querySelector(`${selector} ${part}`)!.getBoundingClientRect();
      return [rect.x, rect.y, rect.width, rect.height];
    };
    return {
      scene: box('.aw-home-banner-scene img'),
      front: box('.aw-home-banner-front'),
      title: box('.aw-home-banner-title'),
      subtitle: box('.aw-home-banner-title + span'),
      version: box('.aw-home-banner-text > span:last-child'),
      dots: box('.aw-home-dots'),
    };
  }, root);
}

test('a first start shows the logo splash, then the onboarding', async ({ page }) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('accept-checkbox')).toBeVisible();
  expect(
    await page.evaluate(() => document.documentElement.classList.contains('vorsa-home-shell')),
  ).toBe(false);
});

test('a returning reader starts on the home header, which the home then draws in the same place', async ({
  page,
}) => {
  await onboardAndConfirm(page);
  await expect(byTestId(page, 'aw-home-content')).toBeVisible();
  await recordShifts(page);
  const { release, done } = await reloadWithScriptHeld(page);
  // The page alone draws the header of the home the reader is about to see.
  const shell = page.locator('#splash #home-shell');
  await expect(shell).toBeVisible();
  await expect(shell.locator('.aw-home-banner-title')).toHaveText('NOVELAS');
  await expect(shell).toContainText('MILES DE HISTORIAS POR DESCUBRIR');
  await expect(shell).toContainText('v1.0.0 (1)');
  await expect(page.locator('#splash .splash-mark').first()).toBeHidden();
  await page.screenshot({ path: 'e2e/output/screens/cold_start_shell_360.png' });
  const drawnByThePage = await headerBoxes(page, '#home-shell');
  release();
  await done;

  const home = byTestId(page, 'aw-home-content');
  await expect(home.getByTestId('popular-entry').first()).toBeVisible();
  // It fades once the home's own header is on screen, exactly where the page had drawn it.
  await expect(page.locator('#splash')).toHaveCount(0);
  const drawnByTheHome = await headerBoxes(page, '[data-testid="aw-home-content"]');
  for (const part of Object.keys(drawnByThePage) as (keyof typeof drawnByThePage)[]) {
    drawnByThePage[part].forEach((value, index) => expectNear(drawnByTheHome[part][index], value));
  }
  await screenshot(page, 'cold_start_home_360');
  // The carousel takes the still banner's place a little after the first screen.
  await expect(home.locator('.aw-home-swiper.swiper-initialized')).toHaveCount(1, {
    timeout: 15_000,
  });
  expect(await page.evaluate(() => window.vorsaShifts ?? [])).toEqual([]);
});

test('a stale home mark on a start that ends in the onboarding is dropped', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('marked')) {
      sessionStorage.setItem('marked', '1');
      localStorage.setItem('vorsa.homeShell', 'v0.9.0 (1)');
    }
  });
  await page.goto(appUrl());
  // The header was drawn, but the account is unknown here: the onboarding takes over.
  await expect(page.getByTestId('accept-checkbox')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('vorsa.homeShell'))).toBeNull();
  await page.reload();
  await expect(page.getByTestId('accept-checkbox')).toBeVisible();
  expect(
    await page.evaluate(() => document.documentElement.classList.contains('vorsa-home-shell')),
  ).toBe(false);
});
