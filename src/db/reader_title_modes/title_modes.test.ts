/*
 * Checks a title's own mode first as text and then as a stored box. The first part feeds seeded
 * ids and fixed lists to the codec and to `mergeTitleModes`, with no files involved. The second
 * part writes through `TitleModes` into a temporary directory, closes the store, and reads the
 * same directory through a new one, so the answers have to come from the files. Stamps are passed
 * in rather than taken from the clock, because the later `at` decides what a merge keeps.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { BoxStore } from '../box';
import { nodeBoxFs } from '../box/node_box_fs';
import { random } from '../box/reliability';
import { FAVORITES_BOX, HiveMangas } from '../hive_mangas';
import {
  decodeTitleMode,
  encodeTitleMode,
  isTitleModeEntry,
  mergeTitleModes,
  TITLE_MODES_BOX,
  titleModeKey,
} from './title_mode_codec';
import { TitleModes } from './title_modes';

type Next = () => number;
/**
 * With `next` in [0, 1) this gives a whole number from 0 to n - 1, so `int(next, 4)` reaches mode
 * 3 but not 4.
 */
const int = (next: Next, n: number) => Math.floor(next() * n);
/**
 * The line break, and a `#` in first place, make the codec hash an id. 'ñ', '漫' and '😀' take 2, 3
 * and 4 bytes in UTF-8, so a key can pass 255 bytes well before it has 255 characters.
 */
const CHARS = ['a', 'Z', '7', ' ', '#', 'ñ', '\n', '/', '漫', '😀', '"'];
const text = (next: Next, n: number) =>
  Array.from({ length: n }, () => CHARS[int(next, CHARS.length)]).join('');
const at = (n: number, mode: number | null = 1) => encodeTitleMode({ mode, at: n });

describe('a title’s own reading mode', () => {
  it('reads back every entry it writes, under one key per title that fits a box (seeded)', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const next = random(seed);
      const keys = new Map<string, string>();
      for (let i = 0; i < 50; i++) {
        // Ids from empty to far past a key's 255 bytes, with line breaks and '#' in them.
        const source = text(next, int(next, 12));
        const title = text(next, int(next, next() < 0.2 ? 400 : 30));
        const key = titleModeKey(source, title);
        expect(new TextEncoder().encode(key).length, `seed ${seed}`).toBeLessThanOrEqual(255);
        // A key seen for the first time is compared with its own place and passes; a later,
        // different place under the same key fails. `|` is not in `CHARS`, so two different places
        // cannot join to the same text.
        expect(keys.get(key) ?? `${source}|${title}`, `seed ${seed}`).toBe(`${source}|${title}`);
        keys.set(key, `${source}|${title}`);
        const value = { mode: next() < 0.2 ? null : int(next, 4), at: int(next, 2 ** 41) };
        const stored = encodeTitleMode(value);
        expect(decodeTitleMode(stored), `seed ${seed}`).toEqual(value);
        expect(isTitleModeEntry(key, stored)).toBe(true);
      }
    }
  });

  // The cases stop at different checks: the first in `JSON.parse`, the fourth at
  // `Number.isInteger`, the fifth at the type of `at`, and the number 3 before any parsing.
  it.each([
    ['not JSON', 'mode 2'],
    ['a mode past the four', '{"mode":4,"at":1}'],
    ['a fractional mode', '{"mode":1.5,"at":1}'],
    ['a mode as text', '{"mode":"1","at":1}'],
    ['no time', '{"mode":1}'],
    ['no text at all', 3],
  ])('reads %s as no entry, without throwing', (_, value) => {
    expect(decodeTitleMode(value)).toBeNull();
  });

  const K = titleModeKey('awmangaTigre', 'a');
  // Columns are the name, the local entries, the incoming ones and those to be written; an empty
  // last column means the local entries stay as they are. In the last case 8 beats -1 and is
  // taken, then 6 does not beat 8.
  it.each([
    ['a title this device lacks comes in', [], [[K, at(5)]], [[K, at(5)]]],
    ['a later choice wins', [[K, at(5, 1)]], [[K, at(9, 3)]], [[K, at(9, 3)]]],
    ['an earlier one loses', [[K, at(9, 3)]], [[K, at(5, 1)]], []],
    ['a later removal on the device stays', [[K, at(9, null)]], [[K, at(5, 2)]], []],
    ['a later removal in the file wins', [[K, at(5, 2)]], [[K, at(9, null)]], [[K, at(9, null)]]],
    ['a key of another box is dropped', [], [['c\nx\ny\nz', at(5)]], []],
    [
      'of two for one title the later wins',
      [],
      [
        [K, at(8, 2)],
        [K, at(6, 0)],
      ],
      [[K, at(8, 2)]],
    ],
  ] as [string, [string, string][], [string, string][], [string, string][]][])(
    'merging a backup: %s',
    (_, local, incoming, wins) => {
      expect(mergeTitleModes(local, incoming)).toEqual(wins);
    },
  );
});

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a directory is not removed again after
  // the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the titles’ modes box', () => {
  it('opens on first use, keeps a mode across runs, and turning it off leaves the title record alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorsa-modes-'));
    dirs.push(dir);
    const store = new BoxStore();
    const hive = new HiveMangas(store);
    await hive.init(dir, nodeBoxFs());
    const favorite = new Manga({ name: 'T', url: 'abc' });
    favorite.source = _Source.awmangaTigre;
    await hive.addMangaFav(favorite);
    const favoritesFile = () => readFileSync(join(dir, `${FAVORITES_BOX}.hive`));
    // Taken once the favorite is stored, so a later difference in the bytes would come from the
    // modes.
    const before = favoritesFile();
    expect(store.isBoxOpen(TITLE_MODES_BOX)).toBe(false);
    const modes = new TitleModes(() => hive.sideBox(TITLE_MODES_BOX));
    expect(modes.isSettled).toBe(false);
    await modes.set('awmangaTigre', 'abc', 3, 100);
    await modes.set('awmangaTigre', 'other', 0, 100);
    expect(modes.mode('awmangaTigre', 'abc')).toBe(3);
    await store.close();
    expect(favoritesFile().equals(before)).toBe(true);

    const again = new BoxStore();
    const reopened = new HiveMangas(again);
    await reopened.init(dir, nodeBoxFs());
    const read = new TitleModes(() => reopened.sideBox(TITLE_MODES_BOX));
    // `mode` reads without waiting and answers null while the box is closed, so the reads below
    // need this first.
    await read.ready();
    expect([read.mode('awmangaTigre', 'abc'), read.mode('awmangaTigre', 'other')]).toEqual([3, 0]);
    // The title has an entry, so this writes a null mode stamped 200 instead of skipping the
    // write; the backup's 150 then loses to it.
    await read.set('awmangaTigre', 'abc', null, 200);
    expect(read.mode('awmangaTigre', 'abc')).toBeNull();
    // A backup from before the removal does not bring the mode back.
    expect(await read.merge([[titleModeKey('awmangaTigre', 'abc'), at(150, 2)]])).toBe(0);
    expect(read.mode('awmangaTigre', 'abc')).toBeNull();
    await again.close();
  });
});
