/**
 * The providers many screens share. Those marked "main" are supplied by start-up when it builds
 * the provider scope; reading one earlier fails with `UnimplementedError`.
 */
import { atom } from 'jotai';

import { appConfig } from './config';
import { configuredWebSites, type WebSites } from './config/web_sites';
import type { ViewerPreference } from './constants/viewer_preference';
import type { ZoomPreference } from './constants/zoom_preference';
import type { openLibrary } from './infra/library_step';
import {
  notifierProvider,
  overriddenProvider,
  type Ref,
  secretStateProvider,
  stateProvider,
  valueProvider,
} from './infra/providers';
import { Dio } from './services/http/dio';
import { defaultTransport } from './services/http/transports';
import type { NotificationDisplay } from './services/platform/notification_types';
import type {
  AnalyticsService,
  CrashReporter,
  PushMessaging,
} from './services/platform/platform_types';
import type { PreferenceUtils } from './services/shared_preferences/preference_utils';
import type { SourcePreferenceNotifier, TabPage } from './states/source_preference_notifier';
import type { ThemeMode, ThemePreferenceNotifier } from './states/theme_preference_notifier';
import type { AppInfo } from './utils/app_info';
import {
  AppwriteClient,
  type AppwriteClientOptions,
  type AppwriteException,
  type AwUser,
} from './utils/appwrite_client';
import { UserData } from './utils/user_data';

export type HiveMangas = Awaited<ReturnType<typeof openLibrary>>;

/** main: the installed app's version and build number. */
export const appInfoProvider = overriddenProvider<AppInfo>('appInfoProvider');
/** main: the app's documents directory (a path on native; the OPFS root name on the web). */
export const temporaryDirectoryProvider = overriddenProvider<string>('temporaryDirectoryProvider');
/** main: the library store (favorites and history). */
export const hiveProvider = overriddenProvider<HiveMangas>('hiveProvider');
/** main: the settings store. */
export const sharedPreferencesProvider = overriddenProvider<PreferenceUtils>(
  'sharedPreferencesProvider',
);
/** main: the active source and its tab pages. */
export const sourcePreferenceProvider = notifierProvider<SourcePreferenceNotifier, TabPage[]>(
  'sourcePreferenceProvider',
  'override',
  { initial: [] },
);
/** main: the theme mode. */
export const themePreferenceProvider = notifierProvider<ThemePreferenceNotifier, ThemeMode>(
  'themePreferenceProvider',
  'override',
  { initial: 'system' },
);
/** main: the reader mode and zoom read from the settings at start. */
export const viewerPreferenceProvider = overriddenProvider<ViewerPreference>(
  'viewerPreferenceProvider',
);
export const zoomPreferenceProvider = overriddenProvider<ZoomPreference>('zoomPreferenceProvider');

/** main (none at start): the signed-in backend user. */
export const userProvider = overriddenProvider<AwUser | null>('userProvider');
/** The last backend exception, or none. */
export const appwriteExceptionProvider = stateProvider<AppwriteException | null>(
  'appwriteExceptionProvider',
  null,
);
/** A backend client that keeps this scope's user and last exception. */
export function makeAppwriteClient(ref: Ref, options?: AppwriteClientOptions): AppwriteClient {
  return new AppwriteClient(
    {
      readUser: () => ref.read(userProvider),
      writeUser: (user) => ref.write(userProvider, user),
      writeException: (error) => ref.write(appwriteExceptionProvider, error),
      crashReporter: () => ref.read(crashReporterProvider),
      appInfo: () => ref.read(appInfoProvider),
    },
    options,
  );
}

/** The one backend client. */
export const appwriteClientProvider = valueProvider('appwriteClientProvider', (ref) =>
  makeAppwriteClient(ref),
);

/** The outside sites' addresses (a setting; tests point them at their own demo sites). */
export const webSitesProvider = stateProvider<WebSites>('webSitesProvider', configuredWebSites());

/** The one HTTP client of the web sources and the push pictures. */
export const dioProvider = valueProvider('dioProvider', () => new Dio(defaultTransport()));

export const emailStateProvider = stateProvider('emailStateProvider', '');
/** Kept in memory only, to prefill the sign-in form; the provider log hides it. */
export const passwordStateProvider = secretStateProvider('passwordStateProvider', '');

/** main: the platform services (analytics, crash reporter, push messages). */
export const firebaseAnalytics = overriddenProvider<AnalyticsService>('firebaseAnalytics');
export const crashReporterProvider = overriddenProvider<CrashReporter>('crashReporterProvider');
export const pushMessagingProvider = overriddenProvider<PushMessaging>('pushMessagingProvider');
/** main: local notifications with their pictures (the foreground messages). */
export const notificationDisplayProvider = overriddenProvider<NotificationDisplay>(
  'notificationDisplayProvider',
);

/** Follows the theme holder's state (the app still always draws its dark theme). */
export const themeModeProvider = atom<ThemeMode>((get) => get(themePreferenceProvider.state));
themeModeProvider.debugLabel = 'themeModeProvider';

/** The tab the navigation bar shows as selected when it is built. */
export const navBarIndexProvider = stateProvider('navBarIndexProvider', 0);

/** Sends this device's statistics to the backend once; the result is not read. */
export const functionUserStats = valueProvider('functionUserStats', (ref) => ({
  async send(): Promise<void> {
    const user = ref.read(userProvider);
    const data = JSON.stringify({
      userId: user?.$id ?? null,
      FCMToken: UserData.pushToken,
      notifAuth: true,
      platform: 'Android',
    });
    await ref
      .obtain(appwriteClientProvider)
      .functions.createExecution(appConfig.userStatsFunctionId, data);
  },
}));
