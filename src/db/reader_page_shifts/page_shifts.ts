/**
 * The titles whose double pages are shifted by one (`page_shift_codec.ts` holds the layout).
 *
 * Earlier versions kept them in a setting (a list of `<source>\n<title>` keys, at most 500).
 * The first time the box opens it takes that list in, each title shifted as of then, and only
 * once the box holds them is the setting cleared: a run stopped in between takes the list in
 * again, and a title the box already holds keeps its own entry.
 */
import type { Box } from '../box';
import { TitleChoiceBox } from '../title_choices/title_choice_box';
import { pageShiftBoxKey, pageShiftCodec,type PageShiftEntry } from './page_shift_codec';

/** A key of the earlier setting longer than this is none of its (a title's address is far shorter). */
const MAX_EARLIER_KEY = 512;

/** The earlier setting's keys; anything stored that is not a list of short texts is dropped. */
export function parseEarlierPageShifts(text: string): readonly string[] {
  let stored: unknown;
  try {
    stored = text === '' ? [] : JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const keys = stored.filter(
    (key): key is string => typeof key === 'string' && key !== '' && key.length <= MAX_EARLIER_KEY,
  );
  return [...new Set(keys)];
}

/** The setting the shifts were kept in before: its keys, and its clearing. */
export interface EarlierPageShifts {
  keys(): readonly string[];
  clear(): Promise<unknown>;
}

export class PageShifts extends TitleChoiceBox<PageShiftEntry> {
  constructor(openBox: () => Promise<Box<string>>, earlier?: EarlierPageShifts) {
    super(
      openBox,
      pageShiftCodec,
      'The titles’ page shifts',
      earlier && ((box) => takeIn(box, earlier)),
    );
  }

  shifted(source: string, title: string): boolean {
    return this.value(source, title)?.shifted ?? false;
  }

  /** Shifts the title's double pages by one, or not. */
  set(source: string, title: string, shifted: boolean, at = Date.now()): Promise<void> {
    // Turning off a shift the title never had writes nothing.
    return this.put(source, title, { shifted, at }, !shifted);
  }
}

async function takeIn(box: Box<string>, earlier: EarlierPageShifts): Promise<void> {
  const keys = earlier.keys();
  if (keys.length === 0) return;
  const at = Date.now();
  const entries: [string, string][] = [];
  for (const key of keys) {
    const cut = key.indexOf('\n');
    if (cut < 0) continue;
    const boxKey = pageShiftBoxKey(key.slice(0, cut), key.slice(cut + 1));
    if (box.get(boxKey) === undefined)
      entries.push([boxKey, pageShiftCodec.encode({ shifted: true, at })]);
  }
  if (entries.length > 0) await box.putAll(entries);
  await earlier.clear();
}
