import { chapterId } from './chapter_id';
import {
  cancelledError,
  capError,
  DownloadError,
  emptyChapterError,
  PAGE_CAP,
  pageError,
  pagesError,
  PageTooLarge,
  pageTooLargeError,
  storageError,
} from './download_errors';
import type { DownloadFiles, UnreadableReport } from './download_files';
import { readManifests } from './download_load';
import { MANIFEST_FILE } from './download_manifest';
import { addressKey, eachInPool, pageFile, pageImage } from './download_pages';
import { QUEUE_FILE, UNREADABLE_QUEUE_FILE } from './download_queue_file';
import type {
  DownloadedChapter,
  DownloadProgress,
  DownloadRequest,
  StoredPage,
} from './download_types';
import { keyedByPosition, moveToOwnKey } from './key_move';

/**
 * Fetches one page image; rejects on any failure (status, network, time-out, abort), and with
 * `PageTooLarge` for an answer over `limit` bytes, which it stops reading there.
 */
export type FetchPage = (url: string, signal: AbortSignal, limit?: number) => Promise<Blob>;

/** The store's own settings file, beside the chapter folders. */
export const SETTINGS_FILE = 'settings.json';
const MB = 1024 * 1024;
/** The caps the reader can choose. */
export const CAP_CHOICES: readonly number[] = [100 * MB, 250 * MB, 500 * MB, 1024 * MB, 2048 * MB];
export const DEFAULT_CAP = 1024 * MB;

interface Running {
  /** Bytes this download has stored so far: counted against the cap of every other one. */
  bytes: number;
}

/**
 * The downloaded chapters: each a folder of page files and a manifest written last, so a
 * download that fails, is cancelled or is cut by the app closing is never taken for a stored
 * chapter (a folder without its manifest is removed at the next load). The size of every
 * download counts against the reader's cap, also while it runs.
 */
export class DownloadStore {
  private readonly stored = new Map<string, DownloadedChapter>();
  private readonly byUrl = new Map<string, { chapter: DownloadedChapter; page: StoredPage }>();
  private readonly running = new Map<string, Running>();
  private readonly listeners = new Set<() => void>();
  private capBytes = DEFAULT_CAP;
  private loading?: Promise<void>;

  constructor(
    /** Also the download queue's home: its file lives beside the settings. */
    readonly files: DownloadFiles,
    private readonly parallel = 3,
    /** Told of a stored chapter that could not be read and was left as it is. */
    private readonly onUnreadable: UnreadableReport = () => {},
  ) {}

  /** Reads the manifests and the settings once; drops what no manifest claims. */
  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  private async readAll(): Promise<void> {
    const paths = await this.files.list().catch(() => [] as string[]);
    const settings = await this.files.read(SETTINGS_FILE).catch(() => undefined);
    if (settings) this.capBytes = readCap(await settings.text()) ?? DEFAULT_CAP;
    const found = await readManifests(this.files, paths, (folder) => this.running.has(folder), {
      onUnreadable: this.onUnreadable,
    });
    for (const chapter of found.chapters) this.add(chapter);
    const unreadable = found.unreadable;
    await this.moveOldKeys();
    // The store's settings and the download queue's files live beside the chapter folders.
    const claimed = new Set<string>([SETTINGS_FILE, QUEUE_FILE, UNREADABLE_QUEUE_FILE]);
    for (const chapter of this.stored.values()) {
      claimed.add(`${chapter.id}/${MANIFEST_FILE}`);
      for (const page of chapter.pages) claimed.add(`${chapter.id}/${page.file}`);
    }
    for (const path of paths) {
      const folder = path.split('/')[0];
      if (claimed.has(path) || this.running.has(folder) || unreadable.has(folder)) continue;
      await this.files.remove(path).catch(() => {});
    }
    this.notify();
  }

  /**
   * Earlier builds keyed MangaTigre downloads by position: each moves once to its own key. One
   * that cannot be moved now stays where it is (listed still) and is tried again next time.
   */
  private async moveOldKeys(): Promise<void> {
    for (const old of [...this.stored.values()].filter(keyedByPosition)) {
      try {
        const moved = await moveToOwnKey(this.files, old, (id) => this.stored.get(id));
        this.stored.delete(old.id);
        this.stored.set(moved.id, moved);
      } catch (error) {
        this.onUnreadable(`${old.id}/${MANIFEST_FILE}`, error);
      }
    }
    this.reindex();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  chapters(): DownloadedChapter[] {
    return [...this.stored.values()];
  }

  get(id: string): DownloadedChapter | undefined {
    return this.stored.get(id);
  }

  /** Bytes of the stored chapters and of what running downloads have stored so far. */
  usedBytes(): number {
    let sum = 0;
    for (const chapter of this.stored.values()) sum += chapter.bytes;
    for (const run of this.running.values()) sum += run.bytes;
    return sum;
  }

  get cap(): number {
    return this.capBytes;
  }

  async setCap(bytes: number): Promise<void> {
    if (!Number.isFinite(bytes) || bytes <= 0) throw new RangeError('A cap is a positive size');
    await this.load();
    await this.files.write(
      SETTINGS_FILE,
      new Blob([JSON.stringify({ capBytes: bytes })], { type: 'application/json' }),
    );
    this.capBytes = bytes;
    this.notify();
  }

  /** A stored page by the address it was downloaded from. */
  async page(url: string): Promise<Blob | undefined> {
    await this.load();
    const found = this.byUrl.get(addressKey(url));
    if (!found) return undefined;
    const blob = await this.files
      .read(`${found.chapter.id}/${found.page.file}`)
      .catch(() => undefined);
    if (!blob) return undefined;
    return blob.type ? blob : new Blob([blob], { type: found.page.type });
  }

  /**
   * Stores a chapter: the page list, then each page (a few at a time), then the manifest. Any
   * failure, a cancel through `signal` or the cap being passed removes what was written and
   * rejects with a `DownloadError`.
   */
  async download(
    request: DownloadRequest,
    fetchPage: FetchPage,
    options: { signal?: AbortSignal; onProgress?: (progress: DownloadProgress) => void } = {},
  ): Promise<DownloadedChapter> {
    await this.load();
    const id = chapterId(request.title.source, request.title.url, request.chapter.key);
    const existing = this.stored.get(id);
    if (existing) return existing;
    if (this.running.has(id))
      throw new DownloadError('Este capítulo ya se está descargando.', 'pages');
    if (this.usedBytes() >= this.capBytes) throw capError(this.capBytes);
    const run: Running = { bytes: 0 };
    this.running.set(id, run);
    const controller = new AbortController();
    const stop = () => controller.abort();
    options.signal?.addEventListener('abort', stop);
    if (options.signal?.aborted) stop();
    const written: string[] = [];
    try {
      const urls = await this.pageList(request, controller.signal);
      options.onProgress?.({ done: 0, total: urls.length });
      const pages = await this.fetchAll(id, urls, fetchPage, controller, run, written, (done) =>
        options.onProgress?.({ done, total: urls.length }),
      );
      const chapter: DownloadedChapter = {
        version: 1,
        id,
        title: request.title,
        chapter: request.chapter,
        pages,
        bytes: run.bytes,
        savedAt: new Date().toISOString(),
      };
      if (controller.signal.aborted) throw cancelledError();
      await this.write(`${id}/${MANIFEST_FILE}`, new Blob([JSON.stringify(chapter)]), written);
      this.running.delete(id);
      this.add(chapter);
      this.notify();
      return chapter;
    } catch (failure) {
      controller.abort();
      this.running.delete(id);
      for (const path of written) await this.files.remove(path).catch(() => {});
      this.notify();
      if (options.signal?.aborted) throw cancelledError();
      throw failure instanceof DownloadError ? failure : storageError();
    } finally {
      options.signal?.removeEventListener('abort', stop);
    }
  }

  private async pageList(request: DownloadRequest, signal: AbortSignal): Promise<string[]> {
    let urls: readonly string[];
    try {
      urls = await request.pages();
    } catch {
      throw pagesError();
    }
    if (signal.aborted) throw cancelledError();
    if (urls.length === 0) throw emptyChapterError();
    // Only http(s) pages are ever fetched: a list with anything else is not a page list.
    if (urls.some((url) => !/^https?:\/\//i.test(url))) throw pagesError();
    return [...urls];
  }

  private async fetchAll(
    id: string,
    urls: string[],
    fetchPage: FetchPage,
    controller: AbortController,
    run: Running,
    written: string[],
    progress: (done: number) => void,
  ): Promise<StoredPage[]> {
    const pages: StoredPage[] = new Array<StoredPage>(urls.length);
    let done = 0;
    await eachInPool(urls.length, this.parallel, controller, async (index) => {
      // A page may take what is left under the reader's cap, and never more than the page cap.
      const room = this.capBytes - this.usedBytes();
      if (room <= 0) throw capError(this.capBytes);
      const limit = Math.min(PAGE_CAP, room);
      const blob = await fetchPage(urls[index], controller.signal, limit).catch((error) => {
        if (controller.signal.aborted) throw cancelledError();
        if (!(error instanceof PageTooLarge)) throw pageError(index + 1);
        throw error.limit < PAGE_CAP ? capError(this.capBytes) : pageTooLargeError(index + 1);
      });
      // Whatever fetched it, a page over the page cap is not stored.
      if (blob.size > PAGE_CAP) throw pageTooLargeError(index + 1);
      const { bytes, type } = await pageImage(blob, index + 1);
      if (controller.signal.aborted) throw cancelledError();
      if (this.usedBytes() + bytes.byteLength > this.capBytes) throw capError(this.capBytes);
      run.bytes += bytes.byteLength;
      const file = pageFile(index);
      await this.write(`${id}/${file}`, new Blob([bytes], { type }), written);
      pages[index] = { url: urls[index], file, bytes: bytes.byteLength, type };
      progress(++done);
    });
    // A cancel between two pages stops the pool without a failure of its own.
    if (controller.signal.aborted) throw cancelledError();
    return pages;
  }

  private async write(path: string, blob: Blob, written: string[]): Promise<void> {
    written.push(path);
    try {
      await this.files.write(path, blob);
    } catch {
      throw storageError();
    }
  }

  /** Removes a stored chapter (its manifest first: a cut removal leaves no half chapter). */
  async remove(id: string): Promise<void> {
    await this.load();
    const chapter = this.stored.get(id);
    if (!chapter) return;
    await this.files.remove(`${id}/${MANIFEST_FILE}`);
    this.stored.delete(id);
    this.reindex();
    this.notify();
    for (const page of chapter.pages) await this.files.remove(`${id}/${page.file}`).catch(() => {});
  }

  private add(chapter: DownloadedChapter): void {
    this.stored.set(chapter.id, chapter);
    for (const page of chapter.pages) this.byUrl.set(addressKey(page.url), { chapter, page });
  }

  private reindex(): void {
    this.byUrl.clear();
    for (const chapter of this.stored.values()) {
      for (const page of chapter.pages) this.byUrl.set(addressKey(page.url), { chapter, page });
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function readCap(text: string): number | undefined {
  try {
    const value = (JSON.parse(text) as { capBytes?: unknown }).capBytes;
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
  } catch {
    return undefined;
  }
}
