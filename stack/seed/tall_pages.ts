/**
 * The chapter of a very tall strip page: one page of 720x20,000 between two ordinary ones, drawn
 * as flat bands of colour with white marks at known rows, so a test can sample any height of the
 * screen and know what the page holds there. Flat rows make a small PNG.
 */
import { toPng } from './images';
import { hsl, Raster, type Rgb } from './raster';

export const TALL_PAGE_SIZE = { width: 720, height: 20_000 };
export const BANDED_PAGE_SIZE = { width: 720, height: 1040 };
/** Bands this many rows high: not a divisor of the pieces' heights, so cuts fall inside bands. */
export const BAND_HEIGHT = 700;
/** A white mark `MARK_HEIGHT` rows high starts `MARK_OFFSET` rows into every thousand. */
export const MARK_EVERY = 1000;
export const MARK_OFFSET = 500;
export const MARK_HEIGHT = 6;
const MARK: Rgb = [255, 255, 255];

/** The colour of every pixel of row `y` of a banded page (none is black, the strip's ground). */
export function bandedColourAt(y: number): Rgb {
  const inMark = y % MARK_EVERY;
  if (inMark >= MARK_OFFSET && inMark < MARK_OFFSET + MARK_HEIGHT) return MARK;
  const band = Math.floor(y / BAND_HEIGHT);
  return hsl((band * 47) % 360, 0.65, 0.3 + (band % 3) * 0.15);
}

/** A banded page of this size as PNG bytes. */
export function drawBandedPage(size: { width: number; height: number }): Buffer {
  const raster = new Raster(size.width, size.height);
  for (let y = 0; y < size.height; y++) raster.fillRect(0, y, size.width, 1, bandedColourAt(y));
  return toPng(raster);
}
