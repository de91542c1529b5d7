/*
 * Shows the MangaTigre titles held by mtMangasProvider and swaps in search results on the same
 * grid. A submitted query is read from mangasSearchProvider synchronously, so no progress view is
 * needed, and the result is kept in list. Tapping a title logs the tap and opens its details.
 */
import { useState } from 'react';

import { useNotifierState, useProviderRef, useValue } from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { firebaseAnalyticsRepo } from '../../repository/firebase/firebase_analytics_repo';
import {
  mangasSearchProvider,
  mtMangasProvider,
} from '../../states/manga_tigre/manga_tigre_providers';
import { FloatingSearchBar, SEARCH_BAR_SPACE } from '../common/web_source/floating_search_bar';
import { TitleGrid } from '../common/web_source/title_grid';
import { useTopNotice } from '../home/top_notice';
import { openMTDetails } from '../nav/navigation';

const NOTICE_MS = 3000;

/** The whole MangaTigre catalog in a grid (no paging: the catalog is held), with search. */
export function MTInfiniteGrid() {
  const ref = useProviderRef();
  const titles = useNotifierState(mtMangasProvider);
  const analytics = useValue(firebaseAnalyticsRepo);
  const notice = useTopNotice();
  const [list, setList] = useState<Manga[]>([]);
  // An empty list stands for no search: the first render shows titles, and a search that returns
  // nothing also falls back to titles instead of an empty grid.
  const shown = list.length === 0 ? titles : list;

  const submit = (query: string) => {
    const found = ref.read(mangasSearchProvider(query));
    if (found.length === ref.read(mtMangasProvider.state).length) {
      notice('info', 'Oops... no se encontraron mangas. Intenta con una nueva búsqueda', NOTICE_MS);
    }
    // Logging is not awaited, and the catch keeps a failed log from becoming an unhandled
    // rejection.
    analytics.searchManga(query).catch(() => {});
    setList(found);
  };
  const tap = (manga: Manga, index: number) => {
    analytics.tapManga(index, manga, 1).catch(() => {});
    void openMTDetails(manga);
  };
  return (
    <TitleGrid
      mangas={shown}
      onTap={tap}
      topSpace={SEARCH_BAR_SPACE}
      testId="mt-grid"
      overlay={
        <FloatingSearchBar
          onSubmitted={submit}
          onRestore={() => setList(ref.read(mangasSearchProvider('')))}
        />
      }
    />
  );
}
