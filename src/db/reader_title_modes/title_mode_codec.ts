/**
 * The box `reader_title_modes`: the reading mode a reader chose for one title only ("Solo para
 * este título"), apart from the title's record, whose file and layout stay as they were.
 *
 * Keys are the reading progress's title keys (`t\n<source>\n<title id>`, hashed when too long).
 * Values are JSON texts `{"mode": 0..3, "at": ms}`; turning the title's own mode off writes
 * `{"mode": null, "at": ms}`, so a backup made before that cannot bring the mode back (of two
 * entries the later `at` stays). A value that does not read back is no entry, never thrown.
 */
import { keyKind, titleKey } from '../reading_progress/progress_codec';

export const TITLE_MODES_BOX = 'reader_title_modes';

/** A title's own mode (a `ViewerPreference` index), or null once it was turned off. */
export interface TitleMode {
  mode: number | null;
  at: number;
}

/** The modes a reader can choose, by index (`ViewerPreference`). */
const MODE_COUNT = 4;

export function titleModeKey(source: string, title: string): string {
  return titleKey(source, title);
}

export function encodeTitleMode(value: TitleMode): string {
  return JSON.stringify({ mode: value.mode, at: value.at });
}

export function decodeTitleMode(text: unknown): TitleMode | null {
  if (typeof text !== 'string' || text.length > 256) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { mode, at } = json as Record<string, unknown>;
  const modeOk =
    mode === null ||
    (Number.isInteger(mode) && (mode as number) >= 0 && (mode as number) < MODE_COUNT);
  if (!modeOk || typeof at !== 'number' || !Number.isFinite(at) || at < 0) return null;
  return { mode: mode as number | null, at };
}

/** Whether a box entry is one of this box's (its key a title key, its value a mode). */
export function isTitleModeEntry(key: unknown, text: unknown): boolean {
  return keyKind(key) === 'title' && decodeTitleMode(text) !== null;
}

/**
 * The entries of `incoming` that win over `local`: valid ones for a title not held, or later
 * (by `at`) than the one held; of several for one title the latest.
 */
export function mergeTitleModes(
  local: readonly (readonly [string, string])[],
  incoming: readonly (readonly [string, string])[],
): [string, string][] {
  const time = (key: string, text: string | undefined) =>
    isTitleModeEntry(key, text) ? (decodeTitleMode(text) as TitleMode).at : -1;
  const held = new Map(local.map(([key, text]) => [key, time(key, text)]));
  const out = new Map<string, string>();
  for (const [key, text] of incoming) {
    const at = time(key, text);
    if (at < 0) continue;
    if (at > Math.max(held.get(key) ?? -1, time(key, out.get(key)))) out.set(key, text);
  }
  return [...out];
}
