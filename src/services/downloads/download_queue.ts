import type { DownloadFiles, UnreadableReport } from './download_files';
import {
  EMPTY_QUEUE,
  type QueuedChapter,
  type QueueFile,
  readQueueFile,
  writeQueueFile,
} from './download_queue_file';

/** How one chapter's run ended, as the queue needs to know it. */
export type QueueRunOutcome =
  { kind: 'done' } | { kind: 'failed'; cancelled: boolean; message: string };

export interface DownloadQueueDeps {
  files: DownloadFiles;
  /** True for a chapter the store holds whole. */
  isStored: (id: string) => boolean;
  /** Downloads one chapter (the store's three pages at a time); `stop` ends it. */
  run: (entry: QueuedChapter) => Promise<QueueRunOutcome>;
  stop: (id: string) => void;
  /** True while a chapter downloads outside the queue (its sheet): the queue waits for it. */
  busy?: () => boolean;
  onUnreadable?: UnreadableReport;
}

/**
 * Chapters to download one after the other, in the order they were asked for, kept in a file
 * of their own so a reload goes on where it was: a chapter already whole is dropped from the
 * queue, one that was half done starts again (the store never keeps half a chapter). The
 * reader pauses, resumes or cancels each; a failed chapter stays, paused, with its message.
 */
export class DownloadQueue {
  private queue: QueueFile = { ...EMPTY_QUEUE, chapters: [] };
  private current?: string;
  private loading?: Promise<void>;
  private saving: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: DownloadQueueDeps) {}

  /** Reads the queue file once and starts the first chapter waiting. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      this.queue = await readQueueFile(this.deps.files, this.deps.onUnreadable);
      const before = this.queue.chapters.length;
      this.queue.chapters = this.queue.chapters.filter((c) => !this.deps.isStored(c.id));
      if (this.queue.chapters.length !== before) await this.save();
      this.changed();
      this.pump();
    })();
    return this.loading;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The waiting chapters in the order they run. */
  chapters(): readonly QueuedChapter[] {
    return this.queue.chapters;
  }

  /** The chapter downloading now, if any. */
  get running(): string | undefined {
    return this.current;
  }

  get deleteWhenRead(): boolean {
    return this.queue.deleteWhenRead;
  }

  async setDeleteWhenRead(on: boolean): Promise<void> {
    await this.load();
    this.queue = { ...this.queue, deleteWhenRead: on };
    await this.save();
    this.changed();
  }

  /**
   * Adds chapters at the end, in the order given; one stored or already waiting is left out.
   * Returns how many were added.
   */
  async add(entries: readonly QueuedChapter[]): Promise<number> {
    await this.load();
    const known = new Set(this.queue.chapters.map((c) => c.id));
    const added = entries.filter(
      (e) => !known.has(e.id) && !this.deps.isStored(e.id) && known.add(e.id),
    );
    if (added.length === 0) return 0;
    this.queue = { ...this.queue, chapters: [...this.queue.chapters, ...added] };
    await this.save();
    this.changed();
    this.pump();
    return added.length;
  }

  async pause(id: string): Promise<void> {
    await this.update(id, { paused: true });
    if (this.current === id) this.deps.stop(id);
  }

  async resume(id: string): Promise<void> {
    await this.update(id, { paused: false, error: undefined });
    this.pump();
  }

  async cancel(id: string): Promise<void> {
    await this.load();
    this.queue = { ...this.queue, chapters: this.queue.chapters.filter((c) => c.id !== id) };
    await this.save();
    if (this.current === id) this.deps.stop(id);
    this.changed();
  }

  private async update(id: string, change: Partial<QueuedChapter>): Promise<void> {
    await this.load();
    this.queue = {
      ...this.queue,
      chapters: this.queue.chapters.map((c) => (c.id === id ? { ...c, ...change } : c)),
    };
    await this.save();
    this.changed();
  }

  /** A download outside the queue ended: the queue goes on. */
  kick(): void {
    if (this.loading) this.pump();
  }

  /** Starts the first chapter not paused, unless one runs (in the queue or outside it). */
  private pump(): void {
    if (this.current !== undefined || this.deps.busy?.()) return;
    const next = this.queue.chapters.find((c) => !c.paused);
    if (!next) return;
    this.current = next.id;
    this.changed();
    void this.deps
      .run(next)
      .catch((error: unknown): QueueRunOutcome => ({
        kind: 'failed',
        cancelled: false,
        message: error instanceof Error ? error.message : String(error),
      }))
      .then(async (outcome) => {
        this.current = undefined;
        const entry = this.queue.chapters.find((c) => c.id === next.id);
        if (outcome.kind === 'done') {
          await this.drop(next.id);
        } else if (entry && !entry.paused && !outcome.cancelled) {
          // A failure stops this chapter, not the queue: it waits, paused, with its message.
          await this.update(next.id, { paused: true, error: outcome.message });
        } else if (entry && !entry.paused && outcome.cancelled) {
          // Cancelled from elsewhere (the chapter's sheet): it leaves the queue.
          await this.drop(next.id);
        }
        this.changed();
        this.pump();
      });
  }

  private async drop(id: string): Promise<void> {
    this.queue = { ...this.queue, chapters: this.queue.chapters.filter((c) => c.id !== id) };
    await this.save();
  }

  /** Writes the queue, one write after the other, so the last state is what stays. */
  private save(): Promise<void> {
    const snapshot = this.queue;
    this.saving = this.saving.catch(() => {}).then(() => writeQueueFile(this.deps.files, snapshot));
    // A write that fails leaves the queue running in memory; the next change writes it again.
    return this.saving.catch(() => {});
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
