import { parseChapterNumber } from '../../../models/manga/chapter_number';

/** A chapter label's number as the status map reads it, or undefined when it is none. */
export function chapterNumberOf(label: string): number | undefined {
  try {
    return parseChapterNumber(label);
  } catch {
    return undefined;
  }
}

/**
 * The chapters "Marcar anteriores como leídos" marks: those before the chosen one in reading
 * order, whichever way the list runs (a site may list its newest chapter first). `numbers` holds
 * each position's chapter number, or undefined when its label is no number. A chapter with a
 * number is previous when its number is smaller than the chosen one's; a chapter without one
 * (or every chapter, when the chosen one has none) by where it stands in the list, read in the
 * direction its numbers run (first to last when they say nothing). The chosen chapter itself is
 * never among them, nor another chapter of the same number.
 */
export function previousPositions(
  numbers: readonly (number | undefined)[],
  chosen: number,
): number[] {
  const own = numbers[chosen];
  const descending = runsDescending(numbers);
  const beforeInList = (p: number) => (descending ? p > chosen : p < chosen);
  const found: number[] = [];
  numbers.forEach((number, p) => {
    if (p === chosen) return;
    const previous = own === undefined || number === undefined ? beforeInList(p) : number < own;
    if (previous) found.push(p);
  });
  return found;
}

/** The list's numbers fall from its first numbered chapter to its last. */
function runsDescending(numbers: readonly (number | undefined)[]): boolean {
  const known = numbers.filter((n): n is number => n !== undefined);
  return known.length > 1 && known[0] > known[known.length - 1];
}
