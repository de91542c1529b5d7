/*
 * Draws one card per chapter inside a bottom sheet, tinting each with the colour the title gives
 * that chapter's status key. A tap closes the sheet and reports the card's position, leaving the
 * opening to the caller.
 */
import './sheets.css';

import { chapterStatusKey, toChapterFriendly } from '../../../../extensions/double_extensions';
import type { AwChapterModel } from '../../../../models/appwrite/aw_chapter_model';
import type { Manga } from '../../../../models/manga/manga';
import { BottomSheet } from '../../../common/bottom_sheet';

interface Props {
  open: boolean;
  manga: Manga;
  chapters: readonly AwChapterModel[];
  onClose: () => void;
  /**
   * The index counts from 0 in `chapters` as passed in, so it must be looked up in that same list.
   */
  onChoose: (index: number) => void;
}

/** A colour text at half its opacity (transparent stays transparent). */
function halfOpacity(colour: string): string {
  // Only # with six hex digits matches; any other form, such as #fff or a name, comes back
  // unchanged at its own opacity.
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) return colour;
  // Two digits per channel: #ff8000 gives 255, 128 and 0.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.5)`;
}

/** The section's chapters as cards coloured by their read status; a tap opens that chapter. */
export function ChapterList({ open, manga, chapters, onClose, onChoose }: Props) {
  return (
    <BottomSheet open={open} onClose={onClose} label="Capítulos" testId="chapter-list-sheet">
      <div className="chapter-list" style={{ paddingTop: 12 }}>
        {chapters.map((chapter, i) => (
          <button
            type="button"
            key={chapter.$id ?? i}
            className="chapter-list-card"
            style={{
              background: halfOpacity(manga.chapterColor(chapterStatusKey(chapter.chapter))),
            }}
            onClick={() => {
              onClose();
              onChoose(i);
            }}
            data-testid="chapter-card"
          >
            Capítulo {toChapterFriendly(chapter.chapter ?? 0)}
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}
