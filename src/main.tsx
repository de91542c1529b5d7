import './infra/theme';

import { setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { appConfig } from './config';
import { developmentBuild } from './config/build_flavor';
import { sourceHomeAt } from './constants/source_home';
import { navBarIndexProvider, sourcePreferenceProvider } from './global_providers';
import { CrashReason, reportFatalError, reportFrameworkError } from './infra/crash_hooks';
import { afterFirstContent } from './infra/first_content';
import { afterFirstScreen } from './infra/first_screen';
import { startLibraryRead } from './infra/library_ready';
import { openLibrary } from './infra/library_step';
import { registerServiceWorker } from './infra/service_worker';
import { documentsDirectory, startUp } from './infra/start_up';
import { yieldToMain } from './infra/yield_to_main';
import { initializePlatformServices } from './services/platform/platform_services';
import { PreferenceUtils } from './services/shared_preferences/preference_utils';
import { sendSearchHealth } from './services/typesense/search_health';
import { tabPagesFor } from './states/source_preference_notifier';
import { DevCrashProbe } from './ui/common/dev_crash_probe';
import { RootErrorBoundary } from './ui/common/root_error_boundary';
import { MyApp } from './ui/my_app';
import { preloadTabPage } from './ui/nav/tab_pages';
import { AppInfo } from './utils/app_info';
import { SizeConfig } from './utils/size_config';

/** Start-up logs the search server's health; a slow or dead server may not hold the first screen. */
const SEARCH_HEALTH_WAIT_MS = 500;

/** Start-up: the platform services, stores and settings in their fixed order, then `MyApp`. */
async function main(): Promise<void> {
  // The health request goes out now and its answer comes while the steps before the health
  // check run; that step still waits for it (at most 500 ms). A plain request: the search
  // library loads on the first search.
  const searchHealth = sendSearchHealth(appConfig);
  // The scripts' evaluation and the start-up steps run as separate tasks.
  await yieldToMain();
  const ref = await startUp({
    bindUi: () => {
      // The navigation module handles the native back button itself; Ionic's own would close twice.
      setupIonicReact({ mode: 'md', hardwareBackButton: false });
      SizeConfig.init();
    },
    initializePlatformServices,
    // A second tab waits on its own screen until the first one has closed; any other failure
    // is shown with a retry.
    openLibrary: () =>
      openLibrary(
        async (open) =>
          (await import('./ui/already_open/already_open_screen')).waitUntilOpened(open),
        async (error, open) =>
          (await import('./ui/library_failed/library_failed_screen')).waitAfterFailure(error, open),
      ),
    preferences: () => new PreferenceUtils(),
    searchHealth: () => searchHealth.answer(SEARCH_HEALTH_WAIT_MS),
    appInfo: () => new AppInfo(),
    documentsDirectory,
  });
  const source = ref.notifier(sourcePreferenceProvider).sourceActive;
  preloadTabPage(tabPagesFor(sourceHomeAt(source), 'startUp')[ref.read(navBarIndexProvider)]);
  createRoot(document.getElementById('root')!, {
    // Only an error the root boundary could not show takes the tree down: that one is fatal.
    onUncaughtError: (error) => reportFatalError(error, CrashReason.rootLost),
    onCaughtError: reportFrameworkError,
  }).render(
    <StrictMode>
      <Provider store={ref.store}>
        <RootErrorBoundary>
          <MyApp />
          {developmentBuild && <DevCrashProbe />}
        </RootErrorBoundary>
      </Provider>
    </StrictMode>,
  );
  // After the first screen: the worker's download of the whole app never competes with it.
  afterFirstScreen(() => registerServiceWorker(ref));
  // Reading the library's boxes (seconds for a big library on a slow phone) waits for the home's
  // first covers, which do not need it; a screen that needs it asks for it sooner.
  afterFirstContent(startLibraryRead);
}

// A failed start leaves no screen: recorded as fatal once the crash reporter is up (step 3).
main().catch((error: unknown) => reportFatalError(error, CrashReason.startUp));
