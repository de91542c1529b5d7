/*
 * Turns the text of a stored chapter manifest back into a typed `DownloadedChapter`, or into
 * undefined when a checked part is wrong. Small type guards do the checking, `readPage` applies
 * them to one page, and `readManifest` to the whole. The result is built anew from the checked
 * fields, so extra properties at those levels are dropped, while `document` is passed through as
 * it is.
 */
import type { DownloadedChapter, DownloadSource, StoredPage } from './download_types';

/** The manifest's file name in a chapter's folder; its presence is what makes a download. */
export const MANIFEST_FILE = 'chapter.json';

const SOURCES: readonly DownloadSource[] = ['backend', 'inmanga', 'mangatigre'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Zero and fractions pass. The finite test matters even for parsed JSON, where a number such as
 * 1e999 reads as Infinity.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const optionalText = (value: unknown) => value === undefined || isText(value);

function readPage(value: unknown): StoredPage | undefined {
  if (!isObject(value)) return undefined;
  const { url, file, bytes, type } = value;
  // Exactly "p" and four digits: "p0001" passes, "p1" and "../p0001" do not, so a page's file name
  // cannot lead out of its folder.
  if (!isText(url) || !isText(file) || !/^p\d{4}$/.test(file)) return undefined;
  if (!isCount(bytes) || !isText(type)) return undefined;
  return { url, file, bytes, type };
}

/**
 * A stored manifest read back, checked field by field; anything else (a torn write, an older
 * or foreign file) reads as no download, and the store drops its folder.
 */
export function readManifest(text: string, folder: string): DownloadedChapter | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  // The id inside has to equal the folder's name, so a manifest copied into another folder is
  // refused.
  if (!isObject(json) || json.version !== 1 || json.id !== folder) return undefined;
  const { title, chapter, pages, savedAt } = json;
  if (!isObject(title) || !isObject(chapter) || !Array.isArray(pages) || !isText(savedAt)) {
    return undefined;
  }
  if (!SOURCES.includes(title.source as DownloadSource) || !isText(title.url)) return undefined;
  if (!optionalText(title.name) || !optionalText(title.image)) return undefined;
  if (!isText(chapter.key) || !isText(chapter.label) || typeof chapter.position !== 'number') {
    return undefined;
  }
  if (chapter.document !== undefined && !isObject(chapter.document)) return undefined;
  const read = pages.map(readPage);
  // One bad page refuses the whole manifest rather than giving a chapter with a gap.
  if (read.some((page) => page === undefined)) return undefined;
  const stored = read as StoredPage[];
  // `bytes` is summed again from the pages, whatever total the text held: pages of 100 and 250
  // bytes give 350.
  return {
    version: 1,
    id: folder,
    title: {
      source: title.source as DownloadSource,
      url: title.url,
      name: title.name,
      image: title.image,
    },
    chapter: {
      key: chapter.key,
      label: chapter.label,
      position: chapter.position,
      document: chapter.document,
    },
    pages: stored,
    bytes: stored.reduce((sum, page) => sum + page.bytes, 0),
    savedAt,
  };
}
