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

  get page(): number {
    return this.current;
  }

  /** Where the pager is (the pager tells), or where the next pager starts (the reader tells). */
  jumpTo(page: number): void {
    if (page === this.current) return;
    this.current = page;
    this.changed();
  }
}

export class ScrollController extends PageWatchers {
  private current = 0;
  private shown = 0;
  private startPage: number | undefined;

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

  /** The next strip starts with `page` at the top (its offset is known once it is laid out). */
  jumpToPage(page: number): void {
    this.jumpTo(0, page);
    this.startPage = page;
  }

  /** The page `jumpToPage` asked for, once: the strip scrolls there when it has its size. */
  takeStartPage(): number | undefined {
    const page = this.startPage;
    this.startPage = undefined;
    return page;
  }
}

/** What every reading mode is given by the reader page. */
export interface ReadingModeProps {
  /** The chapter's page addresses (on the content-delivery host). */
  images: readonly string[];
  /** Calls the reader's change to the next chapter. */
  onNextChapter: () => void;
}
