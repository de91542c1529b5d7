/**
 * Lighthouse accessibility (12, mobile) of the screens a new reader meets first: the
 * onboarding, the home, a details page, the reader with its bars shown, the favorites page and
 * the settings page, each measured as a snapshot of the screen as shown in Debian's chromium at
 * 360x640 with touch. Goal: at least 98 on each; printed with the ratio to the goal (at least 1
 * is good) and the failing audits.
 */
import { snapshot } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { launchChromium, startBenchApp } from './bench_app';

const GOAL = 98;

async function score(page: Page, name: string): Promise<number> {
  const result = await snapshot(page, {
    config: {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        screenEmulation: { disabled: true },
      },
    },
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${name}`);
  const value = (lhr.categories.accessibility.score ?? 0) * 100;
  const failed = Object.values(lhr.audits).filter(
    (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary',
  );
  const failing = failed.map((audit) => audit.id);
  // VORSA_A11Y_NODES=1: the elements each failing audit names, for finding them.
  if (process.env.VORSA_A11Y_NODES === '1') {
    for (const audit of failed) {
      const items = (audit.details as { items?: { node?: { snippet?: string } }[] } | undefined)
        ?.items;
      for (const item of (items ?? []).slice(0, 4)) {
        console.log(`  ${audit.id}: ${item.node?.snippet?.slice(0, 160) ?? ''}`);
      }
    }
  }
  console.log(
    `${name.padEnd(14)} ${value.toFixed(0).padStart(4)}   ratio to goal ${(value / GOAL).toFixed(2)}` +
      (failing.length ? `   failing: ${failing.join(', ')}` : ''),
  );
  return value;
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

export async function run(): Promise<void> {
  const app = await startBenchApp('vorsa-a11y-');
  const chrome = await launchChromium();
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    await page.emulate({
      viewport: { width: 360, height: 640, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
      userAgent: await browser.userAgent(),
    });
    await page.goto(`${app.appUrl}/`);
    await byTestId(page, 'accept-checkbox').wait();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    console.log(`Lighthouse accessibility, goal ${GOAL}`);
    await score(page, 'onboarding');

    await byTestId(page, 'accept-checkbox').click();
    await byTestId(page, 'continue-button').click();
    await byTestId(page, 'notices-confirm').setTimeout(20_000).click();
    await byTestId(page, 'manhwas-section').setTimeout(20_000).wait();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await score(page, 'home');

    // A title with chapters (the first popular entry may have none).
    await page.evaluate((name) => {
      const entries = document.querySelectorAll<HTMLElement>('[data-testid="popular-entry"]');
      [...entries].find((entry) => entry.textContent?.includes(name))?.click();
    }, SEED_FIXTURES.longTitle.name);
    await byTestId(page, 'chapter-tile').setTimeout(20_000).wait();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await score(page, 'details');

    // The reader of the first chapter, its bars shown by a tap in the middle of the page.
    await byTestId(page, 'chapter-tile').click();
    await byTestId(page, 'paged-viewer').setTimeout(20_000).wait();
    await page.waitForSelector('[data-testid="aw-viewer-page"][data-bars-opening="false"]');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await page.touchscreen.tap(180, 200);
    await page.waitForSelector('[data-testid="sliding-app-bar"][data-visible="true"]');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await score(page, 'reader');

    // The chapter just read is in the history; the title is made a favorite on its way back.
    await byTestId(page, 'viewer-back').click();
    await byTestId(page, 'add-fav-button').setTimeout(20_000).click();
    await page.waitForSelector('[data-testid="add-fav-button"][data-favorite="true"]');
    await byTestId(page, 'details-back').click();
    await byTestId(page, 'tab-Yo').click();
    await byTestId(page, 'favorites-item').setTimeout(20_000).wait();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await score(page, 'favorites');

    await byTestId(page, 'tab-Configuración').click();
    await byTestId(page, 'settings-genres').wait();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await score(page, 'settings');
  } finally {
    await browser.disconnect();
    chrome.kill();
    await app.close();
  }
}
