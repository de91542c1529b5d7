import { expect, test } from '@playwright/test';

import {
  openSignInFromOnboarding,
  registerOnBackend,
  uniqueEmail,
  watchErrors,
} from './auth_steps';
import { byTestId, screenshot } from './helpers';

test.describe('sign-in page', () => {
  test('a wrong password shows the account-not-found dialog; "Crear cuenta" opens the registration', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const email = uniqueEmail('clave');
    await registerOnBackend(email, 'correcta123');
    await openSignInFromOnboarding(page);
    await screenshot(page, 'login_empty');

    await byTestId(page, 'login-email').fill(email);
    await byTestId(page, 'login-password').fill('equivocada');
    await byTestId(page, 'login-submit').click();

    const dialog = page.getByTestId('not-found-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('No se ha encontrado el correo');
    await expect(page.getByTestId('not-found-dialog-message')).toHaveText(
      'Credenciales inválidas\nInvalid credentials - 401',
    );
    await expect(page.getByTestId('not-found-dialog-animation').locator('svg')).toBeVisible();
    await screenshot(page, 'login_not_found_dialog');

    await page.getByTestId('not-found-dialog-action').click();
    await expect(dialog).toHaveCount(0);
    await expect(byTestId(page, 'auth-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the fields are checked as the reader types, and submitting shows every message', async ({
    page,
  }) => {
    await openSignInFromOnboarding(page);
    // Nothing is shown before the first interaction.
    await expect(byTestId(page, 'login-email-error')).toHaveCount(0);

    await byTestId(page, 'login-submit').click();
    await expect(byTestId(page, 'login-email-error')).toHaveText('Ingrese un correo vâlido');
    await expect(byTestId(page, 'login-password-error')).toHaveText('Ingresa tu contrasña');
    await expect(page.getByTestId('snack-bar')).toContainText('El formulario es inválido');
    await screenshot(page, 'login_field_errors');

    await byTestId(page, 'login-email').fill('lector@ejemplo');
    await expect(byTestId(page, 'login-email-error')).toHaveText('Ingrese un correo vâlido');
    await byTestId(page, 'login-email').fill('lector@ejemplo.com');
    await expect(byTestId(page, 'login-email-error')).toHaveCount(0);

    for (const [password, message] of [
      ['1234567', 'La contraseña debe tener mínimo 8 caracteres.'],
      ['  1234567 ', 'La contraseña debe tener mínimo 8 caracteres.'],
      ['   ', 'Ingresa tu contrasña'],
      ['12345678', null],
    ] as const) {
      await byTestId(page, 'login-password').fill(password);
      if (message) await expect(byTestId(page, 'login-password-error')).toHaveText(message);
      else await expect(byTestId(page, 'login-password-error')).toHaveCount(0);
    }

    // The eye shows and hides this field only.
    const password = byTestId(page, 'login-password');
    await expect(password).toHaveAttribute('type', 'password');
    await byTestId(page, 'login-password-eye').click();
    await expect(password).toHaveAttribute('type', 'text');
    await byTestId(page, 'login-password-eye').click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('"Omitir >" with an empty form opens an anonymous session', async ({ page }) => {
    const errors = watchErrors(page);
    await openSignInFromOnboarding(page);
    await byTestId(page, 'login-skip').click();
    await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'navBar');
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await expect(page.getByTestId('nav-bar')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
