/*
 * Holds the reader's options as shared state over one settings text: parsed once at construction,
 * then replaced and saved whole by each change.
 */
import { type Ref, StateNotifier } from '../../infra/providers';
import { PreferenceKeys } from '../../services/shared_preferences/preference_keys';
import type { PreferenceUtils } from '../../services/shared_preferences/preference_utils';
import { parseReaderOptions, type ReaderOptions } from './reader_options';

/** The reader's options, read from the settings when made and written back on every change. */
export class ReaderOptionsNotifier extends StateNotifier<ReaderOptions> {
  constructor(
    ref: Ref,
    private readonly preferences: PreferenceUtils,
  ) {
    super(
      ref,
      parseReaderOptions(preferences.getText(PreferenceKeys.readerOptions, '')),
      'readerOptions',
    );
  }

  change(patch: Partial<ReaderOptions>): void {
    // The merge is shallow: a patch holding `pagedTaps` must carry both its layout and its invert.
    this.state = { ...this.state, ...patch };
    // The write is not awaited; the new state is already set by then.
    void this.preferences.setText(PreferenceKeys.readerOptions, JSON.stringify(this.state));
  }
}
