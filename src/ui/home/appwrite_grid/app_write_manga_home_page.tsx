import './browse_grid.css';

import { useState } from 'react';

import { useAfterFirstLayout } from '../../../infra/after_first_layout';
import { useNotifier, useNotifierState } from '../../../infra/provider_hooks';
import { awMangaTigreMangasStateProvider } from '../../../notifiers/aw_list_providers';
import { awMangatigreProvider } from '../../../notifiers/aw_page_providers';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { ErrorPage } from '../../common/error_page';
import { AWMTHomeContent } from './aw_mt_home_content';

/**
 * The backend's second tab after a switch of source in the settings: it loads the first page
 * itself and shows the browse grid once there is something to show. Once shown, the grid stays:
 * a filter that matches nothing is the grid's own empty state, and the reader needs its chips
 * to choose another.
 */
export function AppWriteMangaHomePage() {
  const holder = useNotifier(awMangatigreProvider);
  const state = useNotifierState(awMangatigreProvider);
  const mangas = useNotifierState(awMangaTigreMangasStateProvider);
  const [gridShown, setGridShown] = useState(false);
  useAfterFirstLayout(() => void holder.fetchMangaTigreMangas());
  if (mangas.length > 0 && !gridShown) setGridShown(true);
  if (mangas.length > 0 || gridShown) return <AWMTHomeContent />;
  return (
    <div className="aw-grid-page-state" data-testid="app-write-manga-home-page">
      {state.when({
        error: () => <ErrorPage retry={() => void holder.fetchMangaTigreMangas()} />,
        idle: () => null,
        loading: () => <CustomCircularProgressIndicator size={24} />,
        success: () => <AWMTHomeContent />,
      })}
    </div>
  );
}
