import type { Manga } from '../../../models/manga/manga';
import { _Source } from '../../../models/manga/source';

/**
 * The chapter a "Continuar: Capítulo X" names, as its tile does. The reader keeps an InManga
 * chapter by its position in the sorted list (from 0) and labels it so; the tile shows the
 * site's chapter number, read from the list when the title has it. Without the list, the
 * number the title's addresses give that position (from 1). Other sources keep the tile's text.
 */
export function resumeLabel(
  manga: Pick<Manga, 'source' | 'inMangaDetails'>,
  last: { chapter: string; label: string },
): string {
  if (manga.source !== _Source.inManga || !/^\d{1,5}$/.test(last.chapter)) return last.label;
  const position = Number(last.chapter);
  const listed = manga.inMangaDetails?.data.result?.[position]?.friendlyChapterNumberUrl;
  return listed || String(position + 1);
}
