/**
 * Mounts a screen inside a preset provider scope (jsdom tests). The scope carries what `main`
 * would supply; `setup` changes or adds values before the first render.
 */
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import { ViewerPreference } from '../constants/viewer_preference';
import { ZoomPreference } from '../constants/zoom_preference';
import {
  appInfoProvider,
  crashReporterProvider,
  firebaseAnalytics,
  pushMessagingProvider,
  temporaryDirectoryProvider,
  userProvider,
  viewerPreferenceProvider,
  zoomPreferenceProvider,
} from '../global_providers';
import { createProviderScope, type Ref } from '../infra/providers';
import { devPlatformServices } from '../services/platform/dev_telemetry';
import { AppInfo } from '../utils/app_info';
import { RecordingCrashReporter } from './recording_platform';

export interface ScopeOptions {
  /** Runs on the new scope before anything reads it. */
  setup?: (ref: Ref) => void;
}

/** A provider scope with start-up's values: version 1.0.0 (1), no user, reader defaults. */
export function presetScope({ setup }: ScopeOptions = {}): Ref {
  const ref = createProviderScope();
  const services = devPlatformServices('');
  ref.write(appInfoProvider, AppInfo.of('1.0.0', '1'));
  ref.write(userProvider, null);
  ref.write(viewerPreferenceProvider, ViewerPreference.rightToLeft);
  ref.write(zoomPreferenceProvider, ZoomPreference.mid);
  ref.write(temporaryDirectoryProvider, 'opfs:/');
  ref.write(crashReporterProvider, new RecordingCrashReporter());
  ref.write(firebaseAnalytics, services.analytics);
  ref.write(pushMessagingProvider, services.push);
  setup?.(ref);
  return ref;
}

export function renderWithScope(
  ui: ReactElement,
  options: ScopeOptions = {},
): RenderResult & { ref: Ref } {
  const ref = presetScope(options);
  const result = render(<Provider store={ref.store}>{ui}</Provider>);
  return { ...result, ref };
}
