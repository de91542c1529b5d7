/**
 * The Vorsa mark (src/ui/common/vorsa_logo.svg) as shapes in its 96 x 96 frame, for drawing the
 * app icons without an SVG renderer. Keep the two in step when the mark changes.
 */
export type Rgba = [number, number, number, number];
export type Point = [number, number];

export const YELLOW: Rgba = [0xff, 0xc9, 0x17, 255];
export const DARK: Rgba = [0x1f, 0x1f, 0x1f, 255];
export const PINK: Rgba = [0xff, 0x00, 0x6e, 255];

export type Shape =
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; r: number; fill: Rgba }
  | { kind: 'polygon'; points: Point[]; fill: Rgba }
  | { kind: 'line'; from: Point; to: Point; width: number; fill: Rgba };

const page = (points: Point[]): Shape => ({ kind: 'polygon', points, fill: DARK });
const rule = (from: Point, to: Point, fill: Rgba): Shape => ({
  kind: 'line',
  from,
  to,
  width: 2.4,
  fill,
});

/** The book whose two pages form a V, without its yellow tile. */
export const MARK: Shape[] = [
  page([
    [18, 26],
    [44, 32],
    [48, 74],
    [22, 66],
  ]),
  page([
    [78, 26],
    [52, 32],
    [48, 74],
    [74, 66],
  ]),
  rule([25, 36], [40, 39.5], YELLOW),
  rule([25, 44], [40.6, 47.5], YELLOW),
  rule([25, 52], [41.2, 55.5], YELLOW),
  rule([71, 36], [56, 39.5], PINK),
  rule([71, 44], [55.4, 47.5], PINK),
  rule([71, 52], [54.8, 55.5], PINK),
];

export const TILE: Extract<Shape, { kind: 'roundRect' }> = { kind: 'roundRect', x: 4, y: 4, w: 88, h: 88, r: 22, fill: YELLOW };

function insidePolygon(points: Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function distanceToSegment([ax, ay]: Point, [bx, by]: Point, x: number, y: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Whether the point (in the shape's frame) is covered by the shape. */
export function covers(shape: Shape, x: number, y: number): boolean {
  switch (shape.kind) {
    case 'roundRect': {
      const { r } = shape;
      const cx = Math.max(shape.x + r, Math.min(shape.x + shape.w - r, x));
      const cy = Math.max(shape.y + r, Math.min(shape.y + shape.h - r, y));
      return Math.hypot(x - cx, y - cy) <= r;
    }
    case 'polygon':
      return insidePolygon(shape.points, x, y);
    case 'line':
      return distanceToSegment(shape.from, shape.to, x, y) <= shape.width / 2;
  }
}
