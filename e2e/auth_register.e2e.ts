/*
 * Takes the registration page through its field rules, a refused sign-up and a successful one that
 * ends in a signed-in home. Each test reaches it from the onboarding through the sign-in page,
 * which stays underneath and receives the new credentials once an account is made. The sign-ups go
 * to the real backend; the refused one is held in a route for a while so the loading overlay can
 * be seen. The last test also checks that the password leaves no trace in script-readable storage,
 * console output or recorded events.
 */
import {
  openRegistration,
  openSignInFromOnboarding,
  registerOnBackend,
  uniqueEmail,
} from './auth_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { recordedEvents } from './recorded_events';

/**
 * Shared by both tables of password cases, so the sign-in and registration pages are held to the
 * same wording.
 */
const MIN_MESSAGE = 'La contraseña debe tener mínimo 8 caracteres.';

test.describe('registration page', () => {
  test('without the terms box: its message under it and "El formulario es inválido"', async ({
    page,
  }) => {
    await openSignInFromOnboarding(page);
    await openRegistration(page);
    await screenshot(page, 'register_empty');

    // Everything but the terms box is valid, which leaves the box as the one reason for the
    // refusal.
    await byTestId(page, 'register-email').fill(uniqueEmail('terminos'));
    await byTestId(page, 'register-password').fill('12345678');
    await byTestId(page, 'register-confirmation').fill('12345678');
    await byTestId(page, 'register-submit').click();
    await expect(byTestId(page, 'register-terms-error')).toHaveText(
      'Debes aceptar nuestros términos y condiciones.',
    );
    await expect(page.getByTestId('snack-bar')).toContainText('El formulario es inválido');
    // The fields themselves pass.
    for (const field of ['register-email', 'register-password', 'register-confirmation']) {
      await expect(byTestId(page, `${field}-error`)).toHaveCount(0);
    }
    // Ticking the box clears its message at once, with no second submit.
    await byTestId(page, 'register-terms').click();
    await expect(byTestId(page, 'register-terms-error')).toHaveCount(0);
  });

  test('the password rules on both pages: eight digits pass, seven characters do not', async ({
    page,
  }) => {
    await openSignInFromOnboarding(page);
    // These cases hold on both pages. The third is ten characters long, but seven without its
    // outer spaces, so it falls short of eight.
    const cases = [
      ['12345678', null],
      ['1234567', MIN_MESSAGE],
      ['  1234567 ', MIN_MESSAGE],
    ] as const;
    for (const [password, message] of cases) {
      await byTestId(page, 'login-password').fill(password);
      const error = byTestId(page, 'login-password-error');
      if (message) await expect(error).toHaveText(message);
      else await expect(error).toHaveCount(0);
    }

    await openRegistration(page);
    // Only the registration page adds these: an empty password gets the minimum-length message,
    // and the upper limit is inclusive, so 32 characters pass and 33 do not.
    const registrationCases = [
      ...cases,
      ['', MIN_MESSAGE],
      ['a'.repeat(32), null],
      ['a'.repeat(33), 'La contraseña debe tener máximo 32 caracteres.'],
    ] as const;
    // The order matters a little: the empty case follows a failing one with the same message, and
    // the 32-character case then proves that the message goes away.
    for (const [password, message] of registrationCases) {
      await byTestId(page, 'register-password').fill(password);
      const error = byTestId(page, 'register-password-error');
      if (message) await expect(error).toHaveText(message);
      else await expect(error).toHaveCount(0);
    }

    await byTestId(page, 'register-password').fill('12345678');
    // The two values differ only in the last digit, so a comparison by length or by prefix would
    // not notice.
    await byTestId(page, 'register-confirmation').fill('12345679');
    await expect(byTestId(page, 'register-confirmation-error')).toHaveText(
      'Las contraseñas no coinciden.',
    );
    // An empty confirmation also differs from the password, yet it has to show its own message and
    // not the mismatch.
    await byTestId(page, 'register-confirmation').fill('');
    await expect(byTestId(page, 'register-confirmation-error')).toHaveText(
      'Confirma tu contraseña.',
    );
    await byTestId(page, 'register-email').fill('sin-arroba');
    await expect(byTestId(page, 'register-email-error')).toHaveText('Ingrese un correo vâlido');
    await screenshot(page, 'register_field_errors');
    // Each eye belongs to its own field.
    await byTestId(page, 'register-confirmation-eye').click();
    await expect(byTestId(page, 'register-confirmation')).toHaveAttribute('type', 'text');
    await expect(byTestId(page, 'register-password')).toHaveAttribute('type', 'password');
  });

  test('an address already in use only takes the overlay down', async ({ page }) => {
    // The browser prints the refused sign-up as a failed load.
    allowConsoleError(page, /status of 409 .* @ .*\/v1\/account$/);
    const email = uniqueEmail('ocupado');
    // The address is taken before the page opens, so the sign-up below passes every field check
    // and is refused by the backend alone.
    await registerOnBackend(email, 'primera123');
    await openSignInFromOnboarding(page);
    await openRegistration(page);
    // The sign-up waits until the overlay is seen, then goes on to the real backend.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver before the
    // route below can wait on `held`.
    const held = new Promise<void>((done) => (release = done));
    const answers: number[] = [];
    // The pattern ends at `/account`, so requests to paths below it, such as the sessions, are not
    // caught. Reads of the account itself do match and are passed on by the method check.
    await page.route(/\/v1\/account$/, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await held;
      // `route.fetch` sends the request on and hands the answer back, so the status can be noted
      // before the page receives it.
      const response = await route.fetch();
      answers.push(response.status());
      await route.fulfill({ response });
    });
    await byTestId(page, 'register-email').fill(email);
    await byTestId(page, 'register-password').fill('segunda123');
    await byTestId(page, 'register-confirmation').fill('segunda123');
    await byTestId(page, 'register-terms').click();
    await byTestId(page, 'register-submit').click();
    const overlay = page.locator('ion-loading');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Cargando');
    // Released only after the overlay has been seen; a fast refusal could otherwise take it down
    // before the checks above ran.
    release();
    // The 409 confirms that the backend did refuse, and the checks after it then look for what the
    // refusal left on the page. Exactly one entry is expected, so a repeated sign-up would fail
    // here too.
    await expect.poll(() => answers).toEqual([409]);
    await expect(overlay).toBeHidden();
    // The registration page must still be open, with no dialog or snack bar, once the overlay has
    // gone.
    await expect(byTestId(page, 'auth-page')).toBeVisible();
    await expect(page.getByTestId('created-dialog')).toHaveCount(0);
    await expect(page.getByTestId('not-found-dialog')).toHaveCount(0);
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  });

  test('a new account: the sign-in page is filled in, signing in reaches the home, a reload keeps it', async ({
    page,
  }) => {
    // Collecting starts before the first page load, so the search at the end covers the console
    // output of the whole sign-up and sign-in.
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    const email = uniqueEmail('nueva');
    // A distinctive value, so finding it in the stored or printed text cannot be a coincidence, as
    // it could be with "12345678".
    const password = 'Secreto-Nuevo-42';
    await openSignInFromOnboarding(page);
    await openRegistration(page);
    await byTestId(page, 'register-email').fill(email);
    await byTestId(page, 'register-password').fill(password);
    await byTestId(page, 'register-confirmation').fill(password);
    await byTestId(page, 'register-terms').click();
    await byTestId(page, 'register-submit').click();

    const created = page.getByTestId('created-dialog');
    await expect(created).toContainText('Cuenta creada correctamente');
    await expect(created).toContainText('Ya puedes iniciar sesión');
    await expect(page.getByTestId('created-dialog-animation').locator('svg')).toBeVisible();
    await page.waitForTimeout(1200); // for the person looking: the confetti at rest, not mid-burst
    await screenshot(page, 'register_created_dialog');
    await page.getByTestId('created-dialog-action').click();

    await expect(byTestId(page, 'login-page')).toBeVisible();
    await expect(page.getByTestId('auth-page')).toHaveCount(0);
    await expect(byTestId(page, 'login-email')).toHaveValue(email);
    await expect(byTestId(page, 'login-password')).toHaveValue(password);
    // Prefilling must not reveal the password: the field stays masked until the reader uses its
    // eye.
    await expect(byTestId(page, 'login-password')).toHaveAttribute('type', 'password');
    await screenshot(page, 'login_prefilled');

    await byTestId(page, 'login-submit').click();
    const app = page.getByTestId('app');
    await expect(app).toHaveAttribute('data-home', 'navBar');
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await expect(page.getByTestId('nav-bar')).toBeVisible();

    // The password is nowhere a script or a log could read it.
    const kept = await page.evaluate(
      () =>
        JSON.stringify({ ...localStorage }) +
        JSON.stringify({ ...sessionStorage }) +
        document.cookie,
    );
    // Checked after signing in, when both the registration and the sign-in have handled the
    // password. Cookies marked HttpOnly do not appear in `document.cookie`, so this covers what
    // scripts can read.
    expect(kept).not.toContain(password);
    expect(printed.join('\n')).not.toContain(password);
    expect(JSON.stringify(await recordedEvents())).not.toContain(password);

    // The wait is set up before the reload and awaited later; started afterwards, it could miss a
    // quick answer. Comparing the exact path keeps requests such as `/v1/account/sessions` out.
    const accountRead = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' && new URL(response.url()).pathname === '/v1/account',
    );
    await page.reload();
    await expect(app).toHaveAttribute('data-home', 'navBar');
    const read = await accountRead;
    expect(read.status()).toBe(200);
    // The home alone would also appear for an anonymous session, so the returned address is what
    // proves the same account survived the reload.
    expect(await read.json()).toMatchObject({ email });
  });
});
