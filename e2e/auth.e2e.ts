/*
 * Drives the sign-in page as a reader would, from the onboarding through to the home, the
 * registration page or the legal pages. Each test starts with `openSignInFromOnboarding`, so the
 * sign-in page always lies over the onboarding, and closing it shows the home state underneath.
 * Results are read from the field errors, the dialogs and the app's `data-home` attribute, against
 * a real backend that refuses wrong passwords with a 401.
 */
import {
  openSignInFromOnboarding,
  registerOnBackend,
  uniqueEmail,
  WRONG_PASSWORD_401,
} from './auth_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId, expectOpensPage, screenshot } from './helpers';

test.describe('sign-in page', () => {
  test('a wrong password shows the account-not-found dialog; "Crear cuenta" leads to a new account', async ({
    page,
  }) => {
    allowConsoleError(page, WRONG_PASSWORD_401);
    const email = uniqueEmail('clave');
    // The address must exist with another password, so that the refusal comes from the password
    // and not from an unknown account.
    await registerOnBackend(email, 'correcta123');
    await openSignInFromOnboarding(page);
    await screenshot(page, 'login_empty');

    // The keyboard's keys: "next" moves to the password, "go" signs in.
    const emailField = byTestId(page, 'login-email');
    await expect(emailField).toHaveAttribute('autocomplete', 'username');
    await expect(emailField).toHaveAttribute('inputmode', 'email');
    await expect(emailField).toHaveAttribute('enterkeyhint', 'next');
    await expect(byTestId(page, 'login-password')).toHaveAttribute('enterkeyhint', 'go');
    await emailField.fill(email);
    await emailField.press('Enter');
    await expect(byTestId(page, 'login-password')).toBeFocused();
    // Typing goes to whatever has the focus, with no locator, so the password reaches its field
    // only if Enter really moved there.
    await page.keyboard.type('equivocada');
    await page.keyboard.press('Enter');

    const dialog = page.getByTestId('not-found-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('No se ha encontrado el correo');
    // The last part is the status of the backend's answer, which ties the dialog to the refused
    // request and not to a local check.
    await expect(page.getByTestId('not-found-dialog-message')).toHaveText(
      'Credenciales inválidas\nInvalid credentials - 401',
    );
    await expect(page.getByTestId('not-found-dialog-animation').locator('svg')).toBeVisible();
    await screenshot(page, 'login_not_found_dialog');

    // The dialog's action leads to the registration page, where the same test goes on to make an
    // account.
    await page.getByTestId('not-found-dialog-action').click();
    await expect(dialog).toHaveCount(0);
    await expect(byTestId(page, 'auth-page')).toBeVisible();

    // The account made there comes back to the sign-in form, ready to send.
    const fresh = uniqueEmail('creada');
    // A new address is needed here: the first one is already registered and would be refused.
    await byTestId(page, 'register-email').fill(fresh);
    await byTestId(page, 'register-password').fill('87654321');
    await byTestId(page, 'register-confirmation').fill('87654321');
    await byTestId(page, 'register-terms').click();
    await byTestId(page, 'register-submit').click();
    await page.getByTestId('created-dialog-action').click();
    await expect(byTestId(page, 'login-page')).toBeVisible();
    await expect(byTestId(page, 'login-email')).toHaveValue(fresh);
    // Both values are carried over from the registration form, so the submit below needs no
    // typing.
    await expect(byTestId(page, 'login-password')).toHaveValue('87654321');
    await expect(byTestId(page, 'login-password-error')).toHaveCount(0);
    await byTestId(page, 'login-submit').click();
    await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'navBar');
  });

  test('the fields are checked as the reader types, and submitting shows every message', async ({
    page,
  }) => {
    await openSignInFromOnboarding(page);
    // Nothing is shown before the first interaction.
    await expect(byTestId(page, 'login-email-error')).toHaveCount(0);

    // Submitting an untouched form has to bring out the errors that typing would otherwise reveal
    // one field at a time.
    await byTestId(page, 'login-submit').click();
    await expect(byTestId(page, 'login-email-error')).toHaveText('Ingrese un correo vâlido');
    await expect(byTestId(page, 'login-password-error')).toHaveText('Ingresa tu contrasña');
    await expect(page.getByTestId('snack-bar')).toContainText('El formulario es inválido');
    await screenshot(page, 'login_field_errors');

    // An address without a dot in its domain is still refused; adding ".com" clears the message
    // without another submit.
    await byTestId(page, 'login-email').fill('lector@ejemplo');
    await expect(byTestId(page, 'login-email-error')).toHaveText('Ingrese un correo vâlido');
    await byTestId(page, 'login-email').fill('lector@ejemplo.com');
    await expect(byTestId(page, 'login-email-error')).toHaveCount(0);

    // The length is counted without the outer spaces: "  1234567 " is ten characters long but
    // seven once trimmed, so it fails the minimum of eight. Three spaces trim to nothing and get
    // the message for an empty field instead.
    for (const [password, message] of [
      ['1234567', 'La contraseña debe tener mínimo 8 caracteres.'],
      ['  1234567 ', 'La contraseña debe tener mínimo 8 caracteres.'],
      ['   ', 'Ingresa tu contrasña'],
      ['12345678', null],
    ] as const) {
      // `fill` replaces the whole value, so each case is judged on its own and the last one also
      // shows that an earlier error goes away.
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
    await openSignInFromOnboarding(page);
    // Both fields are left empty, and the skip must still reach the home without stopping at their
    // checks.
    await byTestId(page, 'login-skip').click();
    await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'navBar');
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await expect(page.getByTestId('nav-bar')).toBeVisible();
  });

  test('closing the page after a failed sign-in returns to the onboarding', async ({ page }) => {
    allowConsoleError(page, WRONG_PASSWORD_401);
    await openSignInFromOnboarding(page);
    // This address is never registered, so the 401 here comes from an unknown account; it opens
    // the same dialog as a wrong password.
    await byTestId(page, 'login-email').fill(uniqueEmail('nadie'));
    await byTestId(page, 'login-password').fill('cualquiera1');
    await byTestId(page, 'login-submit').click();
    await expect(page.getByTestId('not-found-dialog')).toBeVisible();
    // The failure changed the home under the page; the page itself stays.
    await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'serverError');

    // Going back must take down one layer at a time: first the dialog alone, with the sign-in page
    // still there, then the page through its own button.
    await page.goBack(); // the dialog
    await expect(page.getByTestId('not-found-dialog')).toHaveCount(0);
    await expect(byTestId(page, 'login-page')).toBeVisible();
    await byTestId(page, 'login-back').click(); // the sign-in page
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    // The home was `serverError` while the page was open, so closing the page has to put it back
    // to the onboarding and not merely uncover what was below.
    await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding');
    await expect(page.getByTestId('onboarding')).toBeVisible();
  });

  test('leaving the registration page untouched keeps what was typed', async ({ page }) => {
    await openSignInFromOnboarding(page);
    await byTestId(page, 'login-email').fill('escrito@ejemplo.com');
    await byTestId(page, 'login-password').fill('escrita123');
    await byTestId(page, 'login-register').click();
    await expect(byTestId(page, 'auth-page')).toBeVisible();
    // This returns through the registration page's own link with nothing filled in, unlike a
    // created account, which overwrites both sign-in fields.
    await byTestId(page, 'register-login').click();
    await expect(byTestId(page, 'login-page')).toBeVisible();
    await expect(byTestId(page, 'login-email')).toHaveValue('escrito@ejemplo.com');
    await expect(byTestId(page, 'login-password')).toHaveValue('escrita123');
  });

  test('the three legal links open the terms, the disclaimer and the privacy page', async ({
    page,
  }) => {
    await openSignInFromOnboarding(page);
    for (const [testId, path] of [
      ['policy-terms', '/terms'],
      ['policy-disclaimer', '/disclaimer'],
      ['policy-privacy', '/privacy'],
    ]) {
      await expectOpensPage(page, testId, path);
    }

    // A browser that refuses to open it: the failure is recorded, the reader sees nothing.
    allowConsoleError(page, /Could not launch http.*\/privacy/);
    // The listener is attached before the click, because a console message printed earlier would
    // not be delivered to it.
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    // `window.open` returns null when a browser blocks the new page. It is replaced only after the
    // loop above, which needs the links to open for real.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await byTestId(page, 'policy-privacy').click();
    // Waiting for the printed failure comes first: checked any earlier, the absent snack bar below
    // would pass before the app had reacted at all.
    await expect.poll(() => printed.join('\n')).toMatch(/Could not launch http.*\/privacy/);
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
    await expect(byTestId(page, 'login-page')).toBeVisible();
  });
});
