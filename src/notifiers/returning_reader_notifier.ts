import { sharedPreferencesProvider } from '../global_providers';
import { Logger } from '../infra/logger';
import { notifierProvider, type Ref, StateNotifier } from '../infra/providers';
import {
  preferencesReturningMarker,
  type ReturningMarker,
} from '../services/returning_reader/returning_marker';
import { PreferenceKeys } from '../services/shared_preferences/preference_keys';

const log = Logger.get('ReturningReaderNotifier');

/**
 * Whether the reader has used the app on this device before (`null` until known): either the
 * notices were confirmed once (the settings' first-launch flag) or an account was read here
 * before (the marker). A returning reader whose backend cannot be reached starts into the
 * library instead of the server error view.
 */
export class ReturningReaderNotifier extends StateNotifier<boolean | null> {
  private remembered = false;

  constructor(
    ref: Ref,
    private readonly marker: ReturningMarker,
  ) {
    super(ref, null, 'returningReaderProvider');
  }

  async load(): Promise<void> {
    if (this.state !== null) return;
    const onboarded = !this.ref
      .read(sharedPreferencesProvider)
      .getBool(PreferenceKeys.firstLaunch, true);
    let seen = onboarded;
    if (!seen) {
      try {
        seen = await this.marker.seen();
      } catch (error) {
        // An unreadable marker leaves only the settings to say it: a first start at worst.
        log.warning(`Returning marker not read: ${String(error)}`, error);
      }
    }
    // An account read may have settled it meanwhile.
    if (this.state === null) this.state = seen;
  }

  /** An account was read: from now on this device belongs to a returning reader. */
  remember(): void {
    this.state = true;
    if (this.remembered) return;
    this.remembered = true;
    this.marker.remember().catch((error: unknown) => {
      this.remembered = false;
      log.warning(`Returning marker not stored: ${String(error)}`, error);
    });
  }
}

export const returningReaderProvider = notifierProvider<ReturningReaderNotifier, boolean | null>(
  'returningReaderProvider',
  (ref) => new ReturningReaderNotifier(ref, preferencesReturningMarker),
  { initial: null },
);
