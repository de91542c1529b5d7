import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { e2eStack } from './stack_env';

/** The app's address in this e2e run. */
export function appUrl(path = '/'): string {
  return `${e2eStack().urls.app}${path}`;
}

/**
 * Ionic keeps hidden pages in the DOM: look only inside the page that is showing (the top
 * `.ion-page` that is not hidden), or inside an open overlay.
 */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden):not([aria-hidden="true"])').last();
}

/** A control by its stable test id, on the page that is showing. */
export function byTestId(page: Page, testId: string): Locator {
  return visiblePage(page).getByTestId(testId);
}

/** Saves a screenshot under e2e/output/screens (not committed) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // The start-up splash fades out over the first screen; shoot what the reader sees after it.
  await page
    .locator('#splash')
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => {});
  // And after the slides and fades that are still running (a tab change, a sheet opening).
  await page.waitForFunction(animationsAtRest, undefined, { timeout: 3_000 }).catch(() => {});
  await page.screenshot({ path: `e2e/output/screens/${name}.png` });
}

/**
 * Layout boxes are fractional, and how a browser rounds them changes between versions
 * (519.99997 for a 520 px page): compare them to within a CSS pixel, never as exact floats.
 */
export const LAYOUT_TOLERANCE = 1;

export function expectNear(
  actual: number | undefined,
  expected: number,
  tolerance = LAYOUT_TOLERANCE,
): void {
  expect(actual, `${actual} within ${tolerance} of ${expected}`).toBeDefined();
  expect(
    Math.abs(actual! - expected),
    `${actual} within ${tolerance} of ${expected}`,
  ).toBeLessThanOrEqual(tolerance);
}

export async function expectText(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text).first()).toBeVisible();
}

/**
 * The accessible name of a title's cover button: its title first, then the band labels the
 * cover draws ("Leyenda Dorada, ONE SHOT KODOMO"). For `getByRole('button', { name })`.
 */
export function coverName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`);
}

/** Taps a link control and checks that it opens a page of its own at an address ending in `path`. */
export async function expectOpensPage(page: Page, testId: string, path: string): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), byTestId(page, testId).click()]);
  expect(new URL(popup.url()).pathname).toMatch(new RegExp(`${path}$`));
  await popup.close();
}

/** In the page: whether every animation that ends has ended (a spinner's endless one may run). */
export const animationsAtRest = (): boolean =>
  document
    .getAnimations()
    .every(
      (animation) =>
        animation.playState !== 'running' ||
        animation.effect?.getComputedTiming().endTime === Infinity,
    );

/** A locator's box on the page; it fails when the element is not drawn. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}
