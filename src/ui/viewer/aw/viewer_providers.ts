/**
 * The reader's providers. None is page-bound: the bar visibility and the dark-mode switch keep
 * their values from one reader visit to the next while the app runs (never stored), and the
 * chapter index and list keep the last reader's until the next one publishes its own.
 */
import { atom } from 'jotai';

import { ZoomPreference } from '../../../constants/zoom_preference';
import { zoomPreferenceProvider } from '../../../global_providers';
import { stateProvider } from '../../../infra/providers';
import type { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';

export const _chapterIndexStateProvider = stateProvider('_chapterIndexStateProvider', 0);
/** Index of the chapter shown, in `chapterListProvider`. */
export const chapterIndexProvider = atom((get) => get(_chapterIndexStateProvider));
chapterIndexProvider.debugLabel = 'chapterIndexProvider';

export const _chaptersListStateProvider = stateProvider<readonly AwChapterModel[]>(
  '_chaptersListStateProvider',
  [],
);
/** The section's chapter list the reader moves in. */
export const chapterListProvider = atom((get) => get(_chaptersListStateProvider));
chapterListProvider.debugLabel = 'chapterListProvider';

/** Whether the reader's two bars are shown. */
export const isVisibleViewerProvider = stateProvider('isVisibleViewerProvider', false);

/** Dark mode for pages; an empty choice counts as off. */
export const imageDarkModeStateProvider = stateProvider<boolean | null>(
  'imageDarkModeStateProvider',
  false,
);
export const imageDarkModeProvider = atom((get) => get(imageDarkModeStateProvider) ?? false);
imageDarkModeProvider.debugLabel = 'imageDarkModeProvider';

const ZOOM_FACTORS: Record<ZoomPreference, number> = {
  [ZoomPreference.low]: 1.25,
  [ZoomPreference.mid]: 1.5,
  [ZoomPreference.high]: 1.75,
  [ZoomPreference.max]: 2,
};

/** The double-tap zoom: the page's absolute scale (1 = the image's own pixel size). */
export const zoomProvider = atom((get) => ZOOM_FACTORS[get(zoomPreferenceProvider)]);
zoomProvider.debugLabel = 'zoomProvider';
