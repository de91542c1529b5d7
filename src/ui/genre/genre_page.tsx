/*
 * Draws the genre list held in shared state as a grid and asks for more when its end is reached.
 * The page holder does the fetching and the list provider supplies the entries, so this component
 * keeps no titles itself. The first page is requested by `GenreLoadPage`, not here.
 */
import { useCallback, useRef } from 'react';

import { Logger } from '../../infra/logger';
import { useNotifier, useNotifierState, useProvider } from '../../infra/provider_hooks';
import type { MangaGenreModel } from '../../models/appwrite/manga_genre_model';
import { genrePageStateProvider } from '../../notifiers/aw_list_providers';
import { genrePageProvider } from '../../notifiers/aw_page_providers';
import { genreSumProvider } from '../../states/aw_catalog_state';
import { CatalogGrid } from '../common/grid/catalog_grid';
import { GenreGridCell } from '../common/grid/grid_cells';
import { useEndOfList } from '../common/grid/use_end_of_list';
import { useSystemBarsShown } from '../common/use_system_bars_shown';
import { useOpenById } from '../home/use_open_by_id';

const log = Logger.get('GenrePage');

/** The grid of a genre's titles; a tapped title is read by its id before its page opens. */
export function GenrePage() {
  useSystemBarsShown();
  const holder = useNotifier(genrePageProvider);
  const entries = useNotifierState(genrePageStateProvider);
  const total = useProvider(genreSumProvider);
  const openById = useOpenById();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The number of entries already held tells the holder where to go on: with 40 in the list it is
  // called with 40. The call without an argument, as in `GenreLoadPage`, is the one that starts
  // over.
  useEndOfList(scrollRef, () => {
    log.info('Load more data');
    void holder.fetchMangasWithGenre(entries.length);
  });
  // A stable callback, so the cells are not handed a new `onOpen` on each render. Only the id goes
  // on to `openById`, with an empty string for an entry that has none.
  const open = useCallback((entry: MangaGenreModel) => void openById(entry.id ?? ''), [openById]);
  return (
    <div className="vorsa-grid-scroll" ref={scrollRef} data-testid="genre-scroll">
      <CatalogGrid
        scrollRef={scrollRef}
        count={entries.length}
        complete={entries.length >= total}
        cellKey={(index) => `${entries[index].id ?? ''}-${index}`}
        renderCell={(index) => <GenreGridCell entry={entries[index]} onOpen={open} />}
        rowGap={12}
        columnGap={8}
        testId="genre-grid"
      />
    </div>
  );
}
