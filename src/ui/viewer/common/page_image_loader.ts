import { safeImageUrl } from '../../common/image/safe_image_url';
import { isTallPage } from './tall_page';

/**
 * Loads the page images of a reader: one request per address at a time, a bounded number in
 * flight, the page being read first, a window of pages around it requested ahead, pages far from
 * it released. Knows nothing of where the addresses come from, so every reader can use it.
 *
 * A page's natural size is kept after its image is released, so a strip keeps that page's height
 * while it is away.
 */

export type PageImageState =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly width: number; readonly height: number }
  | { readonly status: 'failed' };

/** What the loader needs of an image element; the browser's `Image` by default. */
export interface LoadableImage {
  src: string;
  decoding: 'async' | 'sync' | 'auto';
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  onload: ((this: GlobalEventHandlers, ev: Event) => unknown) | null;
  onerror: OnErrorEventHandler;
  decode(): Promise<void>;
}

export interface PageImageLoaderOptions {
  /** Requests in flight at once. */
  parallel?: number;
  /** Pages after the current one that are requested ahead. */
  ahead?: number;
  /** Pages before the current one that are requested ahead (turning back). */
  behind?: number;
  /** Pages before the current one that stay loaded; those further back are released. */
  keepBehind?: number;
  createImage?: () => LoadableImage;
  /**
   * The downloaded copy of a page, looked up before the network: a stored page loads from the
   * device (with no network at all), anything else from its address.
   */
  stored?: (url: string) => Promise<Blob | undefined>;
  /** Object URLs of stored pages (the browser's by default; tests count them). */
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

interface Entry {
  state: PageImageState;
  image?: LoadableImage;
  /** The object URL a stored page is shown from, revoked when the page is released. */
  objectUrl?: string;
}

const LOADING: PageImageState = { status: 'loading' };

export class PageImageLoader {
  private readonly entries = new Map<string, Entry>();
  private readonly sizes = new Map<string, { width: number; height: number }>();
  private readonly listeners = new Map<string, Set<() => void>>();
  /** Addresses waiting for a free slot, the most wanted first. */
  private queue: string[] = [];
  private inFlight = 0;
  private disposed = false;
  private following?: { urls: readonly string[]; next: readonly string[] };
  private readonly parallel: number;
  private readonly ahead: number;
  private readonly behind: number;
  private readonly keepBehind: number;
  private readonly createImage: () => LoadableImage;
  private readonly stored?: (url: string) => Promise<Blob | undefined>;
  private readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };

  constructor(options: PageImageLoaderOptions = {}) {
    this.parallel = options.parallel ?? 3;
    this.ahead = options.ahead ?? 5;
    this.behind = options.behind ?? 2;
    this.keepBehind = Math.max(this.behind, options.keepBehind ?? 4);
    this.createImage = options.createImage ?? (() => new Image());
    this.stored = options.stored;
    this.objectUrls = options.objectUrls ?? {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    };
  }

  /** The page's state; a page never asked for reads as loading. */
  state(url: string): PageImageState {
    return this.entries.get(url)?.state ?? LOADING;
  }

  /**
   * The address a loaded page is drawn from: its stored copy's object URL, or its own address.
   * Undefined for a page that is not loaded.
   */
  source(url: string): string | undefined {
    const entry = this.entries.get(url);
    if (entry?.state.status !== 'loaded') return undefined;
    return entry.objectUrl ?? safeImageUrl(url);
  }

  /** The natural size of a page once it has been loaded (kept after it is released). */
  size(url: string): { width: number; height: number } | undefined {
    return this.sizes.get(url);
  }

  subscribe(url: string, listener: () => void): () => void {
    let set = this.listeners.get(url);
    if (!set) this.listeners.set(url, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(url);
    };
  }

  /** A page on screen wants its image: it goes before everything waiting. */
  request(url: string): void {
    if (this.disposed || this.entries.has(url)) return;
    this.queue = [url, ...this.queue.filter((queued) => queued !== url)];
    this.pump();
  }

  /** Asks for a failed page again (its retry); other pages are untouched. */
  reload(url: string): void {
    const entry = this.entries.get(url);
    if (entry?.state.status !== 'failed') return;
    this.entries.delete(url);
    this.notify(url);
    this.request(url);
  }

  /**
   * The reader is at page `index` of `urls`: that page first, then the next `ahead` pages, then
   * the `behind` previous ones; pages further back than `keepBehind` or beyond the window ahead
   * are released (their sizes stay known).
   */
  focus(given: readonly string[], index: number): void {
    if (this.disposed) return;
    const after = this.following?.urls === given ? this.following.next : [];
    const urls = after.length > 0 ? [...given, ...after] : given;
    const wanted: string[] = [];
    const add = (i: number) => {
      if (i >= 0 && i < urls.length && !wanted.includes(urls[i])) wanted.push(urls[i]);
    };
    add(index);
    for (let i = 1; i <= this.ahead; i++) add(index + i);
    for (let i = 1; i <= this.behind; i++) add(index - i);
    const kept = new Set(wanted);
    for (let i = index - this.keepBehind; i < index; i++) if (i >= 0) kept.add(urls[i]);
    for (const url of [...this.entries.keys()]) if (!kept.has(url)) this.release(url);
    this.queue = wanted.filter((url) => !this.entries.has(url));
    this.pump();
  }

  /**
   * The pages the reader goes on to after the list `urls` (the next chapter's): a window ahead
   * that passes the end of `urls` asks for them, so the next chapter's first pages load while
   * the last ones of this chapter are read. Known by the list's identity; the latest one holds.
   */
  continueWith(urls: readonly string[], next: readonly string[]): void {
    this.following = { urls, next };
  }

  /** Drops every image; later answers are ignored. */
  dispose(): void {
    this.disposed = true;
    for (const url of [...this.entries.keys()]) this.release(url);
    this.queue = [];
    this.listeners.clear();
  }

  private release(url: string): void {
    const entry = this.entries.get(url);
    if (!entry) return;
    this.entries.delete(url);
    if (entry.image && entry.state.status === 'loading') this.inFlight -= 1;
    if (entry.image) {
      entry.image.onload = null;
      entry.image.onerror = null;
      // An empty source lets the browser drop the decoded pixels.
      entry.image.src = '';
    }
    if (entry.objectUrl) this.objectUrls.revoke(entry.objectUrl);
    this.notify(url);
  }

  private pump(): void {
    while (this.inFlight < this.parallel && this.queue.length > 0) {
      const url = this.queue.shift()!;
      if (!this.entries.has(url)) this.start(url);
    }
  }

  private start(url: string): void {
    const address = safeImageUrl(url);
    if (!address) {
      // Only http(s) addresses are loaded; anything else is a lost page, not a request.
      this.entries.set(url, { state: { status: 'failed' } });
      this.notify(url);
      return;
    }
    const image = this.createImage();
    const entry: Entry = { state: LOADING, image };
    this.entries.set(url, entry);
    this.inFlight += 1;
    // A released or reloaded page has a new entry: a late answer for the old one is ignored.
    const settle = (state: PageImageState) => {
      if (this.entries.get(url) !== entry || entry.state.status !== 'loading') return;
      this.inFlight -= 1;
      entry.state = state;
      if (state.status === 'loaded')
        this.sizes.set(url, { width: state.width, height: state.height });
      this.notify(url);
      this.pump();
    };
    image.decoding = 'async';
    image.onload = () => {
      // A very tall page is shown in pieces cut from its bytes: its size is enough here, and
      // decoding it whole is what phones cannot do.
      if (isTallPage(image.naturalWidth, image.naturalHeight)) return settle(loadedState(image));
      // Decoded off the main thread before it is shown, so a turn never waits for it.
      image.decode().then(
        () => settle(loadedState(image)),
        () => settle(loadedState(image)),
      );
    };
    image.onerror = () => settle({ status: 'failed' });
    if (!this.stored) {
      image.src = address;
      return;
    }
    const fromNetwork = () => {
      if (this.entries.get(url) === entry) image.src = address;
    };
    this.stored(url).then((blob) => {
      if (this.entries.get(url) !== entry) return;
      if (!blob) return fromNetwork();
      entry.objectUrl = this.objectUrls.create(blob);
      image.src = entry.objectUrl;
    }, fromNetwork);
  }

  private notify(url: string): void {
    for (const listener of [...(this.listeners.get(url) ?? [])]) listener();
  }
}

function loadedState(image: LoadableImage): PageImageState {
  if (!image.naturalWidth || !image.naturalHeight) return { status: 'failed' };
  return { status: 'loaded', width: image.naturalWidth, height: image.naturalHeight };
}
