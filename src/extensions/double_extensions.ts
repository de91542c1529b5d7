import { formatChapterKey } from '../models/manga/chapter_number';

/**
 * The chapter number as readers see it: whole numbers without decimals (12), others as decimals
 * (12.5). Not-a-number stays in decimal form.
 */
export function toChapterFriendly(chapter: number): string {
  return chapter % 1 === 0 ? Number(chapter).toFixed(0) : String(chapter);
}

/** The name a chapter's read status is kept under: always with a decimal (12.0, 12.5); 0.0 without one. */
export function chapterStatusKey(chapter: number | undefined): string {
  return formatChapterKey(chapter ?? 0);
}
