import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

import type { Manga } from '../../../models/manga/manga';
import { catalogBackendProvider, catalogSettingsProvider } from '../catalog_backend';

/** The views counter's input: the server does the counting, the app sends no count. */
export function updateViewsData(manga: Pick<Manga, 'url' | 'collectionId'>): string {
  return JSON.stringify({
    $id: manga.url ?? null,
    $collection: manga.collectionId ?? null,
    views: null,
  });
}

/**
 * Counts a view of the title when first watched. Dropped when its last watcher goes, so a later
 * watch counts again. The outcome is ignored and never suspends the watching screen.
 */
export const functionUpdateViewsProvider = atomFamily((manga: Manga) => {
  const execution = atom(async (get) => {
    const settings = get(catalogSettingsProvider);
    try {
      await get(catalogBackendProvider).createExecution(
        settings.updateViewsFunctionId,
        updateViewsData(manga),
      );
    } catch {
      // A failed count is not reported anywhere.
    }
  });
  const settled = unwrap(execution, () => undefined);
  const watched = atom(
    (get) => get(settled),
    () => {},
  );
  watched.debugLabel = 'functionUpdateViewsProvider';
  watched.onMount = () => () => functionUpdateViewsProvider.remove(manga);
  return watched;
});
