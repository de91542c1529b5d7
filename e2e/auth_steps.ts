import type { Page } from '@playwright/test';

import { projectEnv, settingsFromEnv } from '../stack/stack_env';
import { expect } from './fixtures';
import { appUrl, byTestId } from './helpers';
import { e2eStack } from './stack_env';

/** A fresh address for one test (the run shares one backend). */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@ejemplo.com`;
}

/** Registers an account directly on the backend, as another device would have. */
export async function registerOnBackend(email: string, password: string): Promise<void> {
  const { backendProjectId } = settingsFromEnv(projectEnv());
  const response = await fetch(`${e2eStack().urls.backend}/v1/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-appwrite-project': backendProjectId },
    body: JSON.stringify({ userId: 'unique()', email, password }),
  });
  expect(response.status).toBe(201);
}

/** First start, then "Ya tengo una cuenta": the sign-in page pushed over the onboarding. */
export async function openSignInFromOnboarding(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding');
  await byTestId(page, 'onboarding-login').click();
  await expect(byTestId(page, 'login-page')).toBeVisible();
}

/** From the sign-in page, "Registrarme": the registration page on top. */
export async function openRegistration(page: Page): Promise<void> {
  await byTestId(page, 'login-register').click();
  await expect(byTestId(page, 'auth-page')).toBeVisible();
}

// The browser reports every refused request; the account read without a session and a wrong
// password are answered 401 on purpose.
const EXPECTED_CONSOLE = [/Failed to load resource: the server responded with a status of 401/];
// A fault of the touch ripple on buttons, mended on its own branch.
const KNOWN_PAGE_ERRORS = [/addRipple is not a function/];

/** Collects page errors and unexpected console errors, for a test to assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!KNOWN_PAGE_ERRORS.some((known) => known.test(error.message))) {
      errors.push(`pageerror: ${error.message}`);
    }
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (!EXPECTED_CONSOLE.some((expected) => expected.test(message.text()))) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return errors;
}

/** Everything the page could print or keep where scripts read it. */
export function printedLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
