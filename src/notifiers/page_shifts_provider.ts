import { PAGE_SHIFTS_BOX } from '../db/reader_page_shifts/page_shift_codec';
import { PageShifts, parseEarlierPageShifts } from '../db/reader_page_shifts/page_shifts';
import { hiveProvider, sharedPreferencesProvider } from '../global_providers';
import { valueProvider } from '../infra/providers';
import { PreferenceKeys } from '../services/shared_preferences/preference_keys';

/** The titles' shifts of their double pages, beside the library (their box opens on first use). */
export const pageShiftsProvider = valueProvider('pageShiftsProvider', (ref) => {
  const preferences = ref.read(sharedPreferencesProvider);
  return new PageShifts(() => ref.read(hiveProvider).sideBox(PAGE_SHIFTS_BOX), {
    keys: () => parseEarlierPageShifts(preferences.getText(PreferenceKeys.pageShift, '')),
    clear: () => preferences.setText(PreferenceKeys.pageShift, ''),
  });
});
