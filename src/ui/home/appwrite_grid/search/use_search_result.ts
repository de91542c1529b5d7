import { useStore } from 'jotai';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { MangaDocument } from '../../../../models/typesense/manga_document';
import { searchMangasProvider } from '../../../../services/typesense/search_mangas_provider';

/** What the search bar shows under itself. */
export type SearchView =
  | { kind: 'none' }
  | { kind: 'searching' }
  | { kind: 'failed' }
  | { kind: 'found'; documents: readonly MangaDocument[] };

type Settled = { promise: Promise<unknown>; view: SearchView };

/**
 * The title search of the current query as a view state. Watching it keeps the search alive;
 * a newer query's search replaces an older one still on its way.
 */
export function useSearchResult(): SearchView {
  const store = useStore();
  const subscribe = useCallback(
    (changed: () => void) => store.sub(searchMangasProvider, changed),
    [store],
  );
  const promise = useSyncExternalStore(subscribe, () => store.get(searchMangasProvider));
  const [settled, setSettled] = useState<Settled | undefined>(undefined);
  useEffect(() => {
    let current = true;
    promise.then(
      (documents) => {
        if (!current) return;
        const view: SearchView = documents ? { kind: 'found', documents } : { kind: 'none' };
        setSettled({ promise, view });
      },
      () => {
        if (current) setSettled({ promise, view: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return settled?.promise === promise ? settled.view : { kind: 'searching' };
}
