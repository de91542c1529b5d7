import type { Ref, Store } from '../../../infra/providers';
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

export interface ViewsCounterWatch {
  /** Starts watching; the first watcher of the record counts a view. Returns the unwatch. */
  watch(ref: Ref): () => void;
}

// Watchers per scope and record: the count runs when the first arrives and is forgotten when the
// last leaves, so a later visit counts again.
const watchers = new WeakMap<Store, Map<Manga, number>>();

function runViewsCounter(ref: Ref, manga: Manga): void {
  const settings = ref.read(catalogSettingsProvider);
  ref
    .obtain(catalogBackendProvider)
    .createExecution(settings.updateViewsFunctionId, updateViewsData(manga))
    // A failed count is not reported anywhere.
    .catch(() => undefined);
}

/**
 * Counts one view of `manga` now, whoever else watches it: the reader counts every chapter it
 * opens, while the details page below it still watches the same title.
 */
export function countView(ref: Ref, manga: Manga): void {
  runViewsCounter(ref, manga);
}

/** The views counter of one title, run when a screen starts watching it. */
export function functionUpdateViewsProvider(manga: Manga): ViewsCounterWatch {
  return {
    watch(ref: Ref): () => void {
      let counts = watchers.get(ref.store);
      if (!counts) watchers.set(ref.store, (counts = new Map<Manga, number>()));
      const count = counts.get(manga) ?? 0;
      counts.set(manga, count + 1);
      if (count === 0) runViewsCounter(ref, manga);
      let watching = true;
      return () => {
        if (!watching) return;
        watching = false;
        const left = (counts.get(manga) ?? 1) - 1;
        if (left <= 0) counts.delete(manga);
        else counts.set(manga, left);
      };
    },
  };
}
