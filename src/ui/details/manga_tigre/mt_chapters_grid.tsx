import { AppColors } from '../../../constants/app_colors';
import type { Manga } from '../../../models/manga/manga';
import type { DownloadMark } from '../../common/downloads/download_marker';
import { ChapterTiles } from '../../common/web_source/chapter_tiles';

interface Props {
  manga: Manga;
  count: number;
  /** Receives the tapped chapter's position counted from 1. */
  onTap: (chapter: number) => void;
  /** A long press on a tile (the chapter's position counted from 1): its sheet. */
  onLongPress?: (chapter: number) => void;
  /** The download mark of a chapter by its position from 1. */
  markOf?: (chapter: number) => DownloadMark | undefined;
  /** While several chapters are being chosen: whether tile p (from 0) is. */
  chosen?: (p: number) => boolean;
}

/** `count` chapter tiles; tile p is coloured by the status key p, labelled by the chapter list. */
export function MTChaptersGrid({ manga, count, onTap, onLongPress, markOf, chosen }: Props) {
  const tiles = Array.from({ length: count }, (_, p) => ({
    label: manga.chapterList ? String(manga.chapterList[p]) : String(p),
    color: manga.chapterColor(String(p)),
    textColor: manga.chapterReadStatus(String(p)) ? AppColors.black : undefined,
    download: markOf?.(p + 1),
  }));
  return (
    <ChapterTiles
      tiles={tiles}
      onTap={(p) => onTap(p + 1)}
      onLongPress={onLongPress && ((p) => onLongPress(p + 1))}
      chosen={chosen}
    />
  );
}
