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

/** The browser prints the refused sign-in of a wrong password as a failed load. */
export const WRONG_PASSWORD_401 = /status of 401 .* @ .*\/v1\/account\/sessions$/;
