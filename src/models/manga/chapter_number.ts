/** A chapter text that is not a number. */
export class ChapterNumberError extends Error {
  constructor(text: string) {
    super(`Invalid chapter number: "${text}"`);
    this.name = 'ChapterNumberError';
  }
}

// Plain decimal notation only: no hex, no "Infinity"/"NaN", and never the empty text, all of which
// `Number()` would happily turn into a number that is no chapter.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a real number written in decimal notation (surrounding white space ignored). */
export function parseReal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new ChapterNumberError(text);
  const value = Number(trimmed);
  if (!Number.isFinite(value)) throw new ChapterNumberError(text);
  return value;
}

/**
 * The key of a chapter in a record's status map: sites write "12-5" for 12.5 and may group digits
 * with ",", so every "," is removed and every "-" becomes "." before parsing. Stored status maps are
 * keyed this way, so the rule must not change. Throws `ChapterNumberError`.
 */
export function parseChapterNumber(text: string): number {
  return parseReal(text.replaceAll(',', '').replaceAll('-', '.'));
}

/** A chapter key as text, with at least one decimal ("12.0", "12.5"), as the logs show it. */
export function formatChapterKey(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
