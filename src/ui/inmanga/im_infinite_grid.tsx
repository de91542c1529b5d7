/*
 * Shows a paged grid of InManga titles and lets the reader swap it for search results. The paged
 * list is the state of imMangasProvider, while results are read from the mangasSearchQuery of the
 * same notifier; pages and searches are both requested through inmangaProvider. searchMode picks
 * which list is drawn, and searching replaces the grid with a progress view while a query runs.
 */
import { useState } from 'react';

import { useNotifier, useNotifierState, useValue } from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { firebaseAnalyticsRepo } from '../../repository/firebase/firebase_analytics_repo';
import { imMangasProvider, inmangaProvider } from '../../states/inmanga/inmanga_providers';
import { useSystemBarsShown } from '../common/use_system_bars_shown';
import { FloatingSearchBar, SEARCH_BAR_SPACE } from '../common/web_source/floating_search_bar';
import { TitleGrid } from '../common/web_source/title_grid';
import { WebSourceProgress } from '../common/web_source/web_source_progress';
import { useTopNotice } from '../home/top_notice';
import { openIMDetails } from '../nav/navigation';

const NOTICE_MS = 3000;

/** The endless InManga grid with its search bar; the last cell announces the next page. */
export function IMInfiniteGrid() {
  useSystemBarsShown();
  const request = useNotifier(inmangaProvider);
  const holder = useNotifier(imMangasProvider);
  const titles = useNotifierState(imMangasProvider);
  const analytics = useValue(firebaseAnalyticsRepo);
  const notice = useTopNotice();
  const [searchMode, setSearchMode] = useState(false);
  const [searching, setSearching] = useState(false);

  const submit = async (query: string) => {
    setSearching(true);
    const state = await request.getInMangaSearchQuery(query);
    const end = () => {
      setSearchMode(false);
      setSearching(false);
    };
    // Success alone is not a hit: the value must be true to enter search mode, and any other
    // success value means nothing was found.
    if (state.kind === 'success' && state.value === true) {
      setSearchMode(true);
      setSearching(false);
    } else if (state.kind === 'success') {
      notice('info', 'Oops... no se encontraron mangas', NOTICE_MS);
      end();
      holder.clearMangasSearchQuery();
    } else if (state.kind === 'error') {
      notice('error', 'Oops... ocurrio un error, intentalo más tarde.', NOTICE_MS);
      end();
      holder.clearMangasSearchQuery();
    } else {
      // Any other kind ends the search without a notice and leaves the held results alone.
      end();
    }
  };

  // This return comes after the hooks, so their order never changes. The grid and its search bar
  // unmount meanwhile and mount afresh afterwards.
  if (searching) {
    return <WebSourceProgress testId="im-grid-searching" />;
  }
  const shown = searchMode ? holder.mangasSearchQuery : titles;
  const tap = (manga: Manga, index: number) => {
    analytics.tapManga(index, manga, 0).catch(() => {});
    void openIMDetails(manga);
  };
  return (
    <TitleGrid
      mangas={shown}
      progressCell={!searchMode}
      onEndReached={() => void request.getInMangaMangas(holder.count)}
      onTap={tap}
      topSpace={SEARCH_BAR_SPACE}
      testId="im-grid"
      overlay={
        <FloatingSearchBar
          onSubmitted={(query) => void submit(query)}
          onRestore={() => {
            setSearchMode(false);
            holder.clearMangasSearchQuery();
          }}
        />
      }
    />
  );
}
