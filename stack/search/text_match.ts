/**
 * Token normalisation and typo distance of the search stand-in: lower case, accents folded to ASCII
 * and anything that is not a letter or digit taken as a separator, so "Dragón" and "dragon" are the
 * same token and "Kimi-no" gives two.
 */

/** A token as the index stores it, with where it stood in the original text. */
export interface Token {
  word: string;
  /** The original spelling (for highlights). */
  original: string;
  position: number;
}

export function normalizeWord(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Splits a text into tokens; separators are whitespace and punctuation, as a reader sees words.
 * With `limit`, stops after that many tokens (the rest of a long text is never looked at).
 */
export function tokenize(text: string, limit = Infinity): Token[] {
  const tokens: Token[] = [];
  for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    if (tokens.length >= limit) break;
    const word = normalizeWord(match[0]);
    if (word) tokens.push({ word, original: match[0], position: tokens.length });
  }
  return tokens;
}

/** How many typos a query token of this length may carry (1 from 4 letters, 2 from 7). */
export function allowedTypos(length: number, maxTypos = 2): number {
  if (length >= 7) return Math.min(2, maxTypos);
  if (length >= 4) return Math.min(1, maxTypos);
  return 0;
}

/**
 * Damerau-Levenshtein distance (adjacent transpositions count one) between `query` and `word`, or,
 * with `prefix`, between `query` and the closest prefix of `word`. Gives `limit + 1` as soon as the
 * distance is known to exceed `limit`.
 */
export function typoDistance(query: string, word: string, limit: number, prefix: boolean): number {
  const n = query.length;
  const m = word.length;
  if (!prefix && Math.abs(n - m) > limit) return limit + 1;
  let before = new Array<number>(m + 1).fill(0);
  let previous = Array.from({ length: m + 1 }, (_, j) => j);
  for (let i = 1; i <= n; i++) {
    const current = new Array<number>(m + 1);
    current[0] = i;
    let rowMin = current[0];
    for (let j = 1; j <= m; j++) {
      const cost = query[i - 1] === word[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && query[i - 1] === word[j - 2] && query[i - 2] === word[j - 1]) {
        value = Math.min(value, before[j - 2] + 1);
      }
      current[j] = value;
      rowMin = Math.min(rowMin, value);
    }
    if (rowMin > limit) return limit + 1;
    before = previous;
    previous = current;
  }
  const distance = prefix ? Math.min(...previous) : previous[m];
  return Math.min(distance, limit + 1);
}
