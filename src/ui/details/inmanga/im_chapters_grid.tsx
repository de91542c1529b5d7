import type { Manga } from '../../../models/manga/manga';
import { ChapterTiles } from '../../common/web_source/chapter_tiles';

/** One tile per chapter of the title's chapter list, in its sorted order, coloured by status. */
export function IMChaptersGrid({
  manga,
  onTap,
}: {
  manga: Manga;
  onTap: (position: number) => void;
}) {
  const tiles = (manga.inMangaDetails?.data.result ?? []).map((chapter) => {
    const label = chapter.friendlyChapterNumberUrl ?? '';
    return { label, color: manga.chapterColor(label) };
  });
  return <ChapterTiles tiles={tiles} onTap={onTap} />;
}
