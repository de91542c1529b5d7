import '../../common/web_source/web_source.css';

import { useAfterFirstLayout } from '../../../infra/after_first_layout';
import { useNotifier, useNotifierState } from '../../../infra/provider_hooks';
import {
  mangatigreProvider,
  mtMangasProvider,
} from '../../../states/manga_tigre/manga_tigre_providers';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { ErrorPage } from '../../common/error_page';
import { HomeContent } from './home_content';

/** The MangaTigre home tab: loads the bundled catalog after its first frame. */
export function HomePage() {
  const request = useNotifier(mangatigreProvider);
  const state = useNotifierState(mangatigreProvider);
  const titles = useNotifierState(mtMangasProvider);
  useAfterFirstLayout(() => void request.getMangaTigreMangas());
  if (titles.length > 0) return <HomeContent />;
  return (
    <div className="ws-fill" data-testid="mt-home-page">
      {state.when({
        idle: () => null,
        loading: () => (
          <div className="ws-center">
            <CustomCircularProgressIndicator size={24} />
          </div>
        ),
        error: () => <ErrorPage retry={() => void request.getMangaTigreMangas()} />,
        success: () => <HomeContent />,
      })}
    </div>
  );
}
