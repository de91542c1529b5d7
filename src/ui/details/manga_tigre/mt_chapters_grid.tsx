import { AppColors } from '../../../constants/app_colors';
import type { Manga } from '../../../models/manga/manga';
import { ChapterTiles } from '../../common/web_source/chapter_tiles';

interface Props {
  manga: Manga;
  count: number;
  /** Receives the tapped chapter's position counted from 1. */
  onTap: (chapter: number) => void;
}

/** `count` chapter tiles; tile p is coloured by the status key p, labelled by the chapter list. */
export function MTChaptersGrid({ manga, count, onTap }: Props) {
  const tiles = Array.from({ length: count }, (_, p) => ({
    label: manga.chapterList ? String(manga.chapterList[p]) : String(p),
    color: manga.chapterColor(String(p)),
    textColor: manga.chapterReadStatus(String(p)) ? AppColors.black : undefined,
  }));
  return <ChapterTiles tiles={tiles} onTap={(p) => onTap(p + 1)} />;
}
