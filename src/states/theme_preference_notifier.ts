import { type Ref, StateNotifier } from '../infra/providers';
import { PreferenceKeys } from '../services/shared_preferences/preference_keys';
import type { PreferenceUtils } from '../services/shared_preferences/preference_utils';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme mode (nothing changes it: the app always shows its dark theme) and dark reading. */
export class ThemePreferenceNotifier extends StateNotifier<ThemeMode> {
  constructor(
    ref: Ref,
    private readonly preferences: PreferenceUtils,
    initial: ThemeMode = 'system',
  ) {
    super(ref, initial, 'themePreferenceProvider');
  }

  /** The reader's dark mode. */
  get isDarkMode(): boolean {
    return this.preferences.getBool(PreferenceKeys.darkTheme, true);
  }
}
