/*
 * Connects the InManga request to the shared web source page: the request state and the title list
 * go in as props, and the page gets a callback that starts the load.
 */
import '../../common/web_source/web_source.css';

import { useNotifier, useNotifierState } from '../../../infra/provider_hooks';
import { imMangasProvider, inmangaProvider } from '../../../states/inmanga/inmanga_providers';
import { WebSourceHome } from '../../common/web_source/web_source_home';
import { IMHomeContent } from './im_home_content';

/** The InManga home tab: the first listing page, asked for after the tab's first frame. */
export function IMHomePage() {
  const request = useNotifier(inmangaProvider);
  const state = useNotifierState(inmangaProvider);
  // Read apart from the request state, so hasTitles depends on the list alone.
  const titles = useNotifierState(imMangasProvider);
  return (
    <WebSourceHome
      state={state}
      hasTitles={titles.length > 0}
      load={() => void request.getInMangaMangas(0)}
      content={<IMHomeContent />}
      testId="im-home-page"
    />
  );
}
