/*
 * Gives the reader one stable object of setters that write the providers the page subscribes to.
 * Mode and zoom also go to the preferences, so a change takes effect at once and is kept.
 */
import { useMemo } from 'react';

import type { ViewerPreference } from '../../../constants/viewer_preference';
import type { ZoomPreference } from '../../../constants/zoom_preference';
import {
  sharedPreferencesProvider,
  viewerPreferenceProvider,
  zoomPreferenceProvider,
} from '../../../global_providers';
import { useProviderRef } from '../../../infra/provider_hooks';
import { PreferenceKeys } from '../../../services/shared_preferences/preference_keys';
import { imageDarkModeStateProvider } from './viewer_providers';

/** The reader settings sheet's changes: mode and zoom are stored, dark mode lasts the run. */
export function useReaderSettings() {
  const ref = useProviderRef();
  return useMemo(
    () => ({
      setMode(mode: ViewerPreference) {
        // The result of the save is not awaited, so the provider below changes without waiting for
        // storage.
        void ref.read(sharedPreferencesProvider).setInt(PreferenceKeys.viewer, mode);
        ref.write(viewerPreferenceProvider, mode);
      },
      setZoom(zoom: ZoomPreference) {
        void ref.read(sharedPreferencesProvider).setInt(PreferenceKeys.zoom, zoom);
        ref.write(zoomPreferenceProvider, zoom);
      },
      setDarkMode(on: boolean) {
        ref.write(imageDarkModeStateProvider, on);
      },
      /** The app's dark theme flag (stored, on unless turned off). */
      darkTheme(): boolean {
        // Read at the moment of the call with no subscription, so a later change of the flag does
        // not by itself re-render the caller.
        return ref.read(sharedPreferencesProvider).getBool(PreferenceKeys.darkTheme, true);
      },
    }),
    [ref],
  );
}
