/*
 * Shows the catalog as an endless grid and ties together what can change it: the filter chips, the
 * end of the scroll and the return of the network. All of these go through one page holder, which
 * is called without an argument for a new browse and with a count to continue. The titles, the
 * totals and the open state of the search live in shared providers; only the genre sheet's state
 * is local. The body shows the grid whenever there are titles and falls back to the load state
 * when there are none.
 */
import './browse_grid.css';

import { useCallback, useRef, useState } from 'react';

import { textStyle } from '../../../constants/text_styles';
import { useAfterFirstLayout } from '../../../infra/after_first_layout';
import {
  useNotifier,
  useNotifierState,
  useProvider,
  useProviderRef,
} from '../../../infra/provider_hooks';
import type { Manga } from '../../../models/manga/manga';
import { awMangaTigreMangasStateProvider } from '../../../notifiers/aw_list_providers';
import { awMangatigreProvider } from '../../../notifiers/aw_page_providers';
import {
  alreadyMangasFetchedProvider,
  focusSearchBarStateProvider,
  sumProvider,
} from '../../../states/aw_catalog_state';
import { screenWidth, sh } from '../../../utils/size_config';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { CatalogGrid } from '../../common/grid/catalog_grid';
import { MangaGridCell } from '../../common/grid/grid_cells';
import { useEndOfList } from '../../common/grid/use_end_of_list';
import { useNetworkOnline, useReloadWhenOnline } from '../../common/use_network';
import { useSystemBarsShown } from '../../common/use_system_bars_shown';
import { CategoriesSheet } from '../../genre/categories_sheet';
import { openDetails } from '../../nav/navigation';
import { afterFrame } from '../use_open_by_id';
import { FilterChips } from './filter_chips';
import { GenresFAB } from './genres_fab';
import { OfflineLine } from './offline_line';
import { FloatingSearchBar } from './search/floating_search_bar';

/**
 * The browse grid: the filter chips over an endless grid of the catalog, the floating search
 * bar above them and the genre button. Its list lives for the whole run, so coming back to the
 * tab shows it where it was; a grid made from scratch reloads the first page.
 */
export function AWMangaTigreInfiniteGrid() {
  useSystemBarsShown();
  const ref = useProviderRef();
  const holder = useNotifier(awMangatigreProvider);
  const state = useNotifierState(awMangatigreProvider);
  const mangas = useNotifierState(awMangaTigreMangasStateProvider);
  const fetched = useProvider(alreadyMangasFetchedProvider);
  const total = useProvider(sumProvider);
  const searchOpen = useProvider(focusSearchBarStateProvider);
  const [genresOpen, setGenresOpen] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const online = useNetworkOnline();

  // The same function serves the first load, a changed filter and the reload once online. It is
  // memoized so that the hooks and the chips get one identity for as long as the holder stays.
  const newBrowse = useCallback(() => void holder.fetchMangaTigreMangas(), [holder]);
  useAfterFirstLayout(newBrowse);
  // Reloads only when the list is empty and the last load failed. With titles on screen a reload
  // would start from the first page and take away the reader's place.
  useReloadWhenOnline(mangas.length === 0 && state.kind === 'error', newBrowse);
  useEndOfList(scrollRef, () => {
    // The count is read from the notifier at the moment of the call, not from the `mangas` of some
    // render, so a list that has changed since is continued from its present length.
    void holder.fetchMangaTigreMangas(ref.notifier(awMangaTigreMangasStateProvider).count);
  });
  // Opening is put off through `afterFrame`, and the empty dependency list keeps one function for
  // all cells.
  const open = useCallback((manga: Manga) => afterFrame(() => void openDetails(manga)), []);

  // A new browse empties the list in place before its first page arrives: cells drawn in
  // between may ask for titles that are gone.
  const body =
    mangas.length > 0 ? (
      <CatalogGrid
        scrollRef={scrollRef}
        count={mangas.length}
        complete={fetched >= total}
        cellKey={(index) => mangas[index]?.url ?? `gone-${index}`}
        renderCell={(index) => {
          // The index can lie past the end of a list just emptied, so the cell draws nothing and
          // its key falls back to `gone-` plus the index.
          const manga = mangas[index];
          return manga ? <MangaGridCell manga={manga} onOpen={open} /> : null;
        }}
        rowGap={12}
        columnGap={8}
        testId="browse-grid"
      />
    ) : (
      state.when({
        // Reached only with an empty list. A search without matches and a failed request share
        // this text, and the extra line tells the reader when the device is offline. No retry
        // button is needed here, since the chips stay usable above and the reload once online
        // covers a lost network.
        error: () => (
          <div className="aw-grid-empty" style={{ height: screenWidth(0.5) }}>
            <span style={textStyle('errorText')}>No se encontraron coincidencias</span>
            {!online && <OfflineLine />}
          </div>
        ),
        idle: () => null,
        loading: () => (
          <div style={{ paddingTop: sh(48) }}>
            <CustomCircularProgressIndicator size={24} />
          </div>
        ),
        // A successful load with an empty list draws nothing, as there are no titles to hand to
        // the grid.
        success: () => null,
      })
    );

  // The search bar, the genre button and the sheet are siblings of the scroller, so they do not
  // move with the list. The blank block at the top of the scroller leaves room for the bar, and
  // the genre button is gone while the search is open.
  return (
    <div className="aw-grid-screen" data-testid="browse-screen">
      <div className="aw-grid-scroll" ref={scrollRef} data-testid="browse-scroll">
        <div style={{ height: `calc(${sh(48)} + 8px)` }} />
        <FilterChips onChanged={newBrowse} />
        <div className="aw-grid-body">{body}</div>
      </div>
      <div className="aw-grid-search">
        <FloatingSearchBar />
      </div>
      {!searchOpen && <GenresFAB tag="fromSearch" onTap={() => setGenresOpen(true)} />}
      <CategoriesSheet open={genresOpen} onClose={() => setGenresOpen(false)} />
    </div>
  );
}
