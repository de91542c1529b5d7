import './my_app.css';

import { IonApp } from '@ionic/react';
import { type ComponentType, lazy, Suspense, useEffect, useRef, useState } from 'react';

import {
  appwriteExceptionProvider,
  notificationDisplayProvider,
  pushMessagingProvider,
  temporaryDirectoryProvider,
  userProvider,
} from '../global_providers';
import { useAfterFirstLayout } from '../infra/after_first_layout';
import { useFirstScreenShownWhen } from '../infra/first_screen';
import { forgetHomeShell, hideHomeShellWithFirstScreen, homeShellShown } from '../infra/home_shell';
import { libraryOpened } from '../infra/library_ready';
import { loadingLook, loadingProvider } from '../infra/loading';
import { printError, printLine } from '../infra/print';
import { useProvider, useProviderRef } from '../infra/provider_hooks';
import { useHideSplashWhen } from '../infra/splash';
import { awAuthNotifierProvier } from '../notifiers/aw_auth_state_notifier';
import { returningReaderProvider } from '../notifiers/returning_reader_notifier';
import { SizeConfig } from '../utils/size_config';
import {
  CustomCircularProgressIndicator,
  PageProgress,
} from './common/custom_circular_progress_indicator';
import { useOfflineNotice } from './common/offline_notice';
import { UpdatePrompt } from './common/update_prompt';
import { type HomeScreen, rootHomeFor } from './home_screen';
import { loginPage as LoginPage, navigation } from './nav/navigation';
import { NavigationHost } from './nav/navigation_host';

// The main screen comes from its own screen; until a build carries it, the root shows an
// interim screen in its place.
const navBarModule = import.meta.glob<{ NavBar: ComponentType }>('./nav/nav_bar.tsx', {
  eager: true,
});
const NavBar = Object.values(navBarModule)[0]?.NavBar;
const InterimHome = lazy(() =>
  import('./nav/interim_home').then((m) => ({ default: m.InterimHome })),
);

// A returning reader never sees these two: they load when the auth state asks for them.
const OnboardingTermsDisclaimerView = lazy(() =>
  import('./onboarding/disclaimer/onboarding_terms_disclaimer_view').then((m) => ({
    default: m.OnboardingTermsDisclaimerView,
  })),
);
// The loading overlay's code comes with its first use.
const IonLoading = lazy(() =>
  import('./common/ionic/ion_loading').then((m) => ({ default: m.IonLoading })),
);
const ServerErrorView = lazy(() =>
  import('./common/server_error_view').then((m) => ({ default: m.ServerErrorView })),
);
// Told after the library is read, when it found a damaged file: it loads with that reading.
const LibraryDamageNotice = lazy(() =>
  libraryOpened().then(() =>
    import('./common/library_damage_notice').then((m) => ({ default: m.LibraryDamageNotice })),
  ),
);
// Nor, while the backend answers, the offline bar.
const OfflineBar = lazy(() =>
  import('./common/offline_bar').then((m) => ({ default: m.OfflineBar })),
);

/** The root screen: the app's look and the home chosen by the auth state. */
export function MyApp() {
  const ref = useProviderRef();
  const state = useProvider(awAuthNotifierProvier.state);
  const user = useProvider(userProvider);
  const exception = useProvider(appwriteExceptionProvider);
  const returning = useProvider(returningReaderProvider.state);
  const loading = useProvider(loadingProvider);
  // The overlay joins the tree the first time it opens (then stays, so it closes with its
  // animation): while closed it would only cost the start its set-up.
  const [loadingUsed, setLoadingUsed] = useState(loading.open);
  if (loading.open && !loadingUsed) setLoadingUsed(true);

  useEffect(() => {
    const push = ref.read(pushMessagingProvider);
    const stopForeground = push.onMessage((message) => {
      // The handler's code comes with the first message.
      import('../services/platform/foreground_notification')
        .then(({ showForegroundNotification }) =>
          showForegroundNotification(message, {
            display: ref.read(notificationDisplayProvider),
            directory: ref.read(temporaryDirectoryProvider),
          }),
        )
        .catch((error: unknown) => printError(error));
    });
    const stopOpened = push.onMessageOpenedApp(() =>
      printLine('A new onMessageOpenedApp event was published!'),
    );
    return () => {
      stopForeground();
      stopOpened();
    };
  }, [ref]);

  useEffect(() => {
    lockPortrait();
    return SizeConfig.follow();
  }, []);

  useAfterFirstLayout(() => {
    // Read alongside the account: only a start with no answer from the backend needs it.
    void ref.notifier(returningReaderProvider).load();
    // The outcome is the published auth state; the failure itself is already recorded.
    void ref.notifier(awAuthNotifierProvier).getAccount();
  });

  const authorized = state.kind === 'authorized';
  useEffect(() => {
    if (authorized) ref.notifier(returningReaderProvider).remember();
  }, [authorized, ref]);

  // The home shown before this render (kept as React's "state from the previous render").
  const [previousHome, setPreviousHome] = useState<HomeScreen>('nothing');
  const home = rootHomeFor(state, {
    hasUser: user !== null,
    hasException: exception !== null,
    previous: previousHome,
    returning,
  });
  if (home !== previousHome) setPreviousHome(home);
  const retryAccount = () => {
    if (ref.read(awAuthNotifierProvier.state).kind === 'loading') return;
    void ref.notifier(awAuthNotifierProvier).getAccount();
  };
  const offline = useOfflineNotice(home, state, retryAccount);
  useCloseSignInOnAuthorized(home === 'navBar');
  // The splash stays until there is a screen to show (not while the account is still unknown);
  // a returning reader's, which is the home's header, until the home draws that header itself.
  const [homeShell] = useState(homeShellShown);
  useHideSplashWhen(home !== 'nothing' && !(homeShell && home === 'navBar'));
  useEffect(() => {
    if (homeShell && home === 'navBar') return hideHomeShellWithFirstScreen();
  }, [homeShell, home]);
  useEffect(() => {
    if (home === 'onboarding' || home === 'serverError' || home === 'login') forgetHomeShell();
  }, [home]);
  // The main screen says so itself once its first tab shows its content.
  useFirstScreenShownWhen(home === 'onboarding' || home === 'serverError' || home === 'login');
  return (
    <IonApp data-testid="app" data-home={home} data-offline={String(offline)}>
      <Suspense fallback={null}>
        {offline && <OfflineBar retrying={state.kind === 'loading'} onRetry={retryAccount} />}
      </Suspense>
      <div className="vorsa-app-body">
        <NavigationHost>
          {home === 'navBar' &&
            (NavBar ? (
              <NavBar />
            ) : (
              <Suspense fallback={null}>
                <InterimHome testId="interim-home" text="Inicio de Vorsa" />
              </Suspense>
            ))}
          {home === 'login' && (
            <div className="ion-page">
              <Suspense fallback={<PageProgress />}>
                <LoginPage />
              </Suspense>
            </div>
          )}
          <Suspense fallback={null}>
            {home === 'serverError' && <ServerErrorView />}
            {home === 'onboarding' && <OnboardingTermsDisclaimerView />}
          </Suspense>
          {home === 'progress' && (
            <div className="ion-page" style={{ justifyContent: 'center' }}>
              <CustomCircularProgressIndicator size={24} />
            </div>
          )}
        </NavigationHost>
      </div>
      {home === 'navBar' && (
        <Suspense fallback={null}>
          <LibraryDamageNotice />
        </Suspense>
      )}
      <UpdatePrompt />
      {loadingUsed && (
        <Suspense fallback={null}>
          <IonLoading {...loadingLook()} isOpen={loading.open} message={loading.status} />
        </Suspense>
      )}
    </IonApp>
  );
}

/**
 * The sign-in and registration pages open over the onboarding as pushed pages, which stay while
 * the home changes under them during their requests. Once signed in they close, so the main
 * screen shows (the main screen itself opens no page before then).
 */
function useCloseSignInOnAuthorized(authorized: boolean): void {
  const was = useRef(authorized);
  useEffect(() => {
    if (authorized && !was.current) navigation.closeAll();
    was.current = authorized;
  }, [authorized]);
}

/** Portrait-up where the platform lets a page lock it (installed apps, full screen). */
function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: 'portrait-primary') => Promise<void>;
  };
  orientation?.lock?.('portrait-primary').catch(() => {
    // Ordinary browser tabs may not lock; the manifest asks for portrait when installed.
  });
}
