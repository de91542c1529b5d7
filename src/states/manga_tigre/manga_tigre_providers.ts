/** The MangaTigre state holders and their providers. */
import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';

import { notifierProvider, type Ref } from '../../infra/providers';
import type { Manga } from '../../models/manga/manga';
import type { NamedRequestState } from '../request_state';
import { MangaTigreScrapState, MangaTigreState } from '../web_request_state';
import { MangaTigreStateNotifier } from './manga_tigre_notifier';
import { MangaTigreScrapStateNotifier } from './manga_tigre_scrap_notifier';
import { mtMangasProvider } from './mt_mangas_notifier';

/**
 * Re-exported so that the title list can be imported from here along with the requests that load
 * it.
 */
export { mtMangasProvider };

/** The catalog load (the list holder). */
export class GetMangaTigreStickersRequestNotifier extends MangaTigreStateNotifier<boolean> {
  constructor(ref: Ref) {
    super(ref, 'bool', 'mangatigre_repo');
  }

  /**
   * The success value is only a boolean: the titles themselves are read from `mtMangasProvider`,
   * not from this state.
   */
  getMangaTigreMangas(): Promise<NamedRequestState<boolean>> {
    return this.fetchMangas(async () => {
      // Imported inside the callback, so the repository module loads when the request runs and not
      // along with these providers.
      const { mangaTigreRepositoryProvider } =
        await import('../../repository/manga_tigre/manga_tigre_repository');
      return this.ref.obtain(mangaTigreRepositoryProvider).getManga();
    });
  }
}

export const mangatigreProvider = notifierProvider<
  GetMangaTigreStickersRequestNotifier,
  NamedRequestState<boolean>
>('mangatigre_repo', (ref) => new GetMangaTigreStickersRequestNotifier(ref), {
  initial: MangaTigreState.idle('bool'),
});

/** A chapter scrape of the MangaTigre details page (the scrape holder, of the same name). */
export class GetMangaTigreScrapRequestNotifier extends MangaTigreScrapStateNotifier<string[]> {
  constructor(ref: Ref) {
    super(ref, 'List<String>', 'mangatigre_repo');
  }

  /**
   * Unlike the catalog load, the result is the state's own value: the list of strings the scrape
   * returns for this manga and chapter.
   */
  getMangaTigreImages(
    manga: Manga,
    chapter: string | number,
  ): Promise<NamedRequestState<string[]>> {
    return this.downloadImages(async () => {
      const { magaTigreScrapRepositoryProvider } =
        await import('../../repository/manga_tigre/manga_tigre_scrap_repository');
      return this.ref.obtain(magaTigreScrapRepositoryProvider).scrapImages(manga, chapter);
    });
  }
}

export const mangatigreScrapProvider = notifierProvider<
  GetMangaTigreScrapRequestNotifier,
  NamedRequestState<string[]>
>('mangatigre_repo', (ref) => new GetMangaTigreScrapRequestNotifier(ref), {
  pageBound: true,
  initial: MangaTigreScrapState.idle('List<String>'),
});

/** The titles whose name holds the query (any case); the whole list for no query or no match. */
export function searchMangas(list: Manga[], query: string): Manga[] {
  // The same array comes back, not a copy, so callers must not sort or change it in place.
  if (query === '') return list;
  const wanted = query.toLowerCase();
  // A title without a name counts as '', which holds no non-empty query, so it shows up only when
  // the whole list is returned.
  const found = list.filter((manga) => (manga.name ?? '').toLowerCase().includes(wanted));
  // A caller cannot tell "no match" from "all match": with titles "Naruto" and "Bleach", "NAR"
  // gives the first alone, while "xyz" gives both.
  return found.length > 0 ? found : list;
}

/**
 * One derived atom is kept per distinct query text, so "nar" and "Nar" get separate atoms with
 * equal results. Each reads the title list through `get`, so it is computed again when more titles
 * are added.
 */
export const mangasSearchProvider = atomFamily((query: string): Atom<Manga[]> =>
  atom((get) => searchMangas(get(mtMangasProvider.state), query)),
);
