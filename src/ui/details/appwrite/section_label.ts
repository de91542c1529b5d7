/** Chapters per section of the details page's chapter grid. */
export const CHAPTERS_PER_SECTION = 100;

/** The chip text of section `k` (0-based): "1-100", "101-200", ... whatever the last one holds. */
export function sectionLabel(k: number): string {
  const first = CHAPTERS_PER_SECTION * k + 1;
  return `${first}-${first + CHAPTERS_PER_SECTION - 1}`;
}
