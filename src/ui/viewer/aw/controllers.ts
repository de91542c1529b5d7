import type { Spread } from './view/spreads';

/**
 * The reader's position keepers, owned by the reader page and lent to the mode in use: a mode
 * starts where its controller says and writes back where it is, so switching between the paged
 * modes keeps the page, and a chapter change starts every mode at its beginning.
 *
 * Both tell watchers of the page shown (the reader keeps its address on it) without a render.
 */
class PageWatchers {
  private readonly listeners = new Set<() => void>();

  /** `listener` runs whenever the page shown changes; returns its removal. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export class PageController extends PageWatchers {
  private current = 0;
  private seeker: ((page: number) => void) | null = null;
  private layout: readonly Spread[] | null = null;

  /** The mounted pager's spreads while it pairs pages; null while it shows one at a time. */
  get spreads(): readonly Spread[] | null {
    return this.layout;
  }

  /** The pager tells its spreads (the bar's counter and slider go by them). */
  setSpreads(spreads: readonly Spread[] | null): void {
    if (spreads === this.layout) return;
    this.layout = spreads;
    this.changed();
  }

  get page(): number {
    return this.current;
  }

  /** Where the pager is (the pager tells), or where the next pager starts (the reader tells). */
  jumpTo(page: number): void {
    if (page === this.current) return;
    this.current = page;
    this.changed();
  }

  /** The mounted mode takes seeks (the slider, the resume offer); returns its release. */
  attach(seek: (page: number) => void): () => void {
    this.seeker = seek;
    return () => {
      if (this.seeker === seek) this.seeker = null;
    };
  }

  /** Shows `page` in the mounted mode, or starts the next one there. */
  seek(page: number): void {
    if (this.seeker) this.seeker(page);
    else this.current = page;
  }
}

export class ScrollController extends PageWatchers {
  private current = 0;
  private shown = 0;

  get offset(): number {
    return this.current;
  }

  /** The item at the top of the screen. */
  get page(): number {
    return this.shown;
  }

  /** Where the strip is, and the item at the top of the screen there. */
  jumpTo(offset: number, page = this.shown): void {
    this.current = offset;
    if (page === this.shown) return;
    this.shown = page;
    this.changed();
  }

  private seeker: ((page: number) => void) | null = null;
  private pageToStart = 0;

  /** A page the strip scrolls to once it is mounted (a chapter opened at a page). */
  startAt(page: number): void {
    this.pageToStart = page;
    // Its watchers (the page's address) see that page from now on.
    this.jumpTo(this.current, page);
  }

  /** The page to start at, once: the strip takes it when it knows its size. */
  takeStartPage(): number {
    const page = this.pageToStart;
    this.pageToStart = 0;
    return page;
  }

  attach(seek: (page: number) => void): () => void {
    this.seeker = seek;
    return () => {
      if (this.seeker === seek) this.seeker = null;
    };
  }

  /** Scrolls the mounted strip to the top of `page`. */
  seek(page: number): void {
    if (this.seeker) this.seeker(page);
    else this.pageToStart = page;
  }
}

/** What every reading mode is given by the reader page. */
export interface ReadingModeProps {
  /** The chapter's page addresses (on the content-delivery host). */
  images: readonly string[];
  /** Calls the reader's change to the next chapter. */
  onNextChapter: () => void;
  /** The chapter's last page is on screen (told each time; the reader takes the first). */
  onLastPage?: () => void;
  /** The page now read (from 0; the strip: the page at the screen's centre). */
  onPageShown?: (page: number) => void;
}
