import { logOutOutline } from 'ionicons/icons';

import { userProvider } from '../../global_providers';
import { Logger } from '../../infra/logger';
import { useNotifier, useProvider } from '../../infra/provider_hooks';
import { awAuthNotifierProvier } from '../../notifiers/aw_auth_state_notifier';
import { useSnackBar } from '../common/snack_bar';
import { useConfirmDialog } from '../favorite/confirm_dialog';
import { SettingsSection, SettingsTile } from './settings_tile';
import { useSyncStatusText } from './use_sync_status';

const log = Logger.get('AccountSection');

export const SIGN_OUT_FAILED_TEXT =
  'No se pudo cerrar la sesión. Revisa tu conexión e inténtalo de nuevo.';

/**
 * "Cerrar sesión" for a reader signed in with an e-mail account (an anonymous session has
 * nothing to sign out of). After asking, it ends the session on the backend and the app goes back
 * to the onboarding; favorites, history and downloads stay on the device.
 */
export function AccountSection() {
  const user = useProvider(userProvider);
  const auth = useNotifier(awAuthNotifierProvier);
  const confirm = useConfirmDialog();
  const snackBar = useSnackBar();
  const email = user?.email ?? '';
  const syncText = useSyncStatusText();
  if (email === '') return null;

  const signOut = () =>
    void confirm({
      title: 'Cerrar sesión',
      message: `¿Quieres cerrar la sesión de ${email}? Tus favoritos, tu historial y tus descargas se quedan en este dispositivo.`,
      action: 'Cerrar sesión',
      testId: 'sign-out-dialog',
      onAction: async () => {
        try {
          await auth.signOut();
        } catch (error) {
          log.warning('Could not end the session', error);
          snackBar(SIGN_OUT_FAILED_TEXT);
        }
      },
    });

  return (
    <SettingsSection>
      <SettingsTile
        title="Cerrar sesión"
        description={`Sesión iniciada como ${email}.`}
        icon={logOutOutline}
        color="#FF7043"
        onTap={signOut}
        testId="settings-sign-out"
      />
      {syncText && (
        <p className="settings-sync-line" data-testid="settings-sync-status" role="status">
          {syncText}
        </p>
      )}
    </SettingsSection>
  );
}
