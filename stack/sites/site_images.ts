import { drawCover, drawPage, WIDE_PAGE_SIZE } from '../seed/images';

const MAX_HELD = 400;
const held = new Map<string, Buffer>();

/** A drawn picture, kept for the next request (drawing a page takes a few tens of ms). */
function memo(key: string, draw: () => Buffer): Buffer {
  let png = held.get(key);
  if (!png) {
    png = draw();
    if (held.size >= MAX_HELD) held.delete(held.keys().next().value as string);
    held.set(key, png);
  }
  return png;
}

function themeOf(text: string): number {
  let sum = 0;
  for (const char of text) sum = (sum * 31 + char.charCodeAt(0)) % 997;
  return sum;
}

export function siteCover(seed: string, number: number): Buffer {
  return memo(`cover:${seed}`, () => drawCover(seed, number).png);
}

/** A chapter page; `wide` draws it as a double page (two pages side by side). */
export function sitePage(seed: string, page: number, chapter: string, wide = false): Buffer {
  return memo(`page:${seed}:${page}`, () =>
    drawPage(themeOf(seed), page, chapter, wide ? WIDE_PAGE_SIZE : undefined),
  );
}
