import { selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { getAttributeValue, getElementById, textContent } from 'domutils';

import { orderedMemberKeys } from './json_members';

/** An InManga listing or search answer, column by column, in document order (no origin yet). */
export interface ListingColumns {
  titles: string[];
  /** Each result's cover "data-src" as written. */
  covers: string[];
  /** Every anchor's "href" as written. */
  hrefs: string[];
}

/** One page of a MangaTigre chapter as its page JSON names it. */
export interface ChapterImage {
  name: string;
  format: string;
}

/** The script text of a MangaTigre chapter page that is no JSON (a format error of the source). */
export class PageJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const RESULT = '.manga-result.col-md-4.col-sm-6.col-xs-12';
const TITLE = '.list-group.col-xs-12';
const COVER = '.p0.col-md-4.col-xs-4.panel-body';

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`The listing has no ${what}`);
  return value;
}

/** Titles: the trimmed text of each result's first title element. */
export function getTitles(document: Document): string[] {
  return selectAll<AnyNode, Element>(RESULT, document).map((result) =>
    textContent(required(selectOne<AnyNode, Element>(TITLE, result), 'title')).trim(),
  );
}

/** Covers: the "data-src" of the first image of each result's first cover element. */
export function getThumbnails(document: Document): string[] {
  return selectAll<AnyNode, Element>(RESULT, document).map((result) => {
    const cover = required(selectOne<AnyNode, Element>(COVER, result), 'cover');
    const image = required(selectOne<AnyNode, Element>('img', cover), 'image');
    return required(getAttributeValue(image, 'data-src'), 'cover address');
  });
}

/** Page addresses: the "href" of every anchor of the answer. */
export function getHrefs(document: Document): string[] {
  return selectAll<AnyNode, Element>('a', document).map((anchor) =>
    required(getAttributeValue(anchor, 'href'), 'page address'),
  );
}

export function readListing(document: Document): ListingColumns {
  return {
    titles: getTitles(document),
    covers: getThumbnails(document),
    hrefs: getHrefs(document),
  };
}

/** A chapter's page index: the "value" of every option of its "PageList", in order. */
export function readPageIndex(document: Document): string[] {
  const list = getElementById('PageList', document.children);
  if (!list) throw new Error('The page index has no PageList');
  const values = selectAll<AnyNode, Element>('option', list).map((option) => {
    const value = getAttributeValue(option, 'value');
    if (value === undefined) throw new Error('A page option has no value');
    return value;
  });
  if (values.length === 0) throw new Error('The page index lists no page');
  return values;
}

/**
 * A MangaTigre chapter page: the script that carries the page list (the last one that mentions
 * "slug", else the fifth), whose JSON names each page image, in the order its members are
 * written: the site numbers its pages with keys a plain object would reorder ("10" before "9").
 */
export function readChapterImages(document: Document): ChapterImage[] {
  const scripts = selectAll<AnyNode, Element>('script', document);
  let chosen = 4;
  scripts.forEach((script, i) => {
    if (textContent(script).includes('slug')) chosen = i;
  });
  const script = scripts[chosen];
  if (!script) throw new Error('The page has no script with its pages');
  const text = textContent(script).trim();
  const json = text.slice(18, text.length - 2);
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch (error) {
    throw new PageJsonError(error instanceof Error ? error.message : String(error));
  }
  const images = (data as { images?: unknown } | null)?.images;
  if (typeof images !== 'object' || images === null || Array.isArray(images)) {
    throw new Error('The page JSON has no "images" object');
  }
  const byKey = images as Record<string, unknown>;
  const pages = orderedMemberKeys(json, 'images').map((key) => {
    const { name, format } = (byKey[key] ?? {}) as { name?: unknown; format?: unknown };
    if (name === undefined || name === null || format === undefined || format === null) {
      throw new Error('A page has no name or format');
    }
    return { name: String(name), format: String(format) };
  });
  if (pages.length === 0) throw new Error('The chapter lists no page');
  return pages;
}
