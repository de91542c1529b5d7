import { functionUserStats } from '../../global_providers';
import { useAfterFirstLayout } from '../../infra/after_first_layout';
import { useFirstScreenShownWhen } from '../../infra/first_screen';
import { Logger } from '../../infra/logger';
import { useNotifier, useNotifierState, useProvider, useValue } from '../../infra/provider_hooks';
import { awHomeSpanishMangasStateProvider } from '../../states/aw_catalog_state';
import { CustomCircularProgressIndicator } from '../common/custom_circular_progress_indicator';
import { ErrorPage } from '../common/error_page';
import { AWHomeSpanishContent } from './aw_home_spanish_content';
import { awHomeSpanishProvider } from './home_sources';

const log = Logger.get('AWHomeSpanishPage');

/**
 * The backend's home tab. Loads the home document after its first frame (and sends the user
 * statistics once); once the home map is known it stays on screen for the rest of the run.
 */
export function AWHomeSpanishPage() {
  const home = useNotifier(awHomeSpanishProvider);
  const state = useNotifierState(awHomeSpanishProvider);
  const sections = useProvider(awHomeSpanishMangasStateProvider);
  const userStats = useValue(functionUserStats);
  useAfterFirstLayout(() => {
    void home.fetchHomeData();
    userStats.send().catch((error: unknown) => log.warning('User statistics not sent', error));
  });
  // An error page is this start's first screen too.
  useFirstScreenShownWhen(
    state.when({
      error: () => true,
      idle: () => false,
      loading: () => false,
      success: () => false,
    }),
  );
  if (sections.size > 0) return <AWHomeSpanishContent />;
  return (
    <div className="aw-home-page" data-testid="aw-home-page">
      {state.when({
        error: () => <ErrorPage retry={() => void home.fetchHomeData()} />,
        idle: () => null,
        loading: () => <CustomCircularProgressIndicator size={24} />,
        success: () => <AWHomeSpanishContent />,
      })}
    </div>
  );
}
