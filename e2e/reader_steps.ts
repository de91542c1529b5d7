import type { Locator, Page } from '@playwright/test';

import { backendGet, openHomeOneShot, stackSettings } from './browse_steps';
import { expect } from './fixtures';
import { appUrl, byTestId } from './helpers';
import { onboardAndConfirm } from './nav_steps';

/** Reading modes by their stored index. */
export const MODE = { vertical: 0, leftToRight: 1, rightToLeft: 2, manhwa: 3 } as const;

/**
 * Starts the app in a reading mode, as a returning reader's stored choice; a choice made in the
 * app later is kept over restarts.
 */
export async function presetMode(page: Page, mode: number): Promise<void> {
  await page.addInitScript((value) => {
    const key = 'CapacitorStorage.shared_viewer_preference';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, String(mode));
}

/** First start, then the details page of a title of the home's lists, by its id. */
export async function openTitle(page: Page, titleId: string): Promise<Locator> {
  await onboardAndConfirm(page);
  return openTitleFromHome(page, titleId);
}

/** The details page of a title of the home's lists, from the home shown. */
export async function openTitleFromHome(page: Page, titleId: string): Promise<Locator> {
  const home = byTestId(page, 'aw-home-content');
  await home.locator(`[data-testid="home-entry"][data-id="${titleId}"]`).first().click();
  const details = byTestId(page, 'aw-details-page');
  await expect(details.getByTestId('chapter-tile').first()).toBeVisible();
  return details;
}

/** The reader, opened by tapping chapter tile `index` of the details page shown. */
export async function tapChapter(page: Page, index: number): Promise<Locator> {
  await byTestId(page, 'aw-details-page').getByTestId('chapter-tile').nth(index).click();
  const reader = byTestId(page, 'aw-viewer-page');
  await expect(reader).toBeVisible();
  return reader;
}

export async function openReader(page: Page, titleId: string, index: number): Promise<Locator> {
  await openTitle(page, titleId);
  return tapChapter(page, index);
}

/** A one-finger swipe with real touch events (the pager reads them as pointers). */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A two-finger pinch with real touch events: the fingers start `from` px either side of the
 * point and move, level, to `to` px either side (`to` > `from` spreads them: zoom in).
 */
export async function pinch(
  page: Page,
  from: number,
  to: number,
  at: { x: number; y: number } = { x: 180, y: 320 },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: at.x - d, y: at.y, id: 1 },
    { x: at.x + d, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two taps at the same spot, quickly: a double tap. */
export async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  // The four touch events go out in one burst: two taps sent one after the other, each waiting
  // for its answer, could arrive further apart than a double tap on a busy machine.
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x, y }];
  const events = ['touchStart', 'touchEnd', 'touchStart', 'touchEnd'] as const;
  await Promise.all(
    events.map((type) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : at }),
    ),
  );
  await cdp.detach();
}

/** The shown item's index of the paged reader. */
export async function shownItem(reader: Locator): Promise<number> {
  return Number(await reader.getByTestId('paged-viewer').getAttribute('data-index'));
}

/** Waits until the paged reader shows item `index`. */
export async function expectItem(reader: Locator, index: number): Promise<void> {
  await expect(reader.getByTestId('paged-viewer')).toHaveAttribute('data-index', String(index));
}

/** The bars' state as the sliding bars publish it. */
export async function expectBars(reader: Locator, visible: boolean): Promise<void> {
  await expect(reader.getByTestId('sliding-app-bar').first()).toHaveAttribute(
    'data-visible',
    String(visible),
  );
}

/** The title's views count at the backend stand-in. */
export async function titleViews(titleId: string): Promise<number> {
  const path = `/v1/database/collections/${stackSettings().mangasCollectionId}/documents/${titleId}`;
  return (await backendGet<{ views: number }>(path)).views;
}

/**
 * Starts the app again (same storage), as a reader who closed it and came back: at the app's
 * start address (a reload would open the page shown again).
 */
export async function restart(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(byTestId(page, 'aw-home-content')).toBeVisible();
}

/** Opens the reader settings sheet (showing the bars first when they are hidden). */
export async function openSettings(page: Page, reader: Locator): Promise<Locator> {
  await showBars(page, reader);
  await reader.getByTestId('viewer-settings').click();
  const sheet = page.getByTestId('reader-settings-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Waits for the bars' first slide on opening to have started (they are drawn shown first). */
export async function barsOpened(reader: Locator): Promise<void> {
  await expect(reader).toHaveAttribute('data-bars-opening', 'false');
}

/** Shows the bars with a tap in the middle of the page, unless they are shown. */
export async function showBars(page: Page, reader: Locator): Promise<void> {
  await barsOpened(reader);
  const bar = reader.getByTestId('sliding-app-bar').first();
  if ((await bar.getAttribute('data-visible')) === 'true') return;
  // Above the middle: clear of the next-chapter view's button, inside every mode's middle zone.
  await page.touchscreen.tap(180, 200);
  await expect(bar).toHaveAttribute('data-visible', 'true');
}

/** Hides the bars with a tap in the middle of the page, unless they are hidden. */
export async function hideBars(page: Page, reader: Locator): Promise<void> {
  await barsOpened(reader);
  const bar = reader.getByTestId('sliding-app-bar').first();
  if ((await bar.getAttribute('data-visible')) === 'false') return;
  await page.touchscreen.tap(180, 200);
  await expect(bar).toHaveAttribute('data-visible', 'false');
}

/** Chooses a reading mode in the reader settings sheet (which closes). */
export async function chooseMode(page: Page, reader: Locator, label: string): Promise<void> {
  const sheet = await openSettings(page, reader);
  await sheet.getByTestId('viewer-mode-select').selectOption({ label });
  await expect(sheet).toHaveCount(0);
}

/** A one-shot of the home's one-shot list that is for every reader (a one-chapter title). */
export async function openOneShot(page: Page): Promise<Locator> {
  const { details } = await openHomeOneShot(page, false);
  await expect(details.getByTestId('chapter-tile')).toHaveCount(1);
  return details;
}
