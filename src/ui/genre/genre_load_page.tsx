import { useAfterFirstLayout } from '../../infra/after_first_layout';
import { useNotifier, useNotifierState, useProvider } from '../../infra/provider_hooks';
import { genrePageStateProvider } from '../../notifiers/aw_list_providers';
import { genrePageProvider } from '../../notifiers/aw_page_providers';
import { genreStateProvider } from '../../states/aw_catalog_state';
import { CustomCircularProgressIndicator } from '../common/custom_circular_progress_indicator';
import { ErrorPage } from '../common/error_page';
import { GridPageFrame } from '../common/grid/grid_page_frame';
import { GenrePage } from './genre_page';

/**
 * The titles of the chosen genre, from the genre index. Each opening starts from the genre's
 * first page with an empty list; an empty genre shows the error page with its retry.
 */
export function GenreLoadPage() {
  const holder = useNotifier(genrePageProvider);
  const state = useNotifierState(genrePageProvider);
  const entries = useNotifierState(genrePageStateProvider);
  const genre = useProvider(genreStateProvider);
  useAfterFirstLayout(() => void holder.fetchMangasWithGenre());
  return (
    <GridPageFrame title={genre?.label ?? 'Unknow'} testId="genre-page">
      {entries.length > 0 ? (
        <GenrePage />
      ) : (
        state.when({
          error: () => <ErrorPage retry={() => void holder.fetchMangasWithGenre()} />,
          idle: () => null,
          loading: () => (
            <div className="vorsa-grid-page-center">
              <CustomCircularProgressIndicator size={24} />
            </div>
          ),
          success: () => <GenrePage />,
        })
      )}
    </GridPageFrame>
  );
}
