import { IonApp, IonLoading } from '@ionic/react';
import { type ComponentType, lazy, Suspense, useEffect, useRef, useState } from 'react';

import {
  appwriteExceptionProvider,
  notificationDisplayProvider,
  pushMessagingProvider,
  temporaryDirectoryProvider,
  userProvider,
} from '../global_providers';
import { useAfterFirstLayout } from '../infra/after_first_layout';
import { loadingLook, loadingProvider } from '../infra/loading';
import { printError, printLine } from '../infra/print';
import { useProvider, useProviderRef } from '../infra/provider_hooks';
import { useHideSplashWhen } from '../infra/splash';
import { awAuthNotifierProvier } from '../notifiers/aw_auth_state_notifier';
import { showForegroundNotification } from '../services/platform/foreground_notification';
import { SizeConfig } from '../utils/size_config';
import {
  CustomCircularProgressIndicator,
  PageProgress,
} from './common/custom_circular_progress_indicator';
import { LibraryDamageNotice } from './common/library_damage_notice';
import { UpdatePrompt } from './common/update_prompt';
import { type HomeScreen, homeScreenFor } from './home_screen';
import { InterimHome } from './nav/interim_home';
import { loginPage as LoginPage, navigation } from './nav/navigation';
import { NavigationHost } from './nav/navigation_host';

// The main screen comes from its own screen; until a build carries it, the root shows an
// interim screen in its place.
const navBarModule = import.meta.glob<{ NavBar: ComponentType }>('./nav/nav_bar.tsx', {
  eager: true,
});
const NavBar = Object.values(navBarModule)[0]?.NavBar;

// A returning reader never sees these two: they load when the auth state asks for them.
const OnboardingTermsDisclaimerView = lazy(() =>
  import('./onboarding/disclaimer/onboarding_terms_disclaimer_view').then((m) => ({
    default: m.OnboardingTermsDisclaimerView,
  })),
);
const ServerErrorView = lazy(() =>
  import('./common/server_error_view').then((m) => ({ default: m.ServerErrorView })),
);

/** The root screen: the app's look and the home chosen by the auth state. */
export function MyApp() {
  const ref = useProviderRef();
  const state = useProvider(awAuthNotifierProvier.state);
  const user = useProvider(userProvider);
  const exception = useProvider(appwriteExceptionProvider);
  const loading = useProvider(loadingProvider);
  // The overlay joins the tree the first time it opens (then stays, so it closes with its
  // animation): while closed it would only cost the start its set-up.
  const [loadingUsed, setLoadingUsed] = useState(loading.open);
  if (loading.open && !loadingUsed) setLoadingUsed(true);

  useEffect(() => {
    const push = ref.read(pushMessagingProvider);
    const stopForeground = push.onMessage((message) => {
      showForegroundNotification(message, {
        display: ref.read(notificationDisplayProvider),
        directory: ref.read(temporaryDirectoryProvider),
      }).catch((error: unknown) => printError(error));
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
    // The outcome is the published auth state; the failure itself is already recorded.
    void ref.notifier(awAuthNotifierProvier).getAccount();
  });

  // The home shown before this render (kept as React's "state from the previous render").
  const [previousHome, setPreviousHome] = useState<HomeScreen>('nothing');
  const home = homeScreenFor(state, user !== null, exception !== null, previousHome);
  if (home !== previousHome) setPreviousHome(home);
  useCloseSignInOnAuthorized(home === 'navBar');
  // The splash stays until there is a screen to show (not while the account is still unknown).
  useHideSplashWhen(home !== 'nothing');
  return (
    <IonApp data-testid="app" data-home={home}>
      <NavigationHost>
        {home === 'navBar' &&
          (NavBar ? <NavBar /> : <InterimHome testId="interim-home" text="Inicio de Vorsa" />)}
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
      {home === 'navBar' && <LibraryDamageNotice />}
      <UpdatePrompt />
      {loadingUsed && (
        <IonLoading {...loadingLook()} isOpen={loading.open} message={loading.status} />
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
