/**
 * Draws the app's icons (web manifest, Apple touch icon, notification badge) from the Vorsa mark
 * into public/assets/icons. Run with `npm run icons` after the mark changes; the PNGs are
 * committed.
 */
import '../../stack/node_version';

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { PNG } from 'pngjs';

import { covers, MARK, type Rgba, type Shape, TILE, YELLOW } from './logo_shapes';

const SAMPLES = 4;

interface Layout {
  /** Painted first, over the whole square (none = transparent). */
  background?: Rgba;
  shapes: Shape[];
  /** Size of the 96-unit frame as a share of the icon (maskable icons keep to the safe zone). */
  scale: number;
}

/** Draws the layout at `size` pixels with SAMPLES x SAMPLES coverage per pixel. */
export function drawIcon(size: number, layout: Layout): Buffer {
  const png = new PNG({ width: size, height: size });
  const frame = (96 / size) * (1 / layout.scale);
  const offset = (96 - 96 / layout.scale) / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * frame + offset;
          const y = (py + (sy + 0.5) / SAMPLES) * frame + offset;
          let colour: Rgba = layout.background ?? [0, 0, 0, 0];
          for (const shape of layout.shapes) if (covers(shape, x, y)) colour = shape.fill;
          // Premultiplied, so transparent samples do not darken the edges.
          const a = colour[3] / 255;
          sum[0] += colour[0] * a;
          sum[1] += colour[1] * a;
          sum[2] += colour[2] * a;
          sum[3] += colour[3];
        }
      }
      const n = SAMPLES * SAMPLES;
      const alpha = sum[3] / n;
      const i = (py * size + px) * 4;
      const unpremultiply = alpha > 0 ? 255 / alpha : 0;
      png.data[i] = Math.round((sum[0] / n) * unpremultiply);
      png.data[i + 1] = Math.round((sum[1] / n) * unpremultiply);
      png.data[i + 2] = Math.round((sum[2] / n) * unpremultiply);
      png.data[i + 3] = Math.round(alpha);
    }
  }
  return PNG.sync.write(png);
}

const WHITE: Rgba = [255, 255, 255, 255];

/** Every icon the manifest, the page and the notifications name, by file name. */
export const ICONS: Record<string, { size: number; layout: Layout }> = {};
for (const size of [48, 72, 96, 128, 144, 152, 192, 256, 384, 512]) {
  ICONS[`icon-${size}.png`] = { size, layout: { shapes: [TILE, ...MARK], scale: 1 } };
}
// Maskable: the yellow fills the square; the mark keeps inside the central safe circle.
for (const size of [192, 512]) {
  ICONS[`maskable-${size}.png`] = {
    size,
    layout: { background: YELLOW, shapes: MARK, scale: 0.78 },
  };
}
ICONS['apple-touch-icon-180.png'] = {
  size: 180,
  layout: { background: YELLOW, shapes: MARK, scale: 0.9 },
};
// The notification badge is drawn by the system in one colour: only the shape counts.
ICONS['badge-96.png'] = {
  size: 96,
  layout: { shapes: MARK.slice(0, 2).map((shape) => ({ ...shape, fill: WHITE })), scale: 1 },
};
ICONS['favicon-32.png'] = { size: 32, layout: { shapes: [TILE, ...MARK], scale: 1 } };

/** The native projects' icons: Android launcher (plain, round, adaptive foreground), notification, iOS. */
export const NATIVE_ICONS: Record<string, { size: number; layout: Layout }> = {};
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  const res = `android/app/src/main/res`;
  const launcher = { shapes: [TILE, ...MARK], scale: 1 };
  NATIVE_ICONS[`${res}/mipmap-${density}/ic_launcher.png`] = { size: 48 * scale, layout: launcher };
  NATIVE_ICONS[`${res}/mipmap-${density}/ic_launcher_round.png`] = {
    size: 48 * scale,
    layout: { background: undefined, shapes: [{ ...TILE, r: 44 }, ...MARK], scale: 1 },
  };
  // Adaptive icons: 108 dp, of which the launcher shows the central 72 dp at most.
  NATIVE_ICONS[`${res}/mipmap-${density}/ic_launcher_foreground.png`] = {
    size: 108 * scale,
    layout: { shapes: MARK, scale: 0.6 },
  };
  NATIVE_ICONS[`${res}/drawable-${density}/ic_notification.png`] = {
    size: 24 * scale,
    layout: ICONS['badge-96.png'].layout,
  };
}
NATIVE_ICONS['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'] = {
  size: 1024,
  layout: { background: YELLOW, shapes: MARK, scale: 0.9 },
};

function main(): void {
  const dir = resolve('public/assets/icons');
  mkdirSync(dir, { recursive: true });
  for (const [name, { size, layout }] of Object.entries(ICONS)) {
    writeFileSync(resolve(dir, name), drawIcon(size, layout));
  }
  console.log(`Wrote ${Object.keys(ICONS).length} icons to ${dir}`);
  for (const [path, { size, layout }] of Object.entries(NATIVE_ICONS)) {
    mkdirSync(dirname(resolve(path)), { recursive: true });
    writeFileSync(resolve(path), drawIcon(size, layout));
  }
  console.log(`Wrote ${Object.keys(NATIVE_ICONS).length} icons into android/ and ios/`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('tools/icons/make_icons.ts')) main();
