/**
 * The box `reader_title_modes`: the reading mode a reader chose for one title only ("Solo para
 * este título"), one of the titles' choices (`title_choice_box.ts` holds what they share).
 *
 * Values are JSON texts `{"mode": 0..3, "at": ms}`; turning the title's own mode off writes
 * `{"mode": null, "at": ms}`, so a backup made before that cannot bring the mode back.
 */
import { titleKey } from '../reading_progress/progress_codec';
import {
  isTitleChoiceEntry,
  mergeTitleChoices,
  type TitleChoiceCodec,
} from '../title_choices/title_choice_box';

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

export const titleModeCodec: TitleChoiceCodec<TitleMode> = {
  encode: encodeTitleMode,
  decode: decodeTitleMode,
};

/** Whether a box entry is one of this box's (its key a title key, its value a mode). */
export function isTitleModeEntry(key: unknown, text: unknown): boolean {
  return isTitleChoiceEntry(titleModeCodec, key, text);
}

/** The entries of `incoming` that win over `local` (see `mergeTitleChoices`). */
export function mergeTitleModes(
  local: readonly (readonly [string, string])[],
  incoming: readonly (readonly [string, string])[],
): [string, string][] {
  return mergeTitleChoices(titleModeCodec, local, incoming);
}
