import { Capacitor } from '@capacitor/core';

import { viewerPreferenceAt } from '../constants/viewer_preference';
import { zoomPreferenceAt } from '../constants/zoom_preference';
import {
  appInfoProvider,
  crashReporterProvider,
  firebaseAnalytics,
  type HiveMangas,
  hiveProvider,
  notificationDisplayProvider,
  pushMessagingProvider,
  sharedPreferencesProvider,
  sourcePreferenceProvider,
  temporaryDirectoryProvider,
  themePreferenceProvider,
  userProvider,
  viewerPreferenceProvider,
  zoomPreferenceProvider,
} from '../global_providers';
import type { PlatformServices } from '../services/platform/platform_types';
import {
  _firebaseMessagingBackgroundHandler,
  HIGH_IMPORTANCE_CHANNEL,
  printForegroundMessage,
} from '../services/platform/push_handlers';
import { PreferenceKeys } from '../services/shared_preferences/preference_keys';
import type { PreferenceUtils } from '../services/shared_preferences/preference_utils';
import { SearchHealthLate } from '../services/typesense/search_health';
import { SourcePreferenceNotifier } from '../states/source_preference_notifier';
import { ThemePreferenceNotifier } from '../states/theme_preference_notifier';
import type { AppInfo } from '../utils/app_info';
import { UserData } from '../utils/user_data';
import { installCrashReporting } from './crash_hooks';
import { configLoading } from './loading';
import { initRootLogger } from './logger';
import { printError, printLine } from './print';
import { createProviderScope, type Ref } from './providers';
import { yieldToMain } from './yield_to_main';

/** What start-up brings up; tests hand in their own. */
export interface StartUpDeps {
  bindUi(): void;
  initializePlatformServices(): Promise<PlatformServices>;
  openLibrary(): Promise<HiveMangas>;
  preferences(): PreferenceUtils;
  searchHealth(): Promise<unknown>;
  appInfo(): AppInfo;
  documentsDirectory(): Promise<string>;
}

/** Each step's name as it starts, in order (the start-up order test reads these). */
export type StepTrace = (step: string) => void;

/**
 * The start-up sequence: each step waits for the one before. Returns the provider scope with
 * the overrides `MyApp` runs in.
 */
export async function startUp(deps: StartUpDeps, trace: StepTrace = () => {}): Promise<Ref> {
  trace('bindUi');
  deps.bindUi();
  // Setting up the UI library is the heaviest step of all; the rest goes on in a new task.
  await yieldToMain();
  trace('platformServices');
  const services = await deps.initializePlatformServices();
  trace('crashReporting');
  installCrashReporting(services.crashReporter);
  trace('library');
  const library = await deps.openLibrary();
  trace('preferences');
  const preferences = await deps.preferences().init();
  trace('push');
  await setUpPush(services, trace);
  trace('rootLogger');
  initRootLogger();
  trace('searchHealth');
  try {
    printLine(`🤖💬 Server (Full search txt) status: ${JSON.stringify(await deps.searchHealth())}`);
  } catch (error) {
    // A late answer is no failure of the server: printed as a plain line, start-up goes on.
    if (error instanceof SearchHealthLate) printLine(error.message);
    else printError(error);
  }
  trace('configLoading');
  configLoading();
  trace('readerSettings');
  const viewer = viewerPreferenceAt(preferences.getInt(PreferenceKeys.viewer, 2));
  const zoom = zoomPreferenceAt(preferences.getInt(PreferenceKeys.zoom, 1));
  trace('appInfo');
  const appInfo = await deps.appInfo().init();
  trace('documentsDirectory');
  const directory = await deps.documentsDirectory();
  trace('providerScope');
  const ref = createProviderScope();
  ref.write(viewerPreferenceProvider, viewer);
  ref.write(zoomPreferenceProvider, zoom);
  ref.write(userProvider, null);
  ref.write(hiveProvider, library);
  ref.write(temporaryDirectoryProvider, directory);
  ref.write(appInfoProvider, appInfo);
  ref.write(sharedPreferencesProvider, preferences);
  sourcePreferenceProvider.override(ref, new SourcePreferenceNotifier(ref, preferences, []));
  themePreferenceProvider.override(ref, new ThemePreferenceNotifier(ref, preferences, 'system'));
  // The platform services, for the screens and clients that report to them.
  ref.write(firebaseAnalytics, services.analytics);
  ref.write(crashReporterProvider, services.crashReporter);
  ref.write(pushMessagingProvider, services.push);
  ref.write(notificationDisplayProvider, services.notifications);
  return ref;
}

async function setUpPush({ push }: PlatformServices, trace: StepTrace): Promise<void> {
  push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  trace('pushToken');
  try {
    UserData.pushToken = (await push.getToken()) ?? '';
  } catch (error) {
    printError(error);
  }
  push.onMessage(printForegroundMessage);
  if (push.createNotificationChannel) {
    trace('notificationChannel');
    await push.createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
  }
}

/**
 * The app's documents directory: the private folder the boxes live in (the documents folder of
 * earlier installations on native builds, the private origin store on the web), so nothing the
 * app writes for itself lands where other apps can read it.
 */
export async function documentsDirectory(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return 'opfs:/';
  // Phones only: the web build's first screen does without the file plugin.
  return (await import('../db/box/native_directory')).nativeDocumentsDirectory();
}
