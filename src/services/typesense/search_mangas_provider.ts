import { atom } from 'jotai';

import { printError } from '../../infra/print';
import type { MangaDocument } from '../../models/typesense/manga_document';
import { SearchResonse } from '../../models/typesense/search_resonse';
import { NO_SEARCH_QUERY, queryAwSearchStateProvider } from '../../states/aw_catalog_state';
import { TypesenseClient } from './typesense_client';

const clientSlot = atom<TypesenseClient | undefined>(undefined);
clientSlot.debugPrivate = true;

/** The search client; this build's single instance unless a test sets another. */
export const typesenseClientProvider = atom(
  (get) => get(clientSlot) ?? TypesenseClient.instance,
  (_get, set, client: TypesenseClient) => set(clientSlot, client),
);
typesenseClientProvider.debugLabel = 'typesenseClientProvider';

/** Runs one title search: none for the no-search marker, else the unblocked documents found. */
export async function searchMangas(
  client: Pick<TypesenseClient, 'searchTitles'>,
  query: string,
): Promise<MangaDocument[] | undefined> {
  if (query === NO_SEARCH_QUERY) return undefined;
  try {
    const answer = await client.searchTitles(query);
    if (answer === null || answer === undefined) throw new Error('res is null');
    const response = SearchResonse.fromJson(answer);
    if (response.found === undefined) throw new Error('The search answer has no "found"');
    if (response.found < 1) return [];
    if (!response.hits) throw new Error('The search answer has no "hits"');
    return response.hits.flatMap((hit) =>
      hit.document && !hit.document.block ? [hit.document] : [],
    );
  } catch (failure) {
    printError(String(failure));
    throw new Error(String(failure));
  }
}

// Bumped when the last watcher leaves, so the next watcher searches afresh.
const searchEpoch = atom(0);
searchEpoch.debugPrivate = true;

/**
 * The title search of the search bar, rerun whenever the query text changes. Its value is a
 * promise: screens watch it through `loadable`/`unwrap` to show progress and errors.
 */
export const searchMangasProvider = atom(
  (get) => {
    get(searchEpoch);
    return searchMangas(get(typesenseClientProvider), get(queryAwSearchStateProvider));
  },
  (get, set) => set(searchEpoch, get(searchEpoch) + 1),
);
searchMangasProvider.debugLabel = 'searchMangasProvider';
searchMangasProvider.onMount = (discard) => () => discard();
