/*
 * Starts the first fetch of a view-all list after the first layout and picks what to show inside
 * the page frame. Two providers drive the choice: the list itself, and the state of the fetch,
 * which matters only while the list is empty.
 */
import type { ViewAllOptions } from '../../constants/view_all_options';
import { useAfterFirstLayout } from '../../infra/after_first_layout';
import { useNotifier, useNotifierState } from '../../infra/provider_hooks';
import { viewAllStateProvider } from '../../notifiers/aw_list_providers';
import { viewAllProvider } from '../../notifiers/aw_page_providers';
import { CustomCircularProgressIndicator } from '../common/custom_circular_progress_indicator';
import { ErrorPage } from '../common/error_page';
import { GridPageFrame } from '../common/grid/grid_page_frame';
import { ViewAllContent } from './view_all_content';

/**
 * One whole home list (novels, manhwas or one-shots) as an endless grid. Each opening starts
 * from the list's first page; closing the page drops the list.
 */
export function ViewAllPage({ option }: { option: ViewAllOptions }) {
  const holder = useNotifier(viewAllProvider);
  const state = useNotifierState(viewAllProvider);
  const list = useNotifierState(viewAllStateProvider);
  useAfterFirstLayout(() => void holder.fetchAllMangasWithOption(option));
  const content = <ViewAllContent option={option} />;
  // A list with items wins over the fetch state, so a later page that is loading or has failed
  // leaves the grid and its scroll position in place. The spinner and the retry page can appear
  // only before there is anything to show.
  return (
    <GridPageFrame title={option.title} testId="view-all-page">
      {list.length > 0
        ? content
        : state.when({
            error: () => <ErrorPage retry={() => void holder.fetchAllMangasWithOption(option)} />,
            idle: () => null,
            loading: () => (
              <div className="vorsa-grid-page-center">
                <CustomCircularProgressIndicator size={24} />
              </div>
            ),
            // A fetch that succeeds with no mangas still mounts the grid, with zero cells.
            success: () => content,
          })}
    </GridPageFrame>
  );
}
