import { useSetAtom } from 'jotai';

import { AppColors } from '../../../constants/app_colors';
import { textStyle } from '../../../constants/text_styles';
import { printLine } from '../../../infra/print';
import { useNotifier, useProvider, useProviderRef } from '../../../infra/provider_hooks';
import type { Ref } from '../../../infra/providers';
import { awAuthNotifierProvier } from '../../../notifiers/aw_auth_state_notifier';
import { screenHeight } from '../../../utils/size_config';
import { IonButton } from '../../common/ionic/ion_button';
import { IonCheckbox } from '../../common/ionic/ion_checkbox';
import { openLoginPage } from '../../nav/navigation';
import { checkBoxProvider, checkBoxStateProvider } from './check_box_providers';

/** The fixed bottom panel: the acceptance box and "Continuar". */
export function OnboardingAcceptPanel() {
  const checked = useProvider(checkBoxProvider);
  const setChecked = useSetAtom(checkBoxStateProvider);
  const auth = useNotifier(awAuthNotifierProvier);
  const ref = useProviderRef();

  const onContinue = () => {
    // Read from the store, not from this render: the box's change is drawn in a task of its own,
    // which the browser runs after the input it already holds, so a quick Space, Tab and Enter
    // would otherwise meet the box as it was before the Space.
    if (!ref.read(checkBoxProvider)) {
      printLine('Nah');
      return;
    }
    // One session for one first start. This screen stays while the session is opened (a first
    // start's 401 is on record), so on a slow answer a reader presses again: that press would
    // open a second anonymous account, or be refused once the first one's cookie is set.
    if (ref.read(awAuthNotifierProvier.state).kind === 'loading') return;
    void auth.createAnonymousUser();
  };

  return (
    <footer className="vorsa-onboarding-panel" style={{ minHeight: screenHeight(0.2) }}>
      <IonCheckbox
        className="vorsa-accept-box"
        labelPlacement="end"
        justify="start"
        checked={checked}
        data-testid="accept-checkbox"
        onIonChange={(event) => setChecked(event.detail.checked ?? false)}
      >
        <span
          style={textStyle('caption', {
            points: 10,
            fontWeight: 400,
            color: AppColors.white,
            whiteSpace: 'normal',
          })}
        >
          He leído y acepto la <b>Renuncia de responsabilidad</b> y los{' '}
          <b>Terminos y condiciones</b>
        </span>
      </IonCheckbox>
      <div style={{ height: 8 }} />
      <IonButton
        expand="block"
        className="vorsa-primary-button"
        data-testid="continue-button"
        style={{ opacity: checked ? 1 : 0.5, margin: '0 32px' }}
        // Unavailable until the terms are accepted (a tap does nothing), and said so. Spelt
        // out: Ionic hands `true` to its inner button as an empty attribute, which says nothing.
        aria-disabled={checked ? undefined : 'true'}
        onClick={onContinue}
      >
        <span style={textStyle('appBarDetailsTitle')}>Continuar</span>
      </IonButton>
      <IonButton
        fill="clear"
        size="small"
        className="vorsa-text-button vorsa-onboarding-login"
        data-testid="onboarding-login"
        onClick={() => void openLoginPage().then(() => afterSignInPage(ref))}
      >
        <span style={textStyle('caption', { color: AppColors.yellowVorsa, fontWeight: 700 })}>
          Ya tengo una cuenta
        </span>
      </IonButton>
    </footer>
  );
}

/**
 * The sign-in page was closed without signing in: its last failure must not stay the root's
 * state (a wrong password would leave the server error view here), so the state starts afresh
 * and the onboarding shows again. A sign-in still on its way is left to finish.
 */
function afterSignInPage(ref: Ref): void {
  // Runs however the sign-in page was closed, because its promise carries no result; the current
  // state is the only way to tell a success from a plain back. The promise settles as the page
  // starts to leave, before its 200 ms animation is over.
  const state = ref.read(awAuthNotifierProvier.state);
  // Refreshing in either of these states would throw away a session just obtained or a request
  // still running.
  if (state.kind === 'authorized' || state.kind === 'loading') return;
  awAuthNotifierProvier.refresh(ref);
}
