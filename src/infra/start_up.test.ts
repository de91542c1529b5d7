/*
 * Runs `startUp` on in-memory dependencies and checks the order of its steps, the values it leaves
 * in the provider scope and how it carries on after a failure. Step names arrive through the trace
 * callback, while the dependencies record `call:` entries themselves. The order test sends both
 * into one array, so that their positions can be compared. Printing is mocked in each test, to
 * capture the output or keep it quiet.
 */
import { describe, expect, it, vi } from 'vitest';

import { ViewerPreference } from '../constants/viewer_preference';
import { ZoomPreference } from '../constants/zoom_preference';
import {
  appInfoProvider,
  type HiveMangas,
  hiveProvider,
  sourcePreferenceProvider,
  temporaryDirectoryProvider,
  themePreferenceProvider,
  userProvider,
  viewerPreferenceProvider,
  zoomPreferenceProvider,
} from '../global_providers';
import { devPlatformServices } from '../services/platform/dev_telemetry';
import type { PlatformServices } from '../services/platform/platform_types';
import {
  type PreferenceStore,
  PreferenceUtils,
} from '../services/shared_preferences/preference_utils';
import { AppInfo } from '../utils/app_info';
import { UserData } from '../utils/user_data';
import * as print from './print';
import { startUp, type StartUpDeps } from './start_up';

// Start-up only hands the opened library on.
const LIBRARY = { opened: true } as unknown as HiveMangas;

/**
 * Preferences kept in a `Map` of strings. A missing key reads as null, which is how a setting that
 * was never stored looks to `PreferenceUtils`.
 */
function memoryStore(values: Record<string, string> = {}): PreferenceStore {
  const map = new Map(Object.entries(values));
  return {
    keys: async () => [...map.keys()],
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
  };
}

/**
 * An entry in `overrides` replaces the whole dependency, so it leaves no `call:` entry in `steps`.
 * `services` lets a test change the push service before start-up receives it.
 */
function deps(
  steps: string[],
  overrides: Partial<StartUpDeps> = {},
  services?: PlatformServices,
): StartUpDeps {
  const platform = services ?? devPlatformServices('');
  // The value is already made when `deps` is called; what gets recorded is the moment start-up
  // asks for it.
  const step =
    <T>(name: string, value: T) =>
    () => {
      steps.push(`call:${name}`);
      return value;
    };
  return {
    bindUi: step('bindUi', undefined),
    initializePlatformServices: step('platformServices', Promise.resolve(platform)),
    openLibrary: step('library', Promise.resolve(LIBRARY)),
    preferences: step('preferences', new PreferenceUtils(memoryStore())),
    searchHealth: step('searchHealth', Promise.resolve({ ok: true })),
    appInfo: step('appInfo', new AppInfo()),
    documentsDirectory: step('documentsDirectory', Promise.resolve('opfs:/')),
    ...overrides,
  };
}

describe('startUp', () => {
  it('runs its steps in the fixed order and builds the scope with the overrides', async () => {
    const steps: string[] = [];
    const printed = vi.spyOn(print, 'printLine').mockImplementation(() => {});
    const ref = await startUp(deps(steps), (name) => steps.push(name));
    const lines = printed.mock.calls.map((call) => call.join(' '));
    printed.mockRestore();
    // Leaves only the trace names. 'notificationChannel' is not among them, because `setUpPush`
    // traces that step only when the push service has `createNotificationChannel`.
    expect(steps.filter((s) => !s.startsWith('call:'))).toEqual([
      'bindUi',
      'platformServices',
      'crashReporting',
      'library',
      'preferences',
      'push',
      'pushToken',
      'rootLogger',
      'searchHealth',
      'configLoading',
      'readerSettings',
      'appInfo',
      'documentsDirectory',
      'providerScope',
    ]);
    // Each dependency is called inside its own step.
    for (const name of ['bindUi', 'library', 'searchHealth', 'appInfo', 'documentsDirectory']) {
      // The trace goes out just before the call: with 'library' at index i, 'call:library' must be
      // at i + 1. Work started ahead of its step, or a step traced in between, would break this.
      expect(steps.indexOf(`call:${name}`)).toBe(steps.indexOf(name) + 1);
    }
    expect(lines).toContain('🤖💬 Server (Full search txt) status: {"ok":true}');
    // Nothing is stored in this test, so `startUp` uses its default indexes, 2 for the viewer and
    // 1 for the zoom, which give these two values.
    expect(ref.read(viewerPreferenceProvider)).toBe(ViewerPreference.rightToLeft);
    expect(ref.read(zoomPreferenceProvider)).toBe(ZoomPreference.mid);
    expect(ref.read(userProvider)).toBeNull();
    expect(ref.read(hiveProvider)).toBe(LIBRARY);
    expect(ref.read(temporaryDirectoryProvider)).toBe('opfs:/');
    expect(ref.read(appInfoProvider).version).toBe('1.0.0');
    expect(ref.read(sourcePreferenceProvider.state)).toEqual([]);
    expect(ref.read(themePreferenceProvider.state)).toBe('system');
  });

  it('reads stored reader settings, and an index out of range as the default', async () => {
    PreferenceUtils.resetForTesting();
    const stored = new PreferenceUtils(
      memoryStore({ shared_viewer_preference: '0', shared_zoom_preference: '9' }),
    );
    vi.spyOn(print, 'printLine').mockImplementation(() => {});
    const ref = await startUp(deps([], { preferences: () => stored }));
    vi.restoreAllMocks();
    // The stored '0' is a valid index and gives `vertical` instead of the default. The stored '9'
    // matches no zoom, so the result is the same `mid` that index 1 gives.
    expect(ref.read(viewerPreferenceProvider)).toBe(ViewerPreference.vertical);
    expect(ref.read(zoomPreferenceProvider)).toBe(ZoomPreference.mid);
  });

  it('prints a failed health check or token request and carries on', async () => {
    const services = devPlatformServices('');
    // Replaced before `startUp` runs, so the rejection surfaces where `setUpPush` awaits the token
    // and is caught there.
    services.push.getToken = async () => {
      throw new Error('no push service');
    };
    const errors: unknown[] = [];
    vi.spyOn(print, 'printError').mockImplementation((e) => void errors.push(e));
    vi.spyOn(print, 'printLine').mockImplementation(() => {});
    // `pushToken` belongs to the class and outlives a test. A failed request leaves it as it was,
    // so it needs a known value before the check below.
    UserData.pushToken = '';
    const ref = await startUp(
      deps([], { searchHealth: () => Promise.reject(new Error('search down')) }, services),
    );
    vi.restoreAllMocks();
    // The token error comes first because push is set up before the health check. The second is a
    // plain `Error`, not a `SearchHealthLate`, so it also goes to `printError`.
    expect(errors.map(String)).toEqual(['Error: no push service', 'Error: search down']);
    expect(UserData.pushToken).toBe('');
    // Getting a scope to read from shows that the steps after both failures still ran.
    expect(ref.read(userProvider)).toBeNull();
  });

  it('creates the notification channel only where the platform has channels', async () => {
    const services = devPlatformServices('');
    const channels: string[] = [];
    // Having this method is what turns the channel step on; `setUpPush` checks for it and awaits
    // it.
    services.push.createNotificationChannel = async (channel) => void channels.push(channel.id);
    const steps: string[] = [];
    vi.spyOn(print, 'printLine').mockImplementation(() => {});
    await startUp(deps([], {}, services), (s) => steps.push(s));
    vi.restoreAllMocks();
    expect(channels).toEqual(['high_importance_channel']);
    // `deps` was given an array of its own, so `steps` holds trace names only. The token request
    // and `onMessage` trace nothing between these two, which makes them neighbours.
    expect(steps.indexOf('notificationChannel')).toBe(steps.indexOf('pushToken') + 1);
  });
});
