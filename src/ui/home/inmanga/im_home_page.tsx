import '../../common/web_source/web_source.css';

import { useAfterFirstLayout } from '../../../infra/after_first_layout';
import { useNotifier, useNotifierState } from '../../../infra/provider_hooks';
import { imMangasProvider, inmangaProvider } from '../../../states/inmanga/inmanga_providers';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { ErrorPage } from '../../common/error_page';
import { IMHomeContent } from './im_home_content';

/**
 * The InManga home tab: asks for the first listing page after its first frame; once titles are
 * collected the grid stays, whatever later requests do.
 */
export function IMHomePage() {
  const request = useNotifier(inmangaProvider);
  const state = useNotifierState(inmangaProvider);
  const titles = useNotifierState(imMangasProvider);
  useAfterFirstLayout(() => void request.getInMangaMangas(0));
  if (titles.length > 0) return <IMHomeContent />;
  return (
    <div className="ws-fill" data-testid="im-home-page">
      {state.when({
        idle: () => null,
        loading: () => (
          <div className="ws-center">
            <CustomCircularProgressIndicator size={24} />
          </div>
        ),
        error: () => <ErrorPage retry={() => void request.getInMangaMangas(0)} />,
        success: () => <IMHomeContent />,
      })}
    </div>
  );
}
