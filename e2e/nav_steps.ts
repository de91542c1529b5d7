import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { appUrl, byTestId } from './helpers';

/** First start through the onboarding: ends on the navigation bar (notices dialog still up). */
export async function onboard(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding');
  await byTestId(page, 'accept-checkbox').click();
  await byTestId(page, 'continue-button').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
}

/** Onboarding plus "Entendido": the plain main screen. */
export async function onboardAndConfirm(page: Page): Promise<void> {
  await onboard(page);
  await page.getByTestId('notices-confirm').click();
  await expect(page.getByTestId('notices-dialog')).toHaveCount(0);
}

/** Stores a settings value the way the app's preferences do on the web, before the app loads. */
export async function presetPreference(page: Page, key: string, value: string): Promise<void> {
  await page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [
    key,
    value,
  ] as const);
}
