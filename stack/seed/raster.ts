/** An RGBA picture in memory with the few drawing operations the seeded images need. */
export type Rgb = [number, number, number];

/**
 * Shapes cut their spans to the picture before they call fillSpan, which checks nothing itself. A
 * new picture is transparent until something is drawn; every fill writes alpha 255.
 */
export class Raster {
  readonly data: Uint8ClampedArray;
  /** The same pixels as one 32-bit word each, for fast fills. */
  private readonly words: Uint32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
    this.words = new Uint32Array(this.data.buffer);
  }

  /**
   * x1 is exclusive, and both ends must already lie inside the row: at width 100, a span from 95
   * to 105 on row 0 would also colour the first five pixels of row 1.
   */
  private fillSpan(y: number, x0: number, x1: number, colour: Rgb): void {
    const start = y * this.width;
    this.words.fill(packed(colour), start + x0, start + x1);
  }

  /** Top-to-bottom gradient over the whole picture. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // The divisor is at least 1 because a picture one row high would otherwise compute 0 / 0 and
      // mix NaN colours.
      const t = y / Math.max(1, this.height - 1);
      this.fillSpan(y, 0, this.width, mix(top, bottom, t));
    }
  }

  fillRect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    // The far edge is rounded, not the width, so rectangles that share an edge meet without a gap:
    // x0 10.4 with w 5.3 covers columns 10 to 15, and a neighbour starting at 15.7 begins at 16.
    const x1 = Math.min(this.width, Math.round(x0 + w));
    const y1 = Math.min(this.height, Math.round(y0 + h));
    const x = Math.max(0, Math.round(x0));
    if (x >= x1) return;
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) this.fillSpan(y, x, x1, colour);
  }

  /** A rectangle outline `thickness` pixels wide. */
  strokeRect(x: number, y: number, w: number, h: number, thickness: number, colour: Rgb): void {
    this.fillRect(x, y, w, thickness, colour);
    this.fillRect(x, y + h - thickness, w, thickness, colour);
    this.fillRect(x, y, thickness, h, colour);
    this.fillRect(x + w - thickness, y, thickness, h, colour);
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (
      let y = Math.max(0, Math.floor(cy - radius));
      y < Math.min(this.height, cy + radius);
      y++
    ) {
      // The first row can lie just outside the circle, where the root of a negative number would
      // be NaN, hence the clamp to 0. With centre 10, 10 and radius 5, row 13 gives half 4 and
      // columns 6 to 14.
      const half = Math.sqrt(Math.max(0, radius * radius - (y - cy) ** 2));
      const x0 = Math.max(0, Math.ceil(cx - half));
      const x1 = Math.min(this.width, Math.floor(cx + half) + 1);
      if (x0 < x1) this.fillSpan(y, x0, x1, colour);
    }
  }

  /** A triangle pointing up, its base on `baseY`. */
  fillTriangle(cx: number, baseY: number, half: number, height: number, colour: Rgb): void {
    for (let row = 0; row < height; row++) {
      const y = Math.round(baseY - row);
      // Rows run upwards from the base, so when the base lies below the picture the later rows may
      // still be visible; ending the loop here would lose them.
      if (y < 0 || y >= this.height) continue;
      const span = half * (1 - row / height);
      const x0 = Math.max(0, Math.round(cx - span));
      const x1 = Math.min(this.width, Math.round(cx + span));
      if (x0 < x1) this.fillSpan(y, x0, x1, colour);
    }
  }

  /** The picture shrunk by averaging blocks, for a quick blur hash of the same pixels. */
  shrink(width: number, height: number): Uint8ClampedArray {
    const out = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const sx0 = Math.floor((x * this.width) / width);
        // Going from 300 columns to 32, column 1 averages source columns 9 to 17. At least one
        // column is taken even if the target is larger than the source, so count is never 0.
        const sx1 = Math.max(sx0 + 1, Math.floor(((x + 1) * this.width) / width));
        const sy0 = Math.floor((y * this.height) / height);
        const sy1 = Math.max(sy0 + 1, Math.floor(((y + 1) * this.height) / height));
        const sum = [0, 0, 0];
        for (let sy = sy0; sy < sy1; sy++) {
          for (let sx = sx0; sx < sx1; sx++) {
            const i = (sy * this.width + sx) * 4;
            sum[0] += this.data[i];
            sum[1] += this.data[i + 1];
            sum[2] += this.data[i + 2];
          }
        }
        const count = (sx1 - sx0) * (sy1 - sy0);
        const o = (y * width + x) * 4;
        out[o] = sum[0] / count;
        out[o + 1] = sum[1] / count;
        out[o + 2] = sum[2] / count;
        out[o + 3] = 255;
      }
    }
    return out;
  }
}

/** RGBA bytes as one word (little-endian: the first byte is red). */
function packed([r, g, b]: Rgb): number {
  // 255 << 24 is negative as a signed number, and >>> 0 turns the word unsigned: [1, 2, 3] packs
  // to 0xff030201. Channels must be whole numbers from 0 to 255, or they spill into their
  // neighbours.
  return ((255 << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** A colour from hue (0-360), saturation and lightness (0-1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  // Offsets 0, 8 and 4 give red, green and blue. For h 0, s 1, l 0.5, a is 0.5 and the three
  // results are 1, 0 and 0, which is pure red.
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
