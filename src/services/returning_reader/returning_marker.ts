import { Preferences } from '@capacitor/preferences';

/**
 * Whether this device has ever had a readable account: kept apart from the settings keys (like
 * the review prompt's counters), so a start with no network can tell a returning reader from a
 * first visit.
 */
export interface ReturningMarker {
  seen(): Promise<boolean>;
  remember(): Promise<void>;
}

const KEY = 'returningReader.accountSeen';

export const preferencesReturningMarker: ReturningMarker = {
  seen: async () => (await Preferences.get({ key: KEY })).value === 'true',
  remember: () => Preferences.set({ key: KEY, value: 'true' }),
};
