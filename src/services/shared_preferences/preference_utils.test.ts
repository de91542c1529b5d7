// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';

import { PREFERENCE_SCHEMA, PreferenceKeys } from './preference_keys';
import { PreferenceUtils } from './preference_utils';

// The real Capacitor Preferences: on the web it keeps texts in localStorage.
async function freshProcess(): Promise<PreferenceUtils> {
  // The loaded values are static, shared by all instances, so a new instance alone would still see
  // the old ones. After the reset, init can fill them only from the store.
  PreferenceUtils.resetForTesting();
  return new PreferenceUtils().init();
}

beforeEach(async () => {
  await Preferences.clear();
});

describe('PreferenceUtils', () => {
  it('reads every key of the schema as its default from an empty store', async () => {
    const prefs = await freshProcess();
    const read = Object.fromEntries(
      Object.entries(PREFERENCE_SCHEMA).map(([key, { type, default: value }]) => [
        key,
        type === 'int'
          ? prefs.getInt(key, value)
          : type === 'bool'
            ? prefs.getBool(key, value)
            : prefs.getText(key, value),
      ]),
    );
    // Keys and defaults are written out here instead of taken from the schema, so a changed key or
    // default fails the test. A new schema entry needs a line here too.
    expect(read).toEqual({
      shared_sourceManga_preference3: 2,
      shared_viewer_preference: 2,
      shared_zoom_preference: 1,
      shared_first_launch: true,
      'shared_new_update_2023.0.10': true,
      shared_darkTheme_preference: true,
      ksharedBoysLove: false,
      ksharedGirlsLove: false,
      ksharedEcchi: false,
      vorsa_library_view_favorites: '',
      vorsa_library_view_history: '',
      vorsa_reader_options: '',
      vorsa_page_shift: '',
    });
  });

  it('keeps written integers and truth values across a restart', async () => {
    const prefs = await freshProcess();
    // 0 is falsy and differs from the default of 2, so a read that took it for a missing value
    // would show.
    expect(await prefs.setInt(PreferenceKeys.viewer, 0)).toBe(true);
    expect(await prefs.setBool(PreferenceKeys.ecchi, true)).toBe(true);
    // This read comes from the in-memory map, which the write updates without another init.
    expect(prefs.getInt(PreferenceKeys.viewer, 2)).toBe(0);
    // The map is dropped and loaded again, so the values below must have come back from the stored
    // texts "0" and "true".
    const next = await freshProcess();
    expect(next.getInt(PreferenceKeys.viewer, 2)).toBe(0);
    expect(next.getBool(PreferenceKeys.ecchi, false)).toBe(true);
  });

  it('reads a stored value of the wrong type as the default', async () => {
    // Both texts are set before init, which reads the store once. "true" does not match the
    // integer pattern and "7" is neither "true" nor "false", so each read gives its default.
    await Preferences.set({ key: PreferenceKeys.zoom, value: 'true' });
    await Preferences.set({ key: PreferenceKeys.firstLaunch, value: '7' });
    const prefs = await freshProcess();
    expect(prefs.getInt(PreferenceKeys.zoom, 1)).toBe(1);
    expect(prefs.getBool(PreferenceKeys.firstLaunch, true)).toBe(true);
  });

  it('fails a read before init', () => {
    // Earlier tests leave the static values loaded; without this reset the read would succeed.
    PreferenceUtils.resetForTesting();
    expect(() => new PreferenceUtils().getInt(PreferenceKeys.zoom, 1)).toThrow(/before init/);
  });
});
