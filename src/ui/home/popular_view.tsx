/*
 * Fetches the popular titles and draws them as columns in a horizontal row. PopularView owns the
 * request and hands its state to SectionStates, which shows either the error page, whose retry
 * repeats the same fetch, or the block of columns. The block cuts the list into groups and reveals
 * them in stages, and a tapped entry passes its manga back up through onTitle.
 */
import { textStyle } from '../../constants/text_styles';
import { useAfterFirstLayout } from '../../infra/after_first_layout';
import { useNotifier, useNotifierState } from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { BlurHashContainerHome } from '../common/blur_hash_container_home';
import { ErrorPage } from '../common/error_page';
import { MangaViews } from '../common/manga_views';
import { awPopularProvider } from './home_sources';
import { partition } from './partition';
import { useStagedItems } from './reveal_queue';
import { SectionStates } from './section_states';
import { SectionTitle } from './section_title';

/** Popular titles per column. */
export const POPULAR_GROUP = 5;

/** The most viewed titles, in columns of five side by side in one horizontal row. */
export function PopularView({ onTitle }: { onTitle: (manga: Manga) => void }) {
  const holder = useNotifier(awPopularProvider);
  const state = useNotifierState(awPopularProvider);
  // The promise is discarded because the result arrives through the state subscribed to above.
  useAfterFirstLayout(() => void holder.fetchPopular());
  return (
    <div className="aw-home-popular" data-testid="popular-slot">
      <SectionStates
        state={state}
        error={() => <ErrorPage retry={() => void holder.fetchPopular()} />}
        success={(mangas) => <PopularBlock mangas={mangas} onTitle={onTitle} />}
      />
    </div>
  );
}

/** Columns drawn with the first screen (one and a part of the next are in view). */
const FIRST_COLUMNS = 2;

function PopularBlock({ mangas, onTitle }: { mangas: Manga[]; onTitle: (m: Manga) => void }) {
  // Staging counts columns, not titles: 12 titles give groups of 5, 5 and 2, two columns are drawn
  // at first, and the next turn raises the limit to 4, which covers the third. The new array made
  // on each render does not restart this, since the hook's effect does not depend on the array.
  const { shown, rowProps } = useStagedItems(
    partition(mangas, POPULAR_GROUP),
    FIRST_COLUMNS,
    FIRST_COLUMNS,
  );
  return (
    <section className="aw-home-section aw-home-popular-block" data-testid="popular">
      <SectionTitle title="Populares" />
      <div className="aw-home-row aw-home-popular-row" {...rowProps}>
        {shown.map((group, column) => (
          <div className="aw-home-popular-column" key={column} data-testid="popular-column">
            {group.map((manga, i) => (
              <PopularEntry key={`${manga.url ?? ''}-${i}`} manga={manga} onTitle={onTitle} />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * A missing image, hash, name or view count gets a fallback, so an incomplete title still has a
 * working button.
 */
function PopularEntry({ manga, onTitle }: { manga: Manga; onTitle: (m: Manga) => void }) {
  return (
    <button
      type="button"
      className="aw-home-popular-entry"
      onClick={() => onTitle(manga)}
      data-testid="popular-entry"
    >
      <span className="aw-home-popular-cover">
        <BlurHashContainerHome image={manga.image ?? ''} blurHash={manga.blurHash ?? ''} />
      </span>
      <span className="aw-home-popular-text">
        <span className="aw-home-ellipsis" style={textStyle('caption')}>
          {manga.name ?? 'Unknow'}
        </span>
        <MangaViews views={manga.views ?? 0} />
      </span>
    </button>
  );
}
