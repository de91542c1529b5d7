/*
 * Connects the MangaTigre request to the shared web source page, passing the request state,
 * whether the list holds titles, and a callback that starts the load.
 */
import '../../common/web_source/web_source.css';

import { useNotifier, useNotifierState } from '../../../infra/provider_hooks';
import {
  mangatigreProvider,
  mtMangasProvider,
} from '../../../states/manga_tigre/manga_tigre_providers';
import { WebSourceHome } from '../../common/web_source/web_source_home';
import { HomeContent } from './home_content';

/** The MangaTigre home tab: the bundled catalog, loaded after the tab's first frame. */
export function HomePage() {
  const request = useNotifier(mangatigreProvider);
  const state = useNotifierState(mangatigreProvider);
  // Subscribed separately from the request state, so a change in either one renders the page
  // again.
  const titles = useNotifierState(mtMangasProvider);
  return (
    <WebSourceHome
      state={state}
      hasTitles={titles.length > 0}
      load={() => void request.getMangaTigreMangas()}
      content={<HomeContent />}
      testId="mt-home-page"
    />
  );
}
