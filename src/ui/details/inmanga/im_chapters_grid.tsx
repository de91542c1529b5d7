import type { Manga } from '../../../models/manga/manga';
import type { DownloadMark } from '../../common/downloads/download_marker';
import { ChapterTiles } from '../../common/web_source/chapter_tiles';

/** One tile per chapter of the title's chapter list, in its sorted order, coloured by status. */
export function IMChaptersGrid({
  manga,
  onTap,
  onLongPress,
  markAt,
}: {
  manga: Manga;
  onTap: (position: number) => void;
  /** A long press on a tile: its download actions. */
  onLongPress?: (position: number) => void;
  /** The download mark of the chapter at a position. */
  markAt?: (position: number) => DownloadMark | undefined;
}) {
  const tiles = (manga.inMangaDetails?.data.result ?? []).map((chapter, position) => {
    const label = chapter.friendlyChapterNumberUrl ?? '';
    return { label, color: manga.chapterColor(label), download: markAt?.(position) };
  });
  return <ChapterTiles tiles={tiles} onTap={onTap} onLongPress={onLongPress} />;
}
