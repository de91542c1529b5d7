/** The collapsed bar's height under the status bar. */
export const COLLAPSED_HEIGHT = 56;

export interface HeaderExtents {
  min: number;
  max: number;
}

export function headerExtents(expandedHeight: number, statusBarHeight: number): HeaderExtents {
  const min = COLLAPSED_HEIGHT + statusBarHeight;
  // An expanded height below the bar's own would make the header grow as it collapses.
  return { min, max: Math.max(min, expandedHeight + statusBarHeight) };
}

/** 0 when fully expanded, 1 when collapsed. A header that cannot shrink is always collapsed. */
export function headerProgress(shrinkOffset: number, { min, max }: HeaderExtents): number {
  const range = max - min;
  if (range <= 0) return 1;
  return Math.min(Math.max(shrinkOffset, 0), range) / range;
}

/** The header's visible height at a shrink offset. */
export function headerHeight(shrinkOffset: number, { min, max }: HeaderExtents): number {
  return Math.max(max - Math.max(shrinkOffset, 0), min);
}

export function headerElevation(progress: number): number {
  return progress === 1 ? 8 : 0;
}

export function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

type Rgba = [number, number, number, number];

/** Reads #RGB, #RRGGBB, #AARRGGBB-free CSS hex and rgb()/rgba() texts. */
export function parseColor(text: string): Rgba | undefined {
  const value = text.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1];
  }
  const rgb = /^rgba?\(([^)]+)\)$/i.exec(value)?.[1];
  if (rgb) {
    const parts = rgb.split(',').map((part) => Number(part.trim()));
    if (parts.length >= 3 && parts.every((part) => Number.isFinite(part))) {
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    }
  }
  return undefined;
}

/** A colour between two; when either cannot be read, the nearer one. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 0.5 ? from : to;
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(lerp(a[i], b[i], t)));
  return `rgba(${r}, ${g}, ${bl}, ${Number(lerp(a[3], b[3], t).toFixed(3))})`;
}
