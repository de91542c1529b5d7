import { type Ref, StateNotifier } from '../../infra/providers';
import { PreferenceKeys } from '../../services/shared_preferences/preference_keys';
import type { PreferenceUtils } from '../../services/shared_preferences/preference_utils';

/** Titles remembered at most; the one changed longest ago goes first past it. */
export const MAX_SHIFTED_TITLES = 500;
/** A title key longer than this is no key of ours (a title's address is far shorter). */
const MAX_KEY_LENGTH = 512;

/**
 * The titles whose double pages are shifted by one page, by title key, oldest first. Kept in
 * the settings as a JSON list: only the titles shifted are written, so a title never changed
 * costs nothing. Anything stored that is not a list of short texts is dropped.
 */
export function parsePageShift(text: string): readonly string[] {
  let stored: unknown;
  try {
    stored = text === '' ? [] : JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const keys = stored.filter(
    (key): key is string => typeof key === 'string' && key !== '' && key.length <= MAX_KEY_LENGTH,
  );
  return [...new Set(keys)].slice(-MAX_SHIFTED_TITLES);
}

/** `keys` with `key` shifted or not: a title set again moves to the newest end. */
export function withPageShift(keys: readonly string[], key: string, shifted: boolean): string[] {
  const others = keys.filter((kept) => kept !== key);
  return shifted ? [...others, key].slice(-MAX_SHIFTED_TITLES) : others;
}

/** The key of a title of a source in the shift's list. */
export const pageShiftKey = (source: string, title: string) => `${source}\n${title}`;

/** The per-title shift of double pages, read from the settings once and written on each change. */
export class PageShiftNotifier extends StateNotifier<readonly string[]> {
  constructor(
    ref: Ref,
    private readonly preferences: PreferenceUtils,
  ) {
    super(ref, parsePageShift(preferences.getText(PreferenceKeys.pageShift, '')), 'pageShift');
  }

  set(key: string, shifted: boolean): void {
    if (key.length > MAX_KEY_LENGTH || this.state.includes(key) === shifted) return;
    this.state = withPageShift(this.state, key, shifted);
    void this.preferences.setText(PreferenceKeys.pageShift, JSON.stringify(this.state));
  }
}
