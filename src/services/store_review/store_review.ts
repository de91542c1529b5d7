import { Preferences } from '@capacitor/preferences';

import { launchUrl } from '../url_launcher/launch_url';

/** When the store-review prompt may remind the reader (checked by the prompt service). */
export interface ReviewPromptRules {
  minDays: number;
  remindDays: number;
  minLaunches: number;
}

/** The prompt service's own counters, apart from the app's settings keys. */
const LAUNCHES_KEY = 'storeReview.launches';
const FIRST_LAUNCH_KEY = 'storeReview.firstLaunchAt';

let rules: ReviewPromptRules | undefined;

/** Configures the prompt and counts this launch (once per run). */
export async function startReviewMonitoring(config: ReviewPromptRules): Promise<void> {
  if (rules) return;
  rules = config;
  const launches = Number((await Preferences.get({ key: LAUNCHES_KEY })).value ?? '0') || 0;
  await Preferences.set({ key: LAUNCHES_KEY, value: String(launches + 1) });
  if (!(await Preferences.get({ key: FIRST_LAUNCH_KEY })).value) {
    await Preferences.set({ key: FIRST_LAUNCH_KEY, value: new Date().toISOString() });
  }
}

/** The rules given at start, if any (for the prompt and for tests). */
export function reviewPromptRules(): ReviewPromptRules | undefined {
  return rules;
}

/**
 * Asks for a store review. This build has no in-app review (no store plugin on native builds,
 * and the web has none), so it opens the store page; an in-app review plugin would go first here.
 */
export async function requestStoreReview(storeListingUrl: string): Promise<void> {
  await launchUrl(storeListingUrl);
}
