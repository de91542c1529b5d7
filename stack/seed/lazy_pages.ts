import { drawBenchPage, drawPage, STRIP_PAGE_SIZE, WIDE_PAGE_SIZE } from './images';
import {
  BENCH_PAGES,
  POOL_THEMES,
  SHOWCASE_IMAGELESS_CHAPTER,
  SHOWCASE_LONG_CHAPTER,
  SHOWCASE_LONG_PAGES,
  SHOWCASE_WIDE_PAGE_CHAPTER,
  SPECIAL,
  STRIP_LONG_PAGES,
  STRIP_POOL_PAGES,
  titleId,
} from './plan';
import { BANDED_PAGE_SIZE, drawBandedPage, TALL_PAGE_SIZE } from './tall_pages';

const STRIP_PAGE = /^pages\/lazy\/strip\/p(\d{3})\.png$/;
const BENCH_PAGE = /^pages\/lazy\/bench\/(?:c([34])\/)?p(\d{2})\.jpg$/;
const TALL_CHAPTER_PAGE = /^pages\/lazy\/tall\/p([1-3])\.png$/;
const STRIP_POOL_PAGE = /^pages\/pool\/strip\/t(\d)\/p(\d{2})\.png$/;
const SHOWCASE_PAGE = new RegExp(
  `^pages/${titleId(SPECIAL.showcase)}/(\\d{1,2}(?:-5)?)/p(\\d{2})\\.png$`,
);

const inRange = (value: number, first: number, last: number) => value >= first && value <= last;

/** How to draw a seeded object that is made on first request; undefined for any other key. */
function lazyDrawing(key: string): (() => Buffer) | undefined {
  let match = STRIP_PAGE.exec(key);
  if (match && inRange(Number(match[1]), 1, STRIP_LONG_PAGES)) {
    const page = Number(match[1]);
    return () => drawPage(SPECIAL.strip + page, page, '1', STRIP_PAGE_SIZE);
  }
  match = BENCH_PAGE.exec(key);
  if (match && inRange(Number(match[2]), 1, BENCH_PAGES)) {
    const page = Number(match[2]);
    // Each bench chapter's pages are their own images (a loaded page of one is none of another's).
    const chapter = match[1] === undefined ? 0 : Number(match[1]);
    return () => drawBenchPage(page, chapter);
  }
  match = TALL_CHAPTER_PAGE.exec(key);
  if (match) {
    const size = match[1] === '2' ? TALL_PAGE_SIZE : BANDED_PAGE_SIZE;
    return () => drawBandedPage(size);
  }
  match = STRIP_POOL_PAGE.exec(key);
  if (
    match &&
    inRange(Number(match[1]), 0, POOL_THEMES - 1) &&
    inRange(Number(match[2]), 1, STRIP_POOL_PAGES)
  ) {
    const [theme, page] = [Number(match[1]), Number(match[2])];
    return () => drawPage(theme, page, undefined, STRIP_PAGE_SIZE);
  }
  match = SHOWCASE_PAGE.exec(key);
  if (match) {
    const chapter = Number(match[1].replace('-', '.'));
    const page = Number(match[2]);
    const pages = chapter === SHOWCASE_LONG_CHAPTER ? SHOWCASE_LONG_PAGES : 4;
    const known = (Number.isInteger(chapter) && inRange(chapter, 1, 13)) || chapter === 12.5;
    if (!known || chapter === SHOWCASE_IMAGELESS_CHAPTER || !inRange(page, 1, pages))
      return undefined;
    const wide = chapter === SHOWCASE_WIDE_PAGE_CHAPTER && page === 2;
    return () =>
      drawPage(SPECIAL.showcase, page, String(chapter), wide ? WIDE_PAGE_SIZE : undefined);
  }
  return undefined;
}

/**
 * The bytes of a seeded page that is drawn on its first request instead of at seeding (the
 * reader's pages: drawing them all up front would slow every fresh stack by seconds). Undefined
 * for any other key. Deterministic, like the rest of the seed.
 */
export function drawLazyObject(key: string): Buffer | undefined {
  return lazyDrawing(key)?.();
}

/** Whether the storage draws this key on its first request (without drawing it). */
export function isLazyObjectKey(key: string): boolean {
  return lazyDrawing(key) !== undefined;
}
