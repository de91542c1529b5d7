/*
 * Signs a reader in with e-mail and password, or anonymously, and leads to registration. A submit
 * passes the form's rules before the notifier is asked to log in; the answer comes back as a new
 * auth state, which drives the loading overlay and, for code 401, a dialog offering to create an
 * account. That dialog and the register button both end in the same routine, which opens the
 * registration page, waits for it to close and then takes over what it left in the shared
 * providers. Since much of this happens after a wait, the code checks that the page is still open
 * before touching it.
 */
import '../favorite/icon_button.css';
import './auth.css';

import { arrowBack, createOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import {
  appwriteExceptionProvider,
  emailStateProvider,
  passwordStateProvider,
} from '../../global_providers';
import { useProviderRef } from '../../infra/provider_hooks';
import { awAuthNotifierProvier } from '../../notifiers/aw_auth_state_notifier';
import { screenHeight } from '../../utils/size_config';
import { BottomTermsPolicy } from '../common/bottom_terms_policy';
import { IonButton } from '../common/ionic/ion_button';
import { IonContent } from '../common/ionic/ion_content';
import { IonIcon } from '../common/ionic/ion_icon';
import { LottieAsset } from '../common/lottie_asset';
import { canGoBack, goBack, openAuthPage } from '../nav/navigation';
import { AccountDialog } from './account_dialog';
import { AuthFormShell, useAuthSubmit } from './auth_form_shell';
import { AuthTextField } from './auth_text_field';
import { OPEN_AFTER_DIALOG_MS } from './auth_texts';
import { loginRules, normalizeEmail } from './auth_validators';
import { useAuthForm } from './use_auth_form';
import { useAuthStateReaction, usePageLoading } from './use_auth_reaction';
import { usePageTimer } from './use_page_timer';

// The last registered address and password (to prefill the form after a registration).
const _emailProvider = emailStateProvider;
const _passwordProvider = passwordStateProvider;

/**
 * The sign-in page: e-mail and password, registration, and "Omitir >" for the anonymous path.
 * A sign-in that succeeds is handled by the root, which shows the main screen.
 */
export function LoginPage() {
  const ref = useProviderRef();
  // Neither login rule depends on the other field, so the same rule set is returned whatever the
  // values are.
  const form = useAuthForm({ email: '', password: '' }, () => loginRules);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Text of the rejected sign-in dialog; null keeps the dialog closed, so one value holds both
  // whether it is open and what it says.
  const [notFound, setNotFound] = useState<string | null>(null);
  // While the registration page is over this one, that page reacts to the auth state.
  const [covered, setCovered] = useState(false);
  // Mirrors `covered` for the auth reaction: a ref changes at once, while the state is seen only
  // after the next render. The state is still needed, to pause the animation.
  const coveredRef = useRef(false);
  const timer = usePageTimer();
  const loading = usePageLoading();
  // Looked up at each call instead of being kept from a render, since this page also refreshes the
  // provider.
  const auth = () => ref.notifier(awAuthNotifierProvier);
  // Opened over the onboarding, the page has a way back for phones without a back gesture; as
  // the root's own screen there is nothing behind it.
  const [pushed] = useState(canGoBack);

  useAuthStateReaction((state) => {
    // Without this check, a failed request on the registration page could raise the overlay or the
    // dialog here, underneath it.
    if (coveredRef.current) return;
    state.maybeWhen(
      {
        loading: () => loading.show(),
        errorAppwrite: (error) => {
          loading.hide();
          // Other codes end here with the overlay taken down and no dialog.
          if (error.code !== 401) return;
          // The recorded exception is read one frame after the state arrives, not together with
          // it. The page may close within that frame, hence the check.
          requestAnimationFrame(() => {
            if (!timer.alive()) return;
            const recorded = ref.read(appwriteExceptionProvider);
            // Message and code each fall back to the state's own error, so with nothing recorded a
            // 401 still shows its message followed by "- 401".
            setNotFound(
              `Credenciales inválidas\n${recorded?.message ?? error.message} - ${recorded?.code ?? error.code}`,
            );
          });
        },
      },
      () => loading.hide(),
    );
  });

  const openRegistration = async () => {
    // Address and state are captured before the wait; comparing them afterwards tells whether the
    // registration page changed anything.
    const registeredBefore = ref.read(_emailProvider);
    const stateBefore = ref.read(awAuthNotifierProvier.state);
    // Set before the page opens, so that no state arriving during the opening reaches this page's
    // reaction.
    coveredRef.current = true;
    setCovered(true);
    await openAuthPage();
    // If this page went away during the wait, the providers and the form are left untouched.
    if (!timer.alive()) return;
    coveredRef.current = false;
    setCovered(false);
    // The registration's outcome does not outlive its page. A page closed without a request
    // leaves the state alone: a reset would take the root's home away from under this page.
    if (ref.read(awAuthNotifierProvier.state) !== stateBefore) awAuthNotifierProvier.refresh(ref);
    // Only a registration made on that page fills the form: closing it untouched keeps what the
    // reader typed here.
    const email = ref.read(_emailProvider);
    // `fill` does not count as typing, so the prefilled fields show no message unless they were
    // changed before or a submit was already tried.
    if (email !== registeredBefore) form.fill({ email, password: ref.read(_passwordProvider) });
  };

  const createAccount = () => {
    setNotFound(null);
    // Resets the failed sign-in before `openRegistration` takes its snapshot 500 ms later. The
    // snapshot is then not the 401 error, and a registration page closed unused compares equal to
    // it.
    awAuthNotifierProvier.refresh(ref);
    // The timer keeps one pending action: a second press restarts the wait instead of opening two
    // pages, and leaving the page cancels it.
    timer.after(OPEN_AFTER_DIALOG_MS, () => void openRegistration());
  };

  // Validation also makes the messages of all failing fields visible. The address is trimmed again
  // here because the form keeps it as typed while its rule tests the trimmed one; the password is
  // sent exactly as typed, although its minimum of 8 is counted without outer spaces.
  const { formRef, submit } = useAuthSubmit(
    () => form.validate(),
    () => void auth().loginUser(normalizeEmail(form.values.email), form.values.password),
  );

  // Enter in the e-mail field moves to the password, and Enter there runs the same `submit` as the
  // form.
  return (
    <IonContent role="none" className="vorsa-auth-page" data-testid="login-page">
      {pushed && (
        <button
          type="button"
          slot="fixed"
          className="vorsa-icon-button vorsa-login-back"
          aria-label="Atrás"
          data-testid="login-back"
          onClick={() => goBack()}
        >
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
        </button>
      )}
      <div className="vorsa-login-column">
        <LottieAsset
          src="/assets/lotties/hanatachi-drink.json"
          paused={covered}
          boxStyle={{ width: screenHeight(0.25), height: screenHeight(0.25) }}
          testId="login-animation"
        />
        <div className="vorsa-login-welcome">
          <span style={textStyle('titlesSections', { points: 20, color: AppColors.white })}>
            Bienvenido a
          </span>
          <span
            className="vorsa-login-badge"
            style={{
              ...textStyle('titlesSections', { points: 20, color: AppColors.black }),
              background: AppColors.yellowVorsa,
            }}
          >
            Vorsa
          </span>
        </div>
        <p className="vorsa-login-invite" style={{ color: AppColors.white }}>
          Unete para disfrutar de mangas gratis.
        </p>
        <AuthFormShell formRef={formRef} onSubmit={submit} className="vorsa-auth-form">
          <AuthTextField
            {...form.field('email')}
            hint="Ingresar dirección de email"
            icon={mailOutline}
            autoComplete="username"
            enterKeyHint="next"
            onEnter={() => passwordRef.current?.focus()}
            testId="login-email"
          />
          <AuthTextField
            {...form.field('password')}
            hint="Ingresar contraseña"
            icon={lockClosedOutline}
            secret
            autoComplete="current-password"
            enterKeyHint="go"
            onEnter={submit}
            inputRef={passwordRef}
            testId="login-password"
          />
          <div className="vorsa-login-buttons">
            <IonButton
              className="vorsa-auth-button vorsa-grey-button"
              data-testid="login-register"
              onClick={() => void openRegistration()}
            >
              Registrarme
            </IonButton>
            <IonButton
              type="submit"
              className="vorsa-auth-button vorsa-primary-button"
              data-testid="login-submit"
            >
              Iniciar sesión
            </IonButton>
          </div>
          <IonButton
            fill="clear"
            className="vorsa-text-button vorsa-login-skip"
            data-testid="login-skip"
            onClick={() => void auth().createAnonymousUser()}
          >
            <span style={textStyle('caption', { color: AppColors.grey, fontWeight: 700 })}>
              Omitir &gt;
            </span>
          </IonButton>
        </AuthFormShell>
        <BottomTermsPolicy />
      </div>
      <AccountDialog
        open={notFound !== null}
        animation="/assets/lotties/not-found.json"
        title="No se ha encontrado el correo"
        message={notFound ?? ''}
        action={{ label: 'Crear cuenta', icon: createOutline, onPress: createAccount }}
        onDismiss={() => setNotFound(null)}
        testId="not-found-dialog"
      />
    </IonContent>
  );
}
