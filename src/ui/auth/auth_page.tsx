/*
 * Renders the registration form and carries one sign-up from the typed fields to the confirmation
 * dialog. Field values and their messages live in the form hook, while the terms box is kept in
 * this component. A submit reaches the notifier only when both pass, and its outcome comes back by
 * a separate path, the auth state reaction, which drives the loading indicator, the snack bar and
 * the success dialog. Acknowledging that dialog closes the page after a delay; dismissing it
 * leaves the page open.
 */
import './auth.css';

import { arrowBack, checkmark, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { useProviderRef } from '../../infra/provider_hooks';
import { awAuthNotifierProvier } from '../../notifiers/aw_auth_state_notifier';
import { screenWidth } from '../../utils/size_config';
import { BottomTermsPolicy } from '../common/bottom_terms_policy';
import { IonButton } from '../common/ionic/ion_button';
import { IonButtons } from '../common/ionic/ion_buttons';
import { IonCheckbox } from '../common/ionic/ion_checkbox';
import { IonContent } from '../common/ionic/ion_content';
import { IonHeader } from '../common/ionic/ion_header';
import { IonIcon } from '../common/ionic/ion_icon';
import { IonTitle } from '../common/ionic/ion_title';
import { IonToolbar } from '../common/ionic/ion_toolbar';
import { useSnackBar } from '../common/snack_bar';
import { goBack } from '../nav/navigation';
import { useThisPage } from '../nav/this_page';
import { AccountDialog } from './account_dialog';
import { AuthFormShell, useAuthSubmit } from './auth_form_shell';
import { AuthTextField } from './auth_text_field';
import { OPEN_AFTER_DIALOG_MS } from './auth_texts';
import {
  confirmationRules,
  normalizeEmail,
  registrationRules,
  TERMS_MESSAGE,
} from './auth_validators';
import { useAuthForm } from './use_auth_form';
import { useAuthStateReaction, usePageLoading } from './use_auth_reaction';
import { usePageTimer } from './use_page_timer';

/** The registration page: e-mail, password and its confirmation, and the terms. */
export function AuthPage() {
  const ref = useProviderRef();
  // The rules come from a function of the values because the confirmation is checked against the
  // password; a fixed set of rules could not follow later edits to that password.
  const form = useAuthForm({ email: '', password: '', password_confirmation: '' }, (values) => ({
    ...registrationRules,
    password_confirmation: confirmationRules(values.password),
  }));
  // This state draws the box and decides its message; the submit reads the ref below instead.
  const [terms, setTerms] = useState(false);
  // The box as it is now, for the submit: Ionic's change is drawn in a task of its own, which the
  // browser runs after input it already holds, so a quick Space, Tab and Enter would submit with
  // the box as the last render saw it.
  const termsNow = useRef(false);
  const [termsTouched, setTermsTouched] = useState(false);
  const [created, setCreated] = useState(false);
  // Enter moves the focus along these refs, from the e-mail to the password and on to the
  // confirmation, where it submits.
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const page = useThisPage();
  const timer = usePageTimer();
  const loading = usePageLoading();
  const snackBar = useSnackBar();

  // The promise of `registerUser` is discarded, so its outcome is handled here. Each branch except
  // `loading` hides the indicator, including the fallback for states not named; a branch without
  // that call would leave it showing after the work has ended.
  useAuthStateReaction((state) => {
    state.maybeWhen(
      {
        loading: () => loading.show(),
        sucess: () => {
          loading.hide();
          // The dialog opens a frame after the indicator is told to hide. The page may be gone by
          // then, so `timer.alive()` is asked inside the callback, when the frame runs, and not
          // when it is scheduled.
          requestAnimationFrame(() => timer.alive() && setCreated(true));
        },
        // Nothing here clears the fields, so after a failed registration the user can correct them
        // and submit again.
        error: (errorText) => {
          loading.hide();
          snackBar(errorText);
        },
      },
      () => loading.hide(),
    );
  });

  // On a fresh page both flags are false and no message shows. Ticking and then unticking the box
  // sets `termsTouched` with `terms` false, which brings the message up before any submit.
  const termsError = (form.validated || termsTouched) && !terms ? TERMS_MESSAGE : null;

  // With valid fields and an unticked box the check gives false, so `useAuthSubmit` shows its
  // invalid-form snack bar and sends nothing. The e-mail is normalized only in what is sent,
  // leaving the field as typed, and the password is passed on unchanged.
  const { formRef, submit } = useAuthSubmit(
    // The fields first: their messages (and the terms' one) show whether or not the box is ticked.
    () => form.validate() && termsNow.current,
    () =>
      void ref
        .notifier(awAuthNotifierProvier)
        .registerUser(normalizeEmail(form.values.email), form.values.password),
  );

  // Only the dialog's button leads here; `onDismiss` just lowers `created`. The dialog is told to
  // close first and the page follows after `OPEN_AFTER_DIALOG_MS`, so the two do not go at once.
  const understood = () => {
    setCreated(false);
    timer.after(OPEN_AFTER_DIALOG_MS, () => page.close());
  };

  // The submit button and Enter in the last field share one `submit`. The button goes through the
  // form's submit event, whereas `AuthTextField` cancels the key's default action before calling
  // `onEnter`, so one press of Enter does not submit twice.
  return (
    <>
      <IonHeader role="none" className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Atrás" data-testid="register-back" onClick={() => goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle style={textStyle('appBarDetailsTitle', { color: AppColors.white })}>
            Registrarse
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent role="none" className="vorsa-auth-page" data-testid="auth-page">
        <AuthFormShell
          formRef={formRef}
          onSubmit={submit}
          className="vorsa-auth-form vorsa-register-form"
        >
          <AuthTextField
            {...form.field('email')}
            hint="Correo"
            icon={mailOutline}
            autoComplete="email"
            enterKeyHint="next"
            onEnter={() => passwordRef.current?.focus()}
            testId="register-email"
          />
          <AuthTextField
            {...form.field('password')}
            hint="Contraseña"
            icon={lockClosedOutline}
            secret
            autoComplete="new-password"
            enterKeyHint="next"
            onEnter={() => confirmationRef.current?.focus()}
            inputRef={passwordRef}
            testId="register-password"
          />
          <AuthTextField
            {...form.field('password_confirmation')}
            hint="Confirmar contraseña"
            icon={lockClosedOutline}
            secret
            autoComplete="new-password"
            enterKeyHint="done"
            onEnter={submit}
            inputRef={confirmationRef}
            testId="register-confirmation"
          />
          <div className="vorsa-auth-field" data-invalid={termsError !== null}>
            <IonCheckbox
              name="accept_terms"
              className="vorsa-accept-box vorsa-register-terms"
              labelPlacement="end"
              justify="start"
              checked={terms}
              data-testid="register-terms"
              onIonChange={(event) => {
                // The value is taken from the event and not by negating `terms`, which may lag
                // behind the box. A missing `checked` counts as not accepted, and the state is
                // then copied from the ref so that both receive the same value.
                termsNow.current = event.detail.checked ?? false;
                setTerms(termsNow.current);
                // Set on ticking as well as unticking; it has no visible effect while the box is
                // ticked, because the message also requires `terms` to be false.
                setTermsTouched(true);
              }}
            >
              <span style={textStyle('caption', { color: AppColors.white, whiteSpace: 'normal' })}>
                He leido y acepto los <b>Terminos y condiciones</b>
              </span>
            </IonCheckbox>
            {termsError && (
              <p className="vorsa-auth-field-error" data-testid="register-terms-error">
                {termsError}
              </p>
            )}
          </div>
          <IonButton
            type="submit"
            className="vorsa-auth-button vorsa-primary-button vorsa-register-submit"
            style={{ width: screenWidth(2 / 3) }}
            data-testid="register-submit"
          >
            Registrarme
          </IonButton>
          <div className="vorsa-register-login-row">
            <span style={textStyle('caption', { color: AppColors.white })}>
              Ya tienes una cuenta?
            </span>
            <IonButton
              fill="clear"
              className="vorsa-text-button"
              data-testid="register-login"
              onClick={() => goBack()}
            >
              <span style={textStyle('caption', { color: AppColors.yellowVorsa, fontWeight: 700 })}>
                Ingresar
              </span>
            </IonButton>
          </div>
        </AuthFormShell>
        <BottomTermsPolicy />
        <AccountDialog
          open={created}
          animation="/assets/lotties/congrats.json"
          // The check is the message: drawn once, it stays (looping, it vanished every 2.5 s
          // and the dialog showed a bare disc between two draws).
          once
          title="Cuenta creada correctamente"
          message="Ya puedes iniciar sesión"
          action={{ label: 'Entendido', icon: checkmark, onPress: understood }}
          onDismiss={() => setCreated(false)}
          testId="created-dialog"
        />
      </IonContent>
    </>
  );
}
