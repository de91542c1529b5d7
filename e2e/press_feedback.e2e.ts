import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, byTestId } from './helpers';
import { onboardAndConfirm } from './nav_steps';

/** Taps `control` and resolves once its ripple has drawn a wave (inside its shadow root). */
async function expectRippleOnTap(control: Locator): Promise<void> {
  await control.evaluate((host) => {
    const ripple =
      host.shadowRoot?.querySelector('ion-ripple-effect') ??
      host.querySelector('ion-ripple-effect');
    if (!ripple?.shadowRoot) throw new Error(`no live ripple in ${host.tagName}`);
    const flag = host as HTMLElement & { rippled?: boolean };
    flag.rippled = false;
    new MutationObserver(() => (flag.rippled = true)).observe(ripple.shadowRoot, {
      childList: true,
    });
  });
  await control.tap();
  await expect
    .poll(() => control.evaluate((host) => (host as { rippled?: boolean }).rippled))
    .toBe(true);
}

test('buttons and list items show the pressed ripple and throw nothing', async ({ page }) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding');
  // The first control pressed after start-up: nothing else has registered the ripple yet.
  await expectRippleOnTap(byTestId(page, 'continue-button'));

  await onboardAndConfirm(page);
  await page.getByTestId('tab-Configuración').click();
  await expectRippleOnTap(byTestId(page, 'settings-genres'));
});
