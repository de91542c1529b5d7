import { drawBenchPage, drawPage, STRIP_PAGE_SIZE } from './images';
import { BENCH_PAGES, SPECIAL, STRIP_LONG_PAGES } from './plan';

const STRIP_PAGE = /^pages\/lazy\/strip\/p(\d{3})\.png$/;
const BENCH_PAGE = /^pages\/lazy\/bench\/p(\d{2})\.jpg$/;

function pageNumber(match: RegExpExecArray | null, last: number): number | undefined {
  if (!match) return undefined;
  const page = Number(match[1]);
  return page >= 1 && page <= last ? page : undefined;
}

/**
 * The bytes of a seeded object that is drawn on first request instead of at seeding (the strip
 * title's 200 tall pages and the benches' JPEG pages: drawing them all up front would slow every
 * fresh stack by seconds). Undefined for any other key. Deterministic, like the rest of the seed.
 */
export function drawLazyObject(key: string): Buffer | undefined {
  const strip = pageNumber(STRIP_PAGE.exec(key), STRIP_LONG_PAGES);
  if (strip !== undefined) return drawPage(SPECIAL.strip + strip, strip, '1', STRIP_PAGE_SIZE);
  const bench = pageNumber(BENCH_PAGE.exec(key), BENCH_PAGES);
  if (bench !== undefined) return drawBenchPage(bench);
  return undefined;
}
