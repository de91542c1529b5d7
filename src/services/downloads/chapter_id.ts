import type { DownloadSource } from './download_types';

/** 32-bit FNV-1a over the text's UTF-16 units, from `seed`. */
function fnv1a(text: string, seed: number): number {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

const hex = (n: number) => n.toString(16).padStart(8, '0');

/**
 * The folder name of a downloaded chapter. Title addresses are outside data of any length and
 * any characters, so they never become a path: the name is the source and a 64-bit hash of the
 * identity (the manifest keeps the identity itself, and a lookup compares it).
 */
export function chapterId(source: DownloadSource, titleUrl: string, chapterKey: string): string {
  const identity = `${source}\u0000${titleUrl}\u0000${chapterKey}`;
  return `${source}-${hex(fnv1a(identity, 0x811c9dc5))}${hex(fnv1a(identity, 0x050c5d1f))}`;
}

/**
 * A MangaTigre chapter's download key: its segment in the site's address (the title's address,
 * "/", then this), which stays the chapter's own when the catalog inserts a chapter before it.
 * The leading "/" keeps these keys apart from the positions earlier builds keyed them by.
 */
export const mangaTigreDownloadKey = (segment: string) => `/${segment}`;

/** Whether a stored MangaTigre chapter is keyed by its position, as earlier builds keyed it. */
export const isPositionKey = (key: string) => !key.startsWith('/');
