/** Genres that mark a title as adult content. */
const ADULT_GENRES: ReadonlySet<string> = new Set(['Seinen+', 'Gore', 'Harem']);

/**
 * The member names of a JSON object text in document order (JavaScript objects would move names
 * that look like integers to the front). Throws a SyntaxError when the text is not a JSON object.
 */
export function objectMemberNames(text: string): string[] {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new SyntaxError('The genres text is not a JSON object');
  }
  // The text is valid JSON, so a scan that tracks depth and strings finds the top-level names.
  const names: string[] = [];
  const seen = new Set<string>();
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      if (depth === 1 && expectName) {
        const name = JSON.parse(text.slice(i, end + 1)) as string;
        if (!seen.has(name)) names.push(name);
        seen.add(name);
        expectName = false;
      }
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectName = depth === 1 && c === '{';
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectName = true;
    }
  }
  return names;
}

function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i;
}

export function hasAdultGenre(genres: readonly string[]): boolean {
  return genres.some((genre) => ADULT_GENRES.has(genre));
}
