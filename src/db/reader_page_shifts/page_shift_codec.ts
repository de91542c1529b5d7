/**
 * The box `reader_page_shifts`: the titles whose double pages are paired one page later
 * ("Desplazar una página"), one of the titles' choices (`title_choice_box.ts` holds what they
 * share). Values are JSON texts `{"shifted": true|false, "at": ms}`; turning the shift off writes
 * `false`, so a backup made before that cannot bring the shift back.
 */
import { titleKey } from '../reading_progress/progress_codec';
import {
  isTitleChoiceEntry,
  mergeTitleChoices,
  type TitleChoiceCodec,
} from '../title_choices/title_choice_box';

export const PAGE_SHIFTS_BOX = 'reader_page_shifts';

export interface PageShiftEntry {
  shifted: boolean;
  at: number;
}

export const pageShiftBoxKey = (source: string, title: string) => titleKey(source, title);

export const pageShiftCodec: TitleChoiceCodec<PageShiftEntry> = {
  encode: (value) => JSON.stringify({ shifted: value.shifted, at: value.at }),
  decode(text) {
    if (typeof text !== 'string' || text.length > 256) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const { shifted, at } = json as Record<string, unknown>;
    if (typeof shifted !== 'boolean') return null;
    if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return null;
    return { shifted, at };
  },
};

export function isPageShiftEntry(key: unknown, text: unknown): boolean {
  return isTitleChoiceEntry(pageShiftCodec, key, text);
}

/** The entries of `incoming` that win over `local` (see `mergeTitleChoices`). */
export function mergePageShifts(
  local: readonly (readonly [string, string])[],
  incoming: readonly (readonly [string, string])[],
): [string, string][] {
  return mergeTitleChoices(pageShiftCodec, local, incoming);
}
