/**
 * The reading progress kept on the device: the page each chapter was left at and the chapter
 * each title was read at last (`progress_codec.ts` holds the layout).
 *
 * The box is opened on first use, never on the start path: a reader who never opens a chapter
 * pays nothing. A page turn records without waiting: `record` changes what `chapter`/`title`
 * answer at once and starts the write in the same task, so a reload or a closed tab right
 * after a page was shown still finds it; turns that come while a write is under way go in
 * one write after it. Its promise is never the turn's, and a failure is logged (the next turn
 * writes the entry again).
 */
import { Logger } from '../../infra/logger';
import type { Box } from '../box';
import {
  chapterKey,
  type ChapterProgress,
  decodeChapter,
  decodeTitle,
  encodeChapter,
  encodeTitle,
  entryTime,
  titleKey,
  type TitleProgress,
} from './progress_codec';

const log = Logger.get('ReadingProgress');

export interface ChapterPlace {
  /** The source's name (`_Source` member name), e.g. `awmangaTigre`. */
  source: string;
  title: string;
  chapter: string;
}

type Listener = () => void;

export class ReadingProgress {
  private box: Box<string> | null = null;
  private opening: Promise<Box<string> | null> | null = null;
  private readonly pending = new Map<string, string>();
  /** A write is queued that has not taken the pending entries yet (it takes the new ones too). */
  private queued = false;
  private readonly listeners = new Set<Listener>();
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly openBox: () => Promise<Box<string>>) {}

  /** Opens the box (once); null when it cannot be opened (then nothing is remembered). */
  ready(): Promise<Box<string> | null> {
    if (!this.opening) {
      this.opening = this.openBox().then(
        (box) => {
          this.box = box;
          this.notify();
          return box;
        },
        (error: unknown) => {
          log.warning('The reading progress could not be opened', error);
          return null;
        },
      );
    }
    return this.opening;
  }

  /** Whether the box is open (reads before that answer nothing). */
  get isReady(): boolean {
    return this.box !== null;
  }

  private text(key: string): string | undefined {
    return this.pending.get(key) ?? this.box?.get(key) ?? undefined;
  }

  chapter(place: ChapterPlace): ChapterProgress | null {
    return decodeChapter(this.text(chapterKey(place.source, place.title, place.chapter)));
  }

  title(source: string, title: string): TitleProgress | null {
    return decodeTitle(this.text(titleKey(source, title)));
  }

  /**
   * Records a page shown: the chapter's place and the title's last chapter. Returns at once;
   * the write starts now, or right after the one under way.
   */
  record(
    place: ChapterPlace,
    page: number,
    pages: number,
    chapter: Omit<TitleProgress, 'page' | 'at' | 'chapter'>,
    at = Date.now(),
  ): void {
    this.pending.set(
      chapterKey(place.source, place.title, place.chapter),
      encodeChapter({ page, pages, at }),
    );
    this.pending.set(
      titleKey(place.source, place.title),
      encodeTitle({ ...chapter, chapter: place.chapter, page, at }),
    );
    this.notify();
    this.schedule();
  }

  // No timer to gather a burst: a reload before it fired lost the page just read. The box's
  // writes are appends; a burst waits on the write under way and goes in the next one.
  private schedule(): void {
    if (this.queued) return;
    this.queued = true;
    void this.flush();
  }

  /** Writes what is pending now (one write); resolves when it is on the disk. Never rejects. */
  flush(): Promise<void> {
    this.writing = this.writing.then(async () => {
      this.queued = false;
      if (this.pending.size === 0) return;
      const box = await this.ready();
      if (!box) return;
      const entries = [...this.pending];
      this.pending.clear();
      try {
        await box.putAll(new Map(entries));
      } catch (error) {
        log.warning('The reading progress could not be written', error);
        // Kept for the next write, unless a newer value came meanwhile.
        for (const [key, text] of entries) if (!this.pending.has(key)) this.pending.set(key, text);
      }
    });
    return this.writing;
  }

  /** Every entry, pending ones included, in key order (for the backup). */
  async entries(): Promise<[string, string][]> {
    await this.flush();
    const box = await this.ready();
    if (!box) return [];
    return box.keys().map((key) => [String(key), box.get(key) ?? ''] as [string, string]);
  }

  /**
   * Takes in entries from a backup: each one newer (by its `at`) than the one held, or not
   * held at all, is put; the others stay. Resolves to how many were put.
   */
  async merge(incoming: readonly (readonly [string, string])[]): Promise<number> {
    const box = await this.ready();
    if (!box) throw new Error('The reading progress could not be opened');
    await this.flush();
    const wins = mergeProgress(
      box.keys().map((key) => [String(key), box.get(key) ?? ''] as const),
      incoming,
    );
    if (wins.length > 0) await box.putAll(new Map(wins));
    this.notify();
    return wins.length;
  }

  /** Puts entries as they are (the library sync's settled values), pending ones of the same key replaced. */
  async putEntries(entries: readonly (readonly [string, string])[]): Promise<void> {
    const box = await this.ready();
    if (!box) throw new Error('The reading progress could not be opened');
    await this.flush();
    await box.putAll(new Map(entries));
    this.notify();
  }

  /** Calls `listener` on every change of what the reads answer; returns its removal. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The entries of `incoming` that win over `local`: valid ones whose key is not held locally,
 * or whose `at` is later than the local one's (a local entry that does not read back loses).
 */
export function mergeProgress(
  local: readonly (readonly [string, string])[],
  incoming: readonly (readonly [string, string])[],
): [string, string][] {
  const held = new Map(local.map(([key, text]) => [key, entryTime(key, text)]));
  const out = new Map<string, string>();
  for (const [key, text] of incoming) {
    const at = entryTime(key, text);
    if (at < 0) continue;
    const best = Math.max(held.get(key) ?? -1, out.has(key) ? entryTime(key, out.get(key)) : -1);
    if (at > best) out.set(key, text);
  }
  return [...out];
}
