import { openSignInFromOnboarding, registerOnBackend, uniqueEmail } from './auth_steps';
import { stackSettings } from './browse_steps';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { boxFile, presetBoxFiles, storedTitle } from './library_files';
import { e2eStack } from './stack_env';

test('signing out asks first, ends the session, keeps the library and needs the onboarding again', async ({
  page,
}) => {
  await presetBoxFiles(page, {
    mangas_favorites: boxFile([storedTitle('guardado', 'Título guardado', [[1, 'complete']])]),
    mangas_historial: boxFile([]),
  });
  const email = uniqueEmail('salir');
  await registerOnBackend(email, 'secreta123');
  await openSignInFromOnboarding(page);
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill('secreta123');
  await byTestId(page, 'login-password').press('Enter');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  // A first start on this device: the one-time notices come with the main screen.
  await page.getByTestId('notices-confirm').click();
  await expect(page.getByTestId('notices-dialog')).toHaveCount(0);

  await page.getByTestId('tab-Configuración').click();
  const tile = byTestId(page, 'settings-sign-out');
  await tile.scrollIntoViewIfNeeded();
  await expect(tile).toContainText(`Sesión iniciada como ${email}.`);
  await tile.click();
  const dialog = page.getByTestId('sign-out-dialog');
  await expect(dialog).toContainText(`¿Quieres cerrar la sesión de ${email}?`);
  await screenshot(page, 'sign_out_dialog');
  // "No" keeps everything as it was.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'navBar');

  await tile.click();
  await page.getByTestId('sign-out-dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding');
  // The backend no longer knows this browser's session.
  const status = await page.evaluate(
    async ([url, project]) =>
      (
        await fetch(`${url}/v1/account`, {
          credentials: 'include',
          headers: { 'x-appwrite-project': project },
        })
      ).status,
    [e2eStack().urls.backend, stackSettings().backendProjectId] as const,
  );
  expect(status).toBe(401);

  // The onboarding again, as a new reader: the library is still on the device.
  await byTestId(page, 'accept-checkbox').click();
  await byTestId(page, 'continue-button').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  // The notices were confirmed on this device already.
  await expect(page.getByTestId('notices-dialog')).toHaveCount(0);
  await page.getByTestId('tab-Yo').click();
  await expect(byTestId(page, 'favorites-tab').getByTestId('favorites-item')).toContainText(
    'Título guardado',
  );
  // An anonymous reader has nothing to sign out of.
  await page.getByTestId('tab-Configuración').click();
  await expect(byTestId(page, 'settings-page')).toBeVisible();
  await expect(byTestId(page, 'settings-sign-out')).toHaveCount(0);
});
