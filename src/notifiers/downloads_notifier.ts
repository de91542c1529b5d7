import { type Ref, StateNotifier } from '../infra/providers';
import { chapterId } from '../services/downloads/chapter_id';
import { DownloadError } from '../services/downloads/download_errors';
import type { UnreadableReport } from '../services/downloads/download_files';
import { DownloadQueue, type QueueRunOutcome } from '../services/downloads/download_queue';
import { type QueuedChapter, readQueueFile } from '../services/downloads/download_queue_file';
import type { DownloadStore, FetchPage } from '../services/downloads/download_store';
import type {
  DownloadedChapter,
  DownloadProgress,
  DownloadRequest,
  DownloadSource,
} from '../services/downloads/download_types';

export interface DownloadsState {
  /** False until the store has read what is stored. */
  loaded: boolean;
  stored: ReadonlyMap<string, DownloadedChapter>;
  running: ReadonlyMap<string, DownloadProgress>;
  usedBytes: number;
  cap: number;
  /** The chapters waiting to download, in the order they run. */
  queue: readonly QueuedChapter[];
  /** "Borrar al terminar": a stored chapter read to its end is deleted. */
  deleteWhenRead: boolean;
  /** What the browser says the app's origin uses and may use, when it says. */
  estimate?: StorageSpace;
}

export interface StorageSpace {
  usage: number;
  quota: number;
}

export const INITIAL_DOWNLOADS: DownloadsState = {
  loaded: false,
  stored: new Map(),
  running: new Map(),
  usedBytes: 0,
  cap: 0,
  queue: [],
  deleteWhenRead: false,
};

/** The stored chapters of one title in a downloads state, in chapter order. */
export function titleChapters(
  state: Pick<DownloadsState, 'stored'>,
  source: DownloadSource,
  titleUrl: string,
): DownloadedChapter[] {
  return [...state.stored.values()]
    .filter((c) => c.title.source === source && c.title.url === titleUrl)
    .sort((a, b) => a.chapter.position - b.chapter.position);
}

/** How a started download ended: the reader is told the message either way. */
export type DownloadOutcome =
  | { kind: 'done'; chapter: DownloadedChapter }
  | { kind: 'failed'; reason: DownloadError['reason']; message: string };

export interface DownloadsDeps {
  fetcherFor: (source: DownloadSource) => FetchPage;
  /** Called when a download starts or a favorite is added (the web build asks to keep its storage). */
  onFirstDownload?: () => void;
  /** A queued chapter as a download again (its page list read anew). */
  requestOf?: (entry: QueuedChapter) => DownloadRequest;
  /** The browser's storage estimate, where it gives one. */
  estimate?: () => Promise<StorageSpace | undefined>;
  onUnreadable?: UnreadableReport;
}

/**
 * The downloads as screens see them: what is stored, what is downloading and how far, the
 * space used and the cap. Starting, cancelling and deleting go through here; the store does
 * the work and this holder republishes after each change.
 */
export class DownloadsNotifier extends StateNotifier<DownloadsState> {
  private readonly controllers = new Map<string, AbortController>();
  private readonly progress = new Map<string, DownloadProgress>();
  private askedStorage = false;
  private estimate?: StorageSpace;
  readonly queue: DownloadQueue;

  constructor(
    ref: Ref,
    private readonly store: DownloadStore,
    private readonly deps: DownloadsDeps,
  ) {
    super(ref, INITIAL_DOWNLOADS, 'downloadsProvider');
    this.queue = new DownloadQueue({
      files: store.files,
      isStored: (id) => store.get(id) !== undefined,
      run: (entry) => this.runQueued(entry),
      stop: (id) => this.cancel(id),
      busy: () => this.controllers.size > 0,
      onUnreadable: deps.onUnreadable,
    });
    store.subscribe(() => this.publish());
    this.queue.subscribe(() => this.publish());
  }

  /** Reads the store and the queue (once); safe to call from every screen that shows downloads. */
  async load(): Promise<void> {
    await this.store.load();
    await this.queue.load();
    this.publish();
  }

  /** At start: goes on with a queue left waiting (the store is read only when there is one). */
  async resumeQueue(): Promise<void> {
    const waiting = await readQueueFile(this.store.files, this.deps.onUnreadable).catch(
      () => undefined,
    );
    if (waiting && waiting.chapters.length > 0) await this.load();
  }

  /** Reads the browser's storage estimate again (the downloads page shows it). */
  async refreshEstimate(): Promise<void> {
    this.estimate = await this.deps.estimate?.().catch(() => undefined);
    this.publish();
  }

  /** Asks once to keep this device's storage: a favorite was added, or a download starts. */
  keepStorage(): void {
    if (this.askedStorage) return;
    this.askedStorage = true;
    this.deps.onFirstDownload?.();
  }

  /**
   * Queues chapters to download one after the other, in the order given (stored and already
   * queued ones are left out); returns how many were added.
   */
  async enqueue(entries: readonly QueuedChapter[]): Promise<number> {
    this.keepStorage();
    await this.load();
    return this.queue.add(entries);
  }

  pauseQueued(id: string): Promise<void> {
    return this.queue.pause(id);
  }

  resumeQueued(id: string): Promise<void> {
    return this.queue.resume(id);
  }

  cancelQueued(id: string): Promise<void> {
    return this.queue.cancel(id);
  }

  async setDeleteWhenRead(on: boolean): Promise<void> {
    await this.load();
    await this.queue.setDeleteWhenRead(on);
  }

  /** A stored chapter was read to its last page: deleted when the reader asked for that. */
  async readToEnd(source: DownloadSource, titleUrl: string, chapterKey: string): Promise<void> {
    await this.load();
    if (!this.queue.deleteWhenRead) return;
    const id = this.idOf(source, titleUrl, chapterKey);
    if (this.store.get(id)) await this.store.remove(id);
  }

  private async runQueued(entry: QueuedChapter): Promise<QueueRunOutcome> {
    const request = this.deps.requestOf?.(entry);
    if (!request)
      return { kind: 'failed', cancelled: false, message: 'No se pudo descargar el capítulo.' };
    const outcome = await this.start(request);
    if (outcome.kind === 'done') return { kind: 'done' };
    return { kind: 'failed', cancelled: outcome.reason === 'cancelled', message: outcome.message };
  }

  idOf(source: DownloadSource, titleUrl: string, chapterKey: string): string {
    return chapterId(source, titleUrl, chapterKey);
  }

  /** The stored chapters of one title, in chapter order. */
  chaptersOf(source: DownloadSource, titleUrl: string): DownloadedChapter[] {
    return titleChapters(this.state, source, titleUrl);
  }

  async start(request: DownloadRequest): Promise<DownloadOutcome> {
    const id = this.idOf(request.title.source, request.title.url, request.chapter.key);
    if (this.controllers.has(id)) {
      return { kind: 'failed', reason: 'pages', message: 'Este capítulo ya se está descargando.' };
    }
    this.keepStorage();
    const controller = new AbortController();
    this.controllers.set(id, controller);
    this.progress.set(id, { done: 0, total: 0 });
    this.publish();
    try {
      const chapter = await this.store.download(
        request,
        this.deps.fetcherFor(request.title.source),
        {
          signal: controller.signal,
          onProgress: (step) => {
            this.progress.set(id, step);
            this.publish();
          },
        },
      );
      return { kind: 'done', chapter };
    } catch (failure) {
      const error =
        failure instanceof DownloadError
          ? failure
          : new DownloadError('No se pudo descargar el capítulo.', 'storage');
      return { kind: 'failed', reason: error.reason, message: error.message };
    } finally {
      this.controllers.delete(id);
      this.progress.delete(id);
      this.publish();
      // One chapter at a time: a queue that waited for this download goes on.
      this.queue.kick();
    }
  }

  cancel(id: string): void {
    this.controllers.get(id)?.abort();
  }

  async remove(id: string): Promise<void> {
    await this.store.remove(id);
  }

  async setCap(bytes: number): Promise<void> {
    await this.store.setCap(bytes);
  }

  private publish(): void {
    const stored = new Map(this.store.chapters().map((c) => [c.id, c]));
    this.state = {
      loaded: true,
      stored,
      running: new Map(this.progress),
      usedBytes: this.store.usedBytes(),
      cap: this.store.cap,
      queue: this.queue.chapters(),
      deleteWhenRead: this.queue.deleteWhenRead,
      estimate: this.estimate,
    };
  }
}
