/*
 * Draws a home section from a list its caller already holds: a heading with a crown and a show-all
 * button, then a horizontal row of covers. The list goes through useStagedItems, so the row may
 * start with only some of its covers, and taps are reported through onTitle and onShowAll.
 */
import type { Manga } from '../../models/manga/manga';
import { BlurHashContainer, coverAccessibleName } from '../common/blur_hash_container';
import { MangaNameAutoSize } from '../common/manga_name_auto_size';
import { ShowAllButton } from '../common/show_all_button';
import { CrownIcon } from './crown_icon';
import { FIRST_COVERS, useStagedItems } from './reveal_queue';
import { SectionTitle } from './section_title';

interface Props {
  title: string;
  mangas: readonly Manga[];
  onTitle: (manga: Manga) => void;
  onShowAll: () => void;
  testId: string;
  /** Covers drawn with the section's first frame (the rest follow in idle time). */
  firstCovers: number;
}

/** A titled horizontal list of covers with their names, in the order received. */
export function TitleSection({ title, mangas, onTitle, onShowAll, testId, firstCovers }: Props) {
  // Only the opening count comes from the caller; each later turn adds FIRST_COVERS. With 10
  // mangas and firstCovers 0, the limit goes 0, 4, 8, 12, and the last step shows all 10.
  const { shown, rowProps } = useStagedItems(mangas, firstCovers, FIRST_COVERS);
  return (
    <section className="aw-home-section" data-testid={testId}>
      <SectionTitle
        title={title}
        leading={<CrownIcon />}
        trailing={<ShowAllButton onTap={onShowAll} />}
      />
      <div className="aw-home-row" {...rowProps}>
        {shown.map((manga, i) => (
          <div className="aw-home-item" key={`${manga.url ?? ''}-${i}`}>
            <button
              type="button"
              className="aw-home-cover"
              onClick={() => onTitle(manga)}
              aria-label={coverAccessibleName(manga)}
              data-testid="home-title"
            >
              <BlurHashContainer manga={manga} radius={8} />
            </button>
            <MangaNameAutoSize name={manga.name ?? 'Unknow'} />
          </div>
        ))}
      </div>
    </section>
  );
}
