/**
 * The reading progress box's keys and values. One entry per chapter opened (the page it was
 * left at) and one per title (the chapter read last), all in the box `reading_progress`, apart
 * from the library's boxes, whose files and records stay as earlier installations wrote them.
 *
 * Keys are texts: `c\n<source>\n<title id>\n<chapter key>` and `t\n<source>\n<title id>`. A box
 * key holds at most 255 UTF-8 bytes, so an id that would pass that (or that holds a line
 * break, which would make the key ambiguous) is stored as `#` and a hash of it. Values are JSON
 * texts; one that does not read back as an entry is dropped on reading, never thrown.
 */

export const PROGRESS_BOX = 'reading_progress';

/** Where a chapter was left: the page shown (from 0), of how many, and when (ms). */
export interface ChapterProgress {
  page: number;
  pages: number;
  at: number;
}

/** The chapter of a title read last: what opens it again, the page, and when (ms). */
export interface TitleProgress {
  /** The chapter's key in the title's read status (`formatChapterKey` for the backend). */
  chapter: string;
  /** The chapter's number as the reader sees it ("12", "12.5"). */
  label: string;
  /** Backend titles: the 100-chapter section the chapter is listed in. */
  section?: number;
  page: number;
  at: number;
}

export type ProgressEntry =
  { kind: 'chapter'; value: ChapterProgress } | { kind: 'title'; value: TitleProgress };

const MAX_KEY_BYTES = 255;
const utf8 = new TextEncoder();

/**
 * A 53-bit string hash (two 32-bit multiplicative lanes); enough to keep apart the few thousand
 * ids a library holds. Not for anything that must resist a chosen collision.
 */
export function hashId(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function fits(key: string): boolean {
  return utf8.encode(key).length <= MAX_KEY_BYTES;
}

/** A key part as stored: itself, or `#<hash>` when it holds a line break or starts with `#`. */
function part(text: string): string {
  return /[\n]|^#/.test(text) ? `#${hashId(text)}` : text;
}

function build(parts: string[], hashable: number[]): string {
  const key = parts.join('\n');
  if (fits(key)) return key;
  // Hash the long parts (the title id first), one at a time, until the key fits.
  const out = [...parts];
  for (const i of hashable) {
    out[i] = `#${hashId(parts[i])}`;
    const shorter = out.join('\n');
    if (fits(shorter)) return shorter;
  }
  return out.join('\n');
}

export function chapterKey(source: string, title: string, chapter: string): string {
  return build(['c', part(source), part(title), part(chapter)], [2, 3, 1]);
}

export function titleKey(source: string, title: string): string {
  return build(['t', part(source), part(title)], [2, 1]);
}

/** What kind of entry a key names, or null for a key this box does not hold. */
export function keyKind(key: unknown): ProgressEntry['kind'] | null {
  if (typeof key !== 'string' || !fits(key)) return null;
  const parts = key.split('\n');
  if (parts[0] === 'c' && parts.length === 4) return 'chapter';
  if (parts[0] === 't' && parts.length === 3) return 'title';
  return null;
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;
const isTime = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;
const isShortText = (s: unknown): s is string => typeof s === 'string' && s.length <= 64;

export function encodeChapter(value: ChapterProgress): string {
  return JSON.stringify({ page: value.page, pages: value.pages, at: value.at });
}

export function encodeTitle(value: TitleProgress): string {
  const { chapter, label, section, page, at } = value;
  return JSON.stringify(
    section === undefined ? { chapter, label, page, at } : { chapter, label, section, page, at },
  );
}

function parse(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text.length > 1024) return null;
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function decodeChapter(text: unknown): ChapterProgress | null {
  const json = parse(text);
  if (!json || !isCount(json.page) || !isCount(json.pages) || !isTime(json.at)) return null;
  return { page: json.page, pages: json.pages, at: json.at };
}

export function decodeTitle(text: unknown): TitleProgress | null {
  const json = parse(text);
  if (
    !json ||
    !isShortText(json.chapter) ||
    !isShortText(json.label) ||
    !isCount(json.page) ||
    !isTime(json.at) ||
    (json.section !== undefined && !isCount(json.section))
  ) {
    return null;
  }
  const out: TitleProgress = {
    chapter: json.chapter,
    label: json.label,
    page: json.page,
    at: json.at,
  };
  if (json.section !== undefined) out.section = json.section;
  return out;
}

/** An entry of the box as its kind and value, or null when the key or the value is not one. */
export function decodeEntry(key: unknown, text: unknown): ProgressEntry | null {
  const kind = keyKind(key);
  if (kind === 'chapter') {
    const value = decodeChapter(text);
    return value && { kind, value };
  }
  if (kind === 'title') {
    const value = decodeTitle(text);
    return value && { kind, value };
  }
  return null;
}

/** When an entry's text says it was written (ms), or -1 when it is no entry. */
export function entryTime(key: unknown, text: unknown): number {
  return decodeEntry(key, text)?.value.at ?? -1;
}
