import { type Ref, StateNotifier } from '../../infra/providers';
import type { PreferenceKey } from '../../services/shared_preferences/preference_keys';
import type { PreferenceUtils } from '../../services/shared_preferences/preference_utils';
import { type LibraryView, parseLibraryView } from './library_view';

/**
 * One library list's order, filters and search text, read from the settings when made and
 * written back on every change, so a restart shows the list as the reader left it.
 */
export class LibraryViewNotifier extends StateNotifier<LibraryView> {
  constructor(
    ref: Ref,
    private readonly preferences: PreferenceUtils,
    private readonly key: PreferenceKey,
  ) {
    super(ref, parseLibraryView(preferences.getText(key, '')), `libraryView(${key})`);
  }

  change(patch: Partial<LibraryView>): void {
    this.state = { ...this.state, ...patch };
    void this.preferences.setText(this.key, JSON.stringify(this.state));
  }
}
