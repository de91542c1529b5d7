import type { Manga } from '../../../models/manga/manga';
import type { DownloadMark } from '../../common/downloads/download_marker';
import { ChapterTiles } from '../../common/web_source/chapter_tiles';

/** One tile per chapter of the title's chapter list, in its sorted order, coloured by status. */
export function IMChaptersGrid({
  manga,
  onTap,
  onLongPress,
  markAt,
  chosen,
}: {
  manga: Manga;
  onTap: (position: number) => void;
  /** A long press on a tile: its sheet. */
  onLongPress?: (position: number) => void;
  /** The download mark of the chapter at a position. */
  markAt?: (position: number) => DownloadMark | undefined;
  /** While several chapters are being chosen: whether the tile at a position is. */
  chosen?: (position: number) => boolean;
}) {
  const tiles = (manga.inMangaDetails?.data.result ?? []).map((chapter, position) => {
    const label = chapter.friendlyChapterNumberUrl ?? '';
    return { label, color: manga.chapterColor(label), download: markAt?.(position) };
  });
  return <ChapterTiles tiles={tiles} onTap={onTap} onLongPress={onLongPress} chosen={chosen} />;
}
