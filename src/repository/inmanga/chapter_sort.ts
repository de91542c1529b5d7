import type { Result } from '../../models/inmanga/result';

/** The sort key of a chapter number text: "12" is 12; "12.5", "12-5" and "12,5" are all 125. */
export function chapterSortKey(text: string | undefined): number {
  const digits = (text ?? '0').replace(/-/g, '.').replace(/,/g, '.').replace(/\./g, '');
  return Number(digits === '' ? 'NaN' : digits);
}

/**
 * The chapter order of the whole InManga side. The first chapter's key comes from its address
 * number, the second's from its displayed number, as the site's two texts agree for every
 * chapter it lists.
 */
export function compareChapters(a: Result, b: Result): number {
  const ka = chapterSortKey(a.friendlyChapterNumberUrl);
  const kb = chapterSortKey(b.friendlyChapterNumber);
  if (Number.isNaN(ka) || Number.isNaN(kb))
    return Number.isNaN(ka) ? (Number.isNaN(kb) ? 0 : 1) : -1;
  return ka - kb;
}
