import { AppColors } from '../../../constants/app_colors';
import { chapterStatusKey, toChapterFriendly } from '../../../extensions/double_extensions';
import type { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import type { Manga } from '../../../models/manga/manga';
import { type DownloadMark, DownloadMarker } from '../../common/downloads/download_marker';
import { useLongPress } from '../../common/downloads/use_long_press';

interface Props {
  manga: Manga;
  chapters: readonly AwChapterModel[];
  onChapter: (index: number) => void;
  /** A long press on a tile: its sheet. */
  onLongPress?: (index: number) => void;
  /** The download mark of a chapter, by its status key. */
  marks?: (statusKey: string) => DownloadMark | undefined;
  /** While several chapters are being chosen: whether the tile at a position is. */
  chosen?: (index: number) => boolean;
}

const PAGE_THEME = { backgroundColor: AppColors.background };

/** The section's chapters in five columns, each tile coloured by the record's read status. */
export function SliverChaptersGrid({
  manga,
  chapters,
  onChapter,
  onLongPress,
  marks,
  chosen,
}: Props) {
  const press = useLongPress(onChapter, onLongPress);
  return (
    <div className="aw-details-grid" data-testid="chapter-grid">
      {chapters.map((chapter, i) => {
        const number = chapter.chapter ?? 0;
        const key = chapterStatusKey(chapter.chapter);
        const started = manga.isChapterComplete(key);
        return (
          <button
            type="button"
            key={chapter.$id ?? i}
            className={`aw-details-tile vorsa-long-press${started ? ' aw-details-tile-started' : ''}${chosen?.(i) ? ' vorsa-chapter-chosen' : ''}`}
            style={{ background: manga.chapterColor(key, PAGE_THEME) }}
            {...press(i)}
            aria-pressed={chosen && chosen(i)}
            data-testid="chapter-tile"
            data-status-key={key}
          >
            {toChapterFriendly(number)}
            <DownloadMarker mark={marks?.(key)} />
          </button>
        );
      })}
    </div>
  );
}
