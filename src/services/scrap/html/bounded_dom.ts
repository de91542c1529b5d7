import { type Document, DomHandler } from 'domhandler';
import { Parser } from 'htmlparser2';

import { UnreadablePageError } from './scrap_protocol';

/**
 * What one outside page may cost to read. A real listing of 120 titles is about 40 KB, 10 levels
 * deep and 1,000 elements; a listing of 20,000 titles (6 MB, 140,000 elements) still passes. A
 * page past any bound fails as unreadable instead of holding the reader.
 */
export interface ReadBounds {
  /** Characters of the answer's text (the relay's answer cap is 8 MiB). */
  maxChars: number;
  /** Open elements at once: nesting past a few hundred is no page a site means to show. */
  maxDepth: number;
  maxElements: number;
  /** Milliseconds of work for one page, checked as it is read. */
  maxMs: number;
}

export const READ_BOUNDS: ReadBounds = {
  maxChars: 8 * 1024 * 1024,
  maxDepth: 512,
  maxElements: 400_000,
  maxMs: 1_500,
};

/** The clock of one page's work: `check()` fails the page once its time is spent. */
export class WorkClock {
  private readonly until: number;

  constructor(private readonly bounds: ReadBounds) {
    this.until = performance.now() + bounds.maxMs;
  }

  check(): void {
    if (performance.now() > this.until) {
      throw new UnreadablePageError(`it takes longer than ${this.bounds.maxMs} ms`);
    }
  }
}

/** Builds the tree and stops the parse (by throwing) as soon as the page passes a bound. */
class BoundedHandler extends DomHandler {
  private elements = 0;

  constructor(
    private readonly bounds: ReadBounds,
    private readonly clock: WorkClock,
  ) {
    super(null, { withStartIndices: false, withEndIndices: false });
  }

  override onopentag(name: string, attribs: Record<string, string>): void {
    // The stack holds the document itself below the open elements.
    if (this.tagStack.length > this.bounds.maxDepth) {
      throw new UnreadablePageError(`it is nested deeper than ${this.bounds.maxDepth} elements`);
    }
    if (++this.elements > this.bounds.maxElements) {
      throw new UnreadablePageError(`it holds more than ${this.bounds.maxElements} elements`);
    }
    if ((this.elements & 1023) === 0) this.clock.check();
    super.onopentag(name, attribs);
  }
}

/**
 * Parses an HTML answer into an inert tree (no script runs, nothing is fetched): the parser only
 * builds plain objects, of which the scrapers read text and attribute values.
 */
export function readHtml(html: string, bounds: ReadBounds, clock: WorkClock): Document {
  if (html.length > bounds.maxChars) {
    throw new UnreadablePageError(`it is longer than ${bounds.maxChars} characters`);
  }
  const handler = new BoundedHandler(bounds, clock);
  const parser = new Parser(handler, { decodeEntities: true });
  parser.end(html);
  clock.check();
  return handler.root;
}
