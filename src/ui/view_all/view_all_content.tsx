/*
 * Renders the manga list held in shared state as a scrolling grid and asks the notifier for more
 * when the scroll nears its end. The fetch result isn't used here: the grid grows when the list
 * state changes and renders this component again. The scroll element's ref is shared by the
 * end-of-list hook and the grid, so both must follow the same element.
 */
import { useCallback, useRef } from 'react';

import type { ViewAllOptions } from '../../constants/view_all_options';
import { dismissLoading } from '../../infra/loading';
import { Logger } from '../../infra/logger';
import {
  useNotifier,
  useNotifierState,
  useProvider,
  useProviderRef,
} from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { viewAllStateProvider } from '../../notifiers/aw_list_providers';
import { viewAllProvider } from '../../notifiers/aw_page_providers';
import { viewAllSumProvider } from '../../states/aw_catalog_state';
import { CatalogGrid } from '../common/grid/catalog_grid';
import { MangaGridCell } from '../common/grid/grid_cells';
import { useEndOfList } from '../common/grid/use_end_of_list';
import { useSystemBarsShown } from '../common/use_system_bars_shown';
import { afterFrame } from '../home/use_open_by_id';
import { openDetails } from '../nav/navigation';

const log = Logger.get('ViewAllContent');

/** The grid of a view-all list, loading the next page at the end of the scroll. */
export function ViewAllContent({ option }: { option: ViewAllOptions }) {
  useSystemBarsShown();
  const ref = useProviderRef();
  const holder = useNotifier(viewAllProvider);
  const mangas = useNotifierState(viewAllStateProvider);
  const total = useProvider(viewAllSumProvider);
  const scrollRef = useRef<HTMLDivElement>(null);
  useEndOfList(scrollRef, () => {
    log.info('Load more data');
    // The count already loaded goes along with the option, so with 40 mangas on screen the call
    // passes 40; the page's first load passes no count.
    void holder.fetchAllMangasWithOption(option, mangas.length);
  });
  // Memoized so that the cells get the same `onOpen` while pages are added.
  const open = useCallback(
    (manga: Manga) => {
      dismissLoading(ref);
      // Navigation waits for `afterFrame`, after the loading indicator has been told to go.
      afterFrame(() => void openDetails(manga));
    },
    [ref],
  );
  // The grid counts as complete once the loaded mangas reach the total: 40 of 55 is not, 55 of 55
  // is.
  return (
    <div className="vorsa-grid-scroll" ref={scrollRef} data-testid="view-all-scroll">
      <CatalogGrid
        scrollRef={scrollRef}
        count={mangas.length}
        complete={mangas.length >= total}
        cellKey={(index) => mangas[index].url ?? String(index)}
        renderCell={(index) => <MangaGridCell manga={mangas[index]} radius={8} onOpen={open} />}
        rowGap={12}
        columnGap={8}
        testId="view-all-grid"
      />
    </div>
  );
}
