/** Layouts of the tap zones of a reader (see ui/viewer/aw/view/tap_zones.ts for their shapes). */
export type TapLayout = 'default' | 'lShape' | 'kindle' | 'edges' | 'sides' | 'off';
export const TAP_LAYOUTS: readonly TapLayout[] = [
  'default',
  'lShape',
  'kindle',
  'edges',
  'sides',
  'off',
];

/** Which axes of a tap layout are mirrored. */
export type TapInvert = 'none' | 'horizontal' | 'vertical' | 'both';
export const TAP_INVERTS: readonly TapInvert[] = ['none', 'horizontal', 'vertical', 'both'];

export interface TapZones {
  layout: TapLayout;
  invert: TapInvert;
}

/** How a page of the paged modes is scaled at rest. */
export type PageFit = 'screen' | 'width' | 'height' | 'original';
export const PAGE_FITS: readonly PageFit[] = ['screen', 'width', 'height', 'original'];

/** Pages side by side in the paged modes: never, always, or while the screen is wider than tall. */
export type DoublePages = 'single' | 'double' | 'auto';
export const DOUBLE_PAGES: readonly DoublePages[] = ['single', 'double', 'auto'];

/** A colour treatment of the pages, on top of the (run-long) dark mode. */
export type PageTint = 'none' | 'grayscale' | 'sepia';
export const PAGE_TINTS: readonly PageTint[] = ['none', 'grayscale', 'sepia'];

/** The reader's own options, kept in the settings as one JSON text. */
export interface ReaderOptions {
  /** The paged modes' tap zones. */
  pagedTaps: TapZones;
  /** The strip's tap zones; with none, any tap toggles the bars. */
  stripTaps: TapZones;
  fit: PageFit;
  doublePages: DoublePages;
  /** Space between the strip's pages (px). */
  stripGap: number;
  /** The strip's margin on each side (% of the screen width). */
  stripMargin: number;
  /** Brightness of the pages (%): below 100 a black layer dims them. */
  brightness: number;
  tint: PageTint;
  /** Android: the volume keys turn pages. */
  volumeKeys: boolean;
  /** The strip goes on into the next chapter's pages below the next-chapter view. */
  continuous: boolean;
}

export const MAX_STRIP_GAP = 24;
export const MAX_STRIP_MARGIN = 25;
export const MIN_BRIGHTNESS = 20;

/** The reader as it always was: every option at the behaviour it had before it had options. */
export const DEFAULT_READER_OPTIONS: ReaderOptions = {
  pagedTaps: { layout: 'default', invert: 'none' },
  stripTaps: { layout: 'off', invert: 'none' },
  fit: 'screen',
  doublePages: 'single',
  stripGap: 0,
  stripMargin: 0,
  brightness: 100,
  tint: 'none',
  volumeKeys: false,
  continuous: true,
};

type Bag = Record<string, unknown>;

const bag = (value: unknown): Bag | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Bag) : undefined;

const pick = <T>(value: unknown, allowed: readonly T[], fallback: T): T =>
  allowed.includes(value as T) ? (value as T) : fallback;

/** A whole number within [low, high]; anything else (a fraction, out of range) is the fallback. */
const whole = (value: unknown, low: number, high: number, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high
    ? value
    : fallback;

function parseTaps(value: unknown, fallback: TapZones): TapZones {
  const s = bag(value);
  if (!s) return fallback;
  return {
    layout: pick(s.layout, TAP_LAYOUTS, fallback.layout),
    invert: pick(s.invert, TAP_INVERTS, fallback.invert),
  };
}

/** Reads the stored options; anything missing, of the wrong type or out of range is its default. */
export function parseReaderOptions(text: string): ReaderOptions {
  let stored: unknown;
  try {
    stored = text === '' ? {} : JSON.parse(text);
  } catch {
    return DEFAULT_READER_OPTIONS;
  }
  const s = bag(stored);
  if (!s) return DEFAULT_READER_OPTIONS;
  const d = DEFAULT_READER_OPTIONS;
  return {
    pagedTaps: parseTaps(s.pagedTaps, d.pagedTaps),
    stripTaps: parseTaps(s.stripTaps, d.stripTaps),
    fit: pick(s.fit, PAGE_FITS, d.fit),
    doublePages: pick(s.doublePages, DOUBLE_PAGES, d.doublePages),
    stripGap: whole(s.stripGap, 0, MAX_STRIP_GAP, d.stripGap),
    stripMargin: whole(s.stripMargin, 0, MAX_STRIP_MARGIN, d.stripMargin),
    brightness: whole(s.brightness, MIN_BRIGHTNESS, 100, d.brightness),
    tint: pick(s.tint, PAGE_TINTS, d.tint),
    volumeKeys: typeof s.volumeKeys === 'boolean' ? s.volumeKeys : d.volumeKeys,
    continuous: typeof s.continuous === 'boolean' ? s.continuous : d.continuous,
  };
}
