// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedPreferencesProvider } from '../global_providers';
import { createProviderScope } from '../infra/providers';
import {
  preferencesReturningMarker,
  type ReturningMarker,
} from '../services/returning_reader/returning_marker';
import { PREFERENCE_SCHEMA, PreferenceKeys } from '../services/shared_preferences/preference_keys';
import { PreferenceUtils } from '../services/shared_preferences/preference_utils';
import { ReturningReaderNotifier } from './returning_reader_notifier';

/** A new run of the app over what the platform's preferences keep (localStorage here). */
async function run(marker: ReturningMarker = preferencesReturningMarker) {
  // A run is new objects over old storage: the helper is reset, then scope, preferences and
  // notifier are built again, while the stored keys stay. Whatever a later run knows must have
  // been written by an earlier one.
  PreferenceUtils.resetForTesting();
  const ref = createProviderScope();
  const preferences = await new PreferenceUtils().init();
  // This has to precede `load()`, which reads the first-launch flag through this provider.
  ref.write(sharedPreferencesProvider, preferences);
  const notifier = new ReturningReaderNotifier(ref, marker);
  await notifier.load();
  return { notifier, preferences };
}

/**
 * Both calls reject instead of throwing at once, which is the failure that `load()` and
 * `remember()` catch.
 */
const failing: ReturningMarker = {
  seen: () => Promise.reject(new Error('storage gone')),
  remember: () => Promise.reject(new Error('storage gone')),
};

// Without this, a marker or flag stored by one case would make the next one start as a return.
beforeEach(() => Preferences.clear());

describe('ReturningReaderNotifier', () => {
  it('a first run is no return; an account read makes every later run one', async () => {
    const first = await run();
    expect(first.notifier.state).toBe(false);
    first.notifier.remember();
    expect(first.notifier.state).toBe(true);
    // `remember()` sets the state at once but does not wait for the write, so one timer turn lets
    // it finish before the next run reads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await run()).notifier.state).toBe(true);
    // The marker lives beside the settings, never under one of their keys.
    const keys = (await Preferences.keys()).keys;
    expect(keys.filter((key) => key in PREFERENCE_SCHEMA)).toEqual([]);
    expect(keys).toHaveLength(1);
  });

  // [how the device was left, whether the next run is a return]
  it.each([
    ['the notices confirmed before this marker existed', true, preferencesReturningMarker],
    ['the notices confirmed, marker unreadable', true, failing],
    ['nothing stored, marker unreadable', false, failing],
  ] as const)('%s → %s', async (_how, returning, marker) => {
    // In the false case no earlier run happens: the flag is absent, reads as its default true, and
    // the failed marker read leaves the answer false.
    if (returning) {
      const before = await run();
      await before.preferences.setBool(PreferenceKeys.firstLaunch, false);
    }
    expect((await run(marker)).notifier.state).toBe(returning);
  });

  it('a marker that cannot be stored is tried again on the next account read', async () => {
    let writes = 0;
    const flaky: ReturningMarker = {
      seen: () => Promise.resolve(false),
      // The counter rises before the comparison, so the first write rejects and later ones
      // succeed.
      remember: () => (++writes === 1 ? Promise.reject(new Error('busy')) : Promise.resolve()),
    };
    const { notifier } = await run(flaky);
    notifier.remember();
    // The rejection handler must run first, since it reopens the way for another write; called
    // straight away, the second `remember()` would return early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    notifier.remember();
    notifier.remember();
    // Write 1 fails, write 2 succeeds, and the third call makes none.
    expect(writes).toBe(2);
  });
});
