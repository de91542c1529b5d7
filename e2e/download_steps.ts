import type { Locator, Page } from '@playwright/test';

import { allowConsoleError, expect } from './fixtures';
import { byTestId } from './helpers';

/** A finger resting on the element until the app takes it as a long press, with touch events. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to press is not on screen');
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  // Held until the sheet is up (the app's long press is half a second), then lifted.
  await expect(page.getByTestId('download-sheet')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The download sheet of a chapter tile, opened with a long press. */
export async function openDownloadSheet(page: Page, tile: Locator): Promise<Locator> {
  await longPress(page, tile);
  return page.getByTestId('download-sheet');
}

/** Downloads the chapter of `tile` through its sheet, then closes the sheet. */
export async function downloadChapter(page: Page, tile: Locator): Promise<void> {
  const sheet = await openDownloadSheet(page, tile);
  await sheet.getByTestId('download-start').click();
  await expect(sheet.getByTestId('download-status')).toHaveText(/^Descargado · /);
  await closeSheet(page);
  await expect(tile.getByTestId('download-marker')).toHaveAttribute('data-download', 'stored');
}

export async function closeSheet(page: Page): Promise<void> {
  // The backdrop above the panel (the panel covers the bottom of the screen).
  await page.getByTestId('sheet-backdrop').click({ position: { x: 180, y: 40 } });
  await expect(page.getByTestId('download-sheet')).toHaveCount(0);
}

/**
 * Cuts the network (the page and its service worker) and empties the worker's image cache, so
 * a page that shows is one the download store served. Failed loads are then expected. Needs
 * `serviceWorkers: 'allow'`.
 */
export async function goOffline(page: Page): Promise<void> {
  // The app's own scripts come from the worker's precache once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
  await page.context().setOffline(true);
  await page.evaluate(() => caches.delete('vorsa-images'));
}

/**
 * The page images `selector` finds under `scope` are all drawn from stored copies (blob URLs):
 * `count` of them when given, else at least one.
 */
export async function expectStoredImages(
  scope: Locator,
  selector: string,
  count?: number,
): Promise<void> {
  const images = scope.locator(selector);
  if (count === undefined) await expect(images.first()).toBeVisible();
  else await expect(images).toHaveCount(count);
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        all
          .map((image) => (image as HTMLImageElement).src)
          .filter((src) => !src.startsWith('blob:')),
      ),
    )
    .toEqual([]);
}

/** Sets the downloads' cap in the app's own settings file, before the app has read it. */
export async function presetDownloadCap(page: Page, bytes: number): Promise<void> {
  await page.evaluate(async (cap) => {
    const cache = await caches.open('vorsa-downloads');
    await cache.put(
      `${location.origin}/__vorsa_downloads__/settings.json`,
      new Response(JSON.stringify({ capBytes: cap })),
    );
  }, bytes);
}

export function snackBar(page: Page): Locator {
  return page.getByTestId('snack-bar');
}

export { byTestId };
