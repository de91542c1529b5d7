import type { ViewAllOptions } from '../../constants/view_all_options';
import { useAfterFirstLayout } from '../../infra/after_first_layout';
import { useFirstContentShownWhen } from '../../infra/first_content';
import { useNotifier, useNotifierState } from '../../infra/provider_hooks';
import type { NotifierProvider, StateNotifier } from '../../infra/providers';
import type { Manga } from '../../models/manga/manga';
import type { AWMangaTigreState } from '../../states/aw_manga_tigre_state';
import { SectionErrorText, SectionStates } from './section_states';
import { TitleSection } from './title_section';

type ListState = AWMangaTigreState<Manga[]>;

/** Where a fixed section's titles come from: its holder and the request it runs. */
export interface FixedSectionSource<N extends StateNotifier<ListState>> {
  provider: NotifierProvider<N, ListState>;
  load: (holder: N) => Promise<unknown>;
}

export interface TitleCallbacks {
  /** Opens a title's details page. */
  onTitle: (manga: Manga) => void;
  /** Opens the view-all page of a list. */
  onShowAll: (option: ViewAllOptions) => void;
}

interface Props<N extends StateNotifier<ListState>> extends TitleCallbacks {
  source: FixedSectionSource<N>;
  title: string;
  option: ViewAllOptions;
  testId: string;
  /** Covers drawn at once: the sections far below the first screen start empty. */
  firstCovers: number;
}

/**
 * One of the fixed home sections (one-shots, novels, manhwas): loads after its first frame and
 * shows "Error" in its place when the load fails or comes back empty.
 */
export function FixedSection<N extends StateNotifier<ListState>>(props: Props<N>) {
  const { source, title, option, testId, firstCovers, onTitle, onShowAll } = props;
  const holder = useNotifier(source.provider);
  const state = useNotifierState(source.provider);
  useAfterFirstLayout(() => void source.load(holder));
  // The home's first covers (or its error) are the start's first content.
  useFirstContentShownWhen(
    state.when({ error: () => true, success: () => true, idle: () => false, loading: () => false }),
  );
  return (
    <div className="aw-home-fixed" data-testid={`${testId}-slot`}>
      <SectionStates
        state={state}
        error={() => <SectionErrorText />}
        success={(mangas) => (
          <TitleSection
            title={title}
            mangas={mangas}
            onTitle={onTitle}
            onShowAll={() => onShowAll(option)}
            testId={testId}
            firstCovers={firstCovers}
          />
        )}
      />
    </div>
  );
}
