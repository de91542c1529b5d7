import { encode as encodeBlurHash } from 'blurhash';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { digitsWidth, drawDigits } from './digit_font';
import { Prng } from './prng';
import { hsl, mix, Raster, type Rgb } from './raster';

export const COVER_SIZE = { width: 300, height: 450 };
export const PAGE_SIZE = { width: 720, height: 1040 };
/** Two pages side by side, as printed across a spread. */
export const WIDE_PAGE_SIZE = { width: 1440, height: 1040 };
/** One page of a strip (manhwa, manhua): tall, read by scrolling. */
export const STRIP_PAGE_SIZE = { width: 720, height: 1800 };
/** The benches' pages: the size and weight of a real scanned page (JPEG of about 100 KB). */
export const BENCH_PAGE_SIZE = { width: 720, height: 1024 };

/** PNG bytes; the "sub" filter suits the flat shapes and gradients drawn here (small and fast). */
export function toPng(raster: Raster): Buffer {
  const png = new PNG({ width: raster.width, height: raster.height, filterType: 1 });
  png.data = Buffer.from(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength);
  return PNG.sync.write(png, { filterType: 1 });
}

/** The blur hash of a picture, from its pixels (shrunk first: the hash keeps only a 4x3 mean). */
export function blurHashOf(raster: Raster): string {
  const width = 32;
  const height = Math.round((32 * raster.height) / raster.width);
  return encodeBlurHash(raster.shrink(width, height), width, height, 4, 3);
}

/** A cover: a gradient of the title's colours, a few shapes and its catalog number on a band. */
export function drawCover(seed: string, number: number): { png: Buffer; blurHash: string } {
  const rng = new Prng(`cover:${seed}`);
  const { width, height } = COVER_SIZE;
  const raster = new Raster(width, height);
  const hue = rng.int(0, 359);
  raster.verticalGradient(hsl(hue, 0.65, 0.55), hsl((hue + rng.int(40, 160)) % 360, 0.6, 0.2));
  for (let i = rng.int(3, 6); i > 0; i--) {
    const colour = hsl(
      (hue + rng.int(0, 359)) % 360,
      rng.next() * 0.5 + 0.4,
      rng.next() * 0.5 + 0.3,
    );
    const x = rng.int(0, width);
    const y = rng.int(0, height - 120);
    const size = rng.int(30, 120);
    const shape = rng.int(0, 2);
    if (shape === 0) raster.fillCircle(x, y, size / 2, colour);
    else if (shape === 1) raster.fillRect(x - size / 2, y - size / 2, size, size * 0.7, colour);
    else raster.fillTriangle(x, y + size / 2, size / 2, size, colour);
  }
  raster.fillRect(0, height - 90, width, 90, [20, 20, 28]);
  const text = String(number);
  drawDigits(raster, text, (width - digitsWidth(text, 8)) / 2, height - 65, 8, [240, 240, 240]);
  return { png: toPng(raster), blurHash: blurHashOf(raster) };
}

const INK: Rgb = [25, 25, 30];

/**
 * A chapter page: paper, a few comic panels in the theme's tint, and the page number large in the
 * middle; with a chapter number, "chapter/page" on the top panel too. Tall pages get more rows.
 */
export function drawPage(
  theme: number,
  page: number,
  chapter?: string,
  size: { width: number; height: number } = PAGE_SIZE,
): Buffer {
  return toPng(drawPageRaster(theme, page, chapter, size));
}

function drawPageRaster(
  theme: number,
  page: number,
  chapter: string | undefined,
  { width, height }: { width: number; height: number },
): Raster {
  const raster = new Raster(width, height);
  const tint = hsl((theme * 83 + 200) % 360, 0.35, 0.85);
  raster.verticalGradient([250, 248, 242], [236, 233, 226]);
  const margin = 30;
  const gap = 20;
  const rows = height > width * 2 ? [0.2, 0.3, 0.2, 0.3] : [0.28, 0.44, 0.28];
  let y = margin;
  rows.forEach((share, row) => {
    const h = (height - 2 * margin - 2 * gap) * share;
    const split = row === 1 ? 1 : (theme + page + row) % 2 === 0 ? 0.4 : 0.6;
    const columns = split === 1 ? [1] : [split, 1 - split];
    let x = margin;
    for (const columnShare of columns) {
      const w = (width - 2 * margin - gap * (columns.length - 1)) * columnShare;
      raster.fillRect(x, y, w, h, mix(tint, [255, 255, 255], (row + x / width) / 4));
      raster.strokeRect(x, y, w, h, 6, INK);
      x += w + gap;
    }
    y += h + gap;
  });
  const text = String(page);
  const cell = 40;
  drawDigits(
    raster,
    text,
    (width - digitsWidth(text, cell)) / 2,
    height / 2 - 2.5 * cell,
    cell,
    INK,
  );
  if (chapter !== undefined) {
    const label = `${chapter}/${page}`;
    drawDigits(raster, label, margin + 30, margin + 30, 12, INK);
  }
  return raster;
}

/**
 * A bench page: a drawn page with fine grain over it, so that it weighs what a scanned page does
 * (about 100 KB as a JPEG at quality 80) and decodes like one.
 */
export function drawBenchPage(page: number, chapter = 0): Buffer {
  const label = chapter === 0 ? undefined : String(chapter);
  const raster = drawPageRaster((page + chapter) % POOL_TINTS, page, label, BENCH_PAGE_SIZE);
  const rng = new Prng(chapter === 0 ? `bench:${page}` : `bench:${chapter}:${page}`);
  const { data } = raster;
  for (let i = 0; i < data.length; i += 4) {
    const grain = (rng.next() - 0.5) * 14;
    data[i] += grain;
    data[i + 1] += grain;
    data[i + 2] += grain;
  }
  const { width, height } = BENCH_PAGE_SIZE;
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

const POOL_TINTS = 4;
