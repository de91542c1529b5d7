/**
 * The reader's position keepers, owned by the reader page and lent to the mode in use: a mode
 * starts where its controller says and writes back where it is, so switching between the paged
 * modes keeps the page, and a chapter change starts every mode at its beginning.
 */
export class PageController {
  private current = 0;

  get page(): number {
    return this.current;
  }

  /** Where the pager is (the pager tells), or where the next pager starts (the reader tells). */
  jumpTo(page: number): void {
    this.current = page;
  }
}

export class ScrollController {
  private current = 0;

  get offset(): number {
    return this.current;
  }

  jumpTo(offset: number): void {
    this.current = offset;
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
}
