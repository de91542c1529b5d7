import { type Ref, StateNotifier } from '../infra/providers';
import { chapterId } from '../services/downloads/chapter_id';
import { DownloadError } from '../services/downloads/download_errors';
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
}

export const INITIAL_DOWNLOADS: DownloadsState = {
  loaded: false,
  stored: new Map(),
  running: new Map(),
  usedBytes: 0,
  cap: 0,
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
  /** Called when a download starts (the web build asks to keep its storage). */
  onFirstDownload?: () => void;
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

  constructor(
    ref: Ref,
    private readonly store: DownloadStore,
    private readonly deps: DownloadsDeps,
  ) {
    super(ref, INITIAL_DOWNLOADS, 'downloadsProvider');
    store.subscribe(() => this.publish());
  }

  /** Reads the store (once); safe to call from every screen that shows downloads. */
  async load(): Promise<void> {
    await this.store.load();
    this.publish();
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
    if (!this.askedStorage) {
      this.askedStorage = true;
      this.deps.onFirstDownload?.();
    }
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
    };
  }
}
