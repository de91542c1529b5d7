import type { DownloadFiles, UnreadableReport } from './download_files';
import type { DownloadChapter, DownloadSource, DownloadTitle } from './download_types';

/** The download queue's own file, beside the store's settings (the store leaves both alone). */
export const QUEUE_FILE = 'queue.json';
/** Where a queue file that could not be read is kept, so nothing of it is lost. */
export const UNREADABLE_QUEUE_FILE = 'queue.unreadable.json';

/** One chapter waiting in the queue, with what it takes to read its page list again later. */
export interface QueuedChapter {
  /** The chapter's download id (its folder in the store). */
  id: string;
  title: DownloadTitle;
  chapter: DownloadChapter;
  /** MangaTigre: the title's address name, and whether the title had a chapter list. */
  slug?: string;
  listed?: boolean;
  /** Paused by the reader (or stopped by a failure): the queue passes over it until resumed. */
  paused: boolean;
  /** Why its last try failed, told on its row. */
  error?: string;
}

export interface QueueFile {
  chapters: QueuedChapter[];
  /** "Borrar al terminar": a stored chapter read to its end is deleted. */
  deleteWhenRead: boolean;
}

export const EMPTY_QUEUE: QueueFile = { chapters: [], deleteWhenRead: false };

const SOURCES: readonly DownloadSource[] = ['backend', 'inmanga', 'mangatigre'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const optional = (value: unknown, check: (v: unknown) => boolean) =>
  value === undefined || check(value);

function readEntry(value: unknown): QueuedChapter | undefined {
  if (!isObject(value)) return undefined;
  const { id, title, chapter, slug, listed, paused, error } = value;
  if (!isText(id) || !isObject(title) || !isObject(chapter) || typeof paused !== 'boolean') {
    return undefined;
  }
  if (!SOURCES.includes(title.source as DownloadSource) || !isText(title.url)) return undefined;
  if (!optional(title.name, isText) || !optional(title.image, isText)) return undefined;
  if (!isText(chapter.key) || !isText(chapter.label) || typeof chapter.position !== 'number') {
    return undefined;
  }
  if (!optional(chapter.document, isObject)) return undefined;
  if (!optional(slug, isText) || !optional(listed, (v) => typeof v === 'boolean')) return undefined;
  if (!optional(error, isText)) return undefined;
  return {
    id,
    title: {
      source: title.source as DownloadSource,
      url: title.url,
      name: title.name as string | undefined,
      image: title.image as string | undefined,
    },
    chapter: {
      key: chapter.key,
      label: chapter.label,
      position: chapter.position,
      document: chapter.document as Record<string, unknown> | undefined,
    },
    slug: slug as string | undefined,
    listed: listed as boolean | undefined,
    paused,
    error: error as string | undefined,
  };
}

/** The queue file's text read back, checked field by field; undefined for anything else. */
export function parseQueue(text: string): QueueFile | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(json) || json.version !== 1 || !Array.isArray(json.chapters)) return undefined;
  if (typeof json.deleteWhenRead !== 'boolean') return undefined;
  const chapters = json.chapters.map(readEntry);
  if (chapters.some((entry) => entry === undefined)) return undefined;
  // One entry per chapter, the first one kept.
  const seen = new Set<string>();
  const unique = (chapters as QueuedChapter[]).filter((c) => !seen.has(c.id) && seen.add(c.id));
  return { chapters: unique, deleteWhenRead: json.deleteWhenRead };
}

export function queueText(queue: QueueFile): string {
  return JSON.stringify({ version: 1, ...queue });
}

/**
 * Reads the queue file. A missing file is an empty queue; one that cannot be read is an empty
 * queue too, its text moved aside to `UNREADABLE_QUEUE_FILE` first (and reported), so the next
 * write does not destroy it. The stored chapters are never touched by this.
 */
export async function readQueueFile(
  files: DownloadFiles,
  onUnreadable: UnreadableReport = () => {},
): Promise<QueueFile> {
  let text: string | undefined;
  try {
    text = await (await files.read(QUEUE_FILE))?.text();
  } catch (error) {
    onUnreadable(QUEUE_FILE, error);
    return { ...EMPTY_QUEUE, chapters: [] };
  }
  if (text === undefined) return { ...EMPTY_QUEUE, chapters: [] };
  const queue = parseQueue(text);
  if (queue) return queue;
  onUnreadable(QUEUE_FILE, new Error('The download queue file could not be read'));
  try {
    await files.write(UNREADABLE_QUEUE_FILE, new Blob([text], { type: 'application/json' }));
    await files.remove(QUEUE_FILE);
  } catch {
    // Left where it is: it is read (and set aside) again next time.
  }
  return { ...EMPTY_QUEUE, chapters: [] };
}

export function writeQueueFile(files: DownloadFiles, queue: QueueFile): Promise<void> {
  return files.write(QUEUE_FILE, new Blob([queueText(queue)], { type: 'application/json' }));
}
