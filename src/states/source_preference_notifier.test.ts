// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';

import { SourceHome, sourceHomeText } from '../constants/source_home';
import { createProviderScope } from '../infra/providers';
import { PreferenceKeys } from '../services/shared_preferences/preference_keys';
import { PreferenceUtils } from '../services/shared_preferences/preference_utils';
import { SourcePreferenceNotifier } from './source_preference_notifier';

/**
 * Plays one app start. A second call in the same test stands for a restart: the notifier and its
 * preferences are built again, so a value survives only if it reached `Preferences`.
 */
async function start(): Promise<SourcePreferenceNotifier> {
  PreferenceUtils.resetForTesting();
  const prefs = await new PreferenceUtils().init();
  return new SourcePreferenceNotifier(createProviderScope(), prefs);
}

/**
 * `changeSource` and `completeOnboarding` start their writes without returning a promise, so a
 * test waits one timer turn before restarting; otherwise the next start could still read the old
 * value.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

const BACKEND_START = [
  'AWHomeSpanishPage',
  'AWMangaTigreInfiniteGrid',
  'FavoritesPage',
  'SetiingsPage',
];
const BACKEND_CHANGED = [
  'AWHomeSpanishPage',
  'AppWriteMangaHomePage',
  'FavoritesPage',
  'SetiingsPage',
];
const MANGATIGRE = ['HomePage', 'FavoritesPage', 'SetiingsPage'];
const INMANGA = ['IMHomePage', 'FavoritesPage', 'SetiingsPage'];

// The store outlives a single test, so a source or flag saved by one case would otherwise change
// what the next one reads.
beforeEach(async () => {
  await Preferences.clear();
});

describe('SourcePreferenceNotifier', () => {
  it('starts empty and lists the backend pages on a fresh install', async () => {
    const notifier = await start();
    // Must come before `getWidgets`, which replaces the state with the start-up list.
    expect(notifier.state).toEqual([]);
    expect(notifier.sourceHomeActive).toBe(SourceHome.awMangaTigre);
    expect(notifier.getWidgets()).toEqual(BACKEND_START);
    expect(notifier.isFirstLaunch).toBe(true);
    expect(notifier.isNewUpdate).toBe(true);
  });

  // Only index 2 differs between the columns: switching lists `AppWriteMangaHomePage` second,
  // while the restart goes through `getWidgets` and lists `AWMangaTigreInfiniteGrid` there.
  it.each([
    [0, INMANGA, INMANGA],
    [1, MANGATIGRE, MANGATIGRE],
    [2, BACKEND_CHANGED, BACKEND_START],
  ])(
    'changeSource(%i) lists its pages, and the next start lists the start-up column',
    async (index, changed, restarted) => {
      const notifier = await start();
      notifier.changeSource(index);
      expect(notifier.state).toEqual(changed);
      await settle();
      expect((await start()).getWidgets()).toEqual(restarted);
    },
  );

  // The defined indices are 0 to 2, so 3 is the first one past the end and -1 lies below the
  // range; both fall back to 2.
  it.each([['3'], ['-1'], ['99']])(
    'reads a stored source index %s as the backend',
    async (stored) => {
      await Preferences.set({ key: PreferenceKeys.sourceManga, value: stored });
      const notifier = await start();
      expect(notifier.sourceActive).toBe(2);
      expect(notifier.getWidgets()).toEqual(BACKEND_START);
    },
  );

  it('clears both notice flags for good with completeOnboarding', async () => {
    const notifier = await start();
    notifier.completeOnboarding();
    // Read before `settle`: the flags have to be false at once, not only after the writes finish.
    expect([notifier.isFirstLaunch, notifier.isNewUpdate]).toEqual([false, false]);
    await settle();
    const next = await start();
    expect([next.isFirstLaunch, next.isNewUpdate]).toEqual([false, false]);
  });

  it('names its members as "SourceHome.inmanga"', () => {
    expect([0, 1, 2].map(sourceHomeText)).toEqual([
      'SourceHome.inmanga',
      'SourceHome.mangaTigre',
      'SourceHome.awMangaTigre',
    ]);
  });
});
