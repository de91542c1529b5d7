/*
 * Follows reading progress from its texts to the disk. Seeded ids go through the keys and values,
 * fixed lists go through `mergeProgress`, and a `ReadingProgress` then runs over box files in a
 * temporary directory. For that last part `watchedFs` counts the writes to the progress box and
 * can make them wait on a promise, so the test can turn pages while a write is under way. Once the
 * hold is released, a second store opens the same directory and shows which page was kept.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { BoxStore } from '../box';
import type { BoxFileSystem } from '../box/box_file';
import { nodeBoxFs } from '../box/node_box_fs';
import { random } from '../box/reliability';
import { HiveMangas } from '../hive_mangas';
import {
  chapterKey,
  decodeChapter,
  decodeEntry,
  decodeTitle,
  encodeChapter,
  encodeTitle,
  keyKind,
  PROGRESS_BOX,
  titleKey,
} from './progress_codec';
import { mergeProgress, ReadingProgress } from './reading_progress';

type Next = () => number;
const int = (next: Next, n: number) => Math.floor(next() * n);
const CHARS = ['a', 'Z', '7', ' ', '#', 'ñ', '\n', '/', '漫', '😀', '.'];
const text = (next: Next, n: number) =>
  Array.from({ length: n }, () => CHARS[int(next, CHARS.length)]).join('');
const bytes = (key: string) => new TextEncoder().encode(key).length;

describe('reading progress codec', () => {
  it('reads back every entry it writes, under keys that fit a box and keep places apart (seeded)', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const next = random(seed);
      const keys = new Map<string, string>();
      for (let i = 0; i < 50; i++) {
        // Ids from empty to far past a key's 255 bytes, with line breaks and '#' in them.
        const source = text(next, int(next, 12));
        const title = text(next, int(next, next() < 0.2 ? 400 : 30));
        const chapter = text(next, int(next, 8));
        const page = int(next, 500);
        const at = int(next, 2 ** 41);
        const section = next() < 0.5 ? undefined : int(next, 9);

        const cKey = chapterKey(source, title, chapter);
        const tKey = titleKey(source, title);
        // Both kinds share one map, and the kind is part of `place`, so a chapter key equal to a
        // title key would fail as well.
        for (const [key, kind] of [
          [cKey, 'chapter'],
          [tKey, 'title'],
        ] as const) {
          expect(bytes(key), `seed ${seed}`).toBeLessThanOrEqual(255);
          expect(keyKind(key), `seed ${seed}`).toBe(kind);
          const place = `${kind}|${source}|${title}|${kind === 'chapter' ? chapter : ''}`;
          // One key per place, and the same key for it every time.
          expect(keys.get(key) ?? place, `seed ${seed}`).toBe(place);
          keys.set(key, place);
        }
        expect(chapterKey(source, title, chapter)).toBe(cKey);

        // `pages` is never below `page` here, but the codec checks the two counts separately and
        // does not compare them.
        const chapterValue = { page, pages: page + int(next, 50), at };
        expect(decodeChapter(encodeChapter(chapterValue))).toEqual(chapterValue);
        const titleValue = { chapter: text(next, 6), label: text(next, 5), page, at, section };
        const read = decodeTitle(encodeTitle(titleValue));
        // `encodeTitle` leaves out an undefined section and `decodeTitle` does not add one;
        // `toEqual` treats a missing property and an undefined one as equal.
        expect(read).toEqual(
          section === undefined ? { ...titleValue, section: undefined } : titleValue,
        );
        expect(decodeEntry(tKey, encodeTitle(titleValue))?.kind).toBe('title');
      }
    }
  });

  // The list parses but is refused because it is an array; -1 and 1.5 fail the whole-number check
  // on `page`, and the missing time fails the check on `at`.
  it.each([
    ['not JSON', 'page 3'],
    ['a list', '[1,2]'],
    ['a negative page', '{"page":-1,"pages":3,"at":1}'],
    ['a fractional page', '{"page":1.5,"pages":3,"at":1}'],
    ['a missing time', '{"page":1,"pages":3}'],
    ['no text at all', 7],
  ])('reads %s as no chapter entry, without throwing', (_, value) => {
    expect(decodeChapter(value)).toBeNull();
  });
});

const at = (n: number, page = 1) => JSON.stringify({ page, pages: 20, at: n });
const C1 = chapterKey('awmangaTigre', 'a', '1.0');
const C2 = chapterKey('awmangaTigre', 'a', '2.0');

describe('merging reading progress from a backup', () => {
  // A stamp has to be strictly later to win: 5 against 5 keeps the local entry. A text that does
  // not read back counts as -1, so 'broken' loses even to a stamp of 1. Of 3, 8 and 6 for one
  // place, 3 is taken first, 8 replaces it and 6 is passed over.
  it.each([
    ['a place this device lacks comes in', [], [[C1, at(5)]], [[C1, at(5)]]],
    ['a newer place wins', [[C1, at(5, 1)]], [[C1, at(9, 7)]], [[C1, at(9, 7)]]],
    ['an older place loses', [[C1, at(9, 7)]], [[C1, at(5, 1)]], []],
    ['the same time keeps the local one', [[C1, at(5, 1)]], [[C1, at(5, 3)]], []],
    ['a local entry that does not read back loses', [[C1, 'broken']], [[C1, at(1)]], [[C1, at(1)]]],
    ['an incoming entry that does not read back is dropped', [], [[C1, '{"page":1}']], []],
    ['a key the box does not hold is dropped', [], [['x\ny', at(5)]], []],
    [
      'of two incoming entries for one place the newer wins',
      [],
      [
        [C1, at(3, 2)],
        [C1, at(8, 4)],
        [C1, at(6, 5)],
      ],
      [[C1, at(8, 4)]],
    ],
    ['other places are left alone', [[C2, at(9)]], [[C1, at(1)]], [[C1, at(1)]]],
  ] as [string, [string, string][], [string, string][], [string, string][]][])(
    '%s',
    (_, local, incoming, wins) => {
      expect(mergeProgress(local, incoming)).toEqual(wins);
    },
  );
});

/** Node's box files, with the writes into the progress box counted and, while `held`, held. */
function watchedFs() {
  const base = nodeBoxFs();
  const watch = { writes: 0, held: null as Promise<void> | null };
  const fs: BoxFileSystem = {
    ...base,
    open: async (path) => {
      const file = await base.open(path);
      // The whole path is searched, so the temporary directory's own name must not contain the
      // box's name, or the writes of other boxes would be counted too.
      if (!path.includes(PROGRESS_BOX)) return file;
      // A spread copies an object's own properties but not methods from its prototype, so the
      // methods are passed on by name; calling them on `file` also keeps their `this`.
      return {
        ...file,
        size: () => file.size(),
        read: (offset, length) => file.read(offset, length),
        truncate: (size) => file.truncate(size),
        flush: () => file.flush(),
        close: () => file.close(),
        write: async (offset, bytes) => {
          // Counted before the wait, so a held write already shows in the count.
          watch.writes += 1;
          await watch.held;
          return file.write(offset, bytes);
        },
      };
    },
  };
  return { fs, watch };
}

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('keeping the reading progress', () => {
  it('starts the write of a page shown in its own task; turns during a write go in one write after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorsa-progress-'));
    dirs.push(dir);
    const { fs, watch } = watchedFs();
    const store = new BoxStore();
    const hive = new HiveMangas(store);
    await hive.init(dir, fs);
    const progress = new ReadingProgress(() => hive.openReadingProgress());
    // Opened before the hold is set, so the hold applies to the page turn's write and not to the
    // opening.
    await progress.ready();
    const place = { source: 'mangaTigre', title: 'https://t/a', chapter: '3' };
    const turn = (page: number) => progress.record(place, page, 20, { label: '3' });

    let release = () => {};
    // The promise runs its function at once, so `release` is the real one before the first turn.
    watch.held = new Promise((done) => (release = done));
    turn(1);
    // Before any timer could run: a reload from here on finds the page (nothing is left to a
    // delay the page could be gone by).
    await new Promise((done) => setImmediate(done));
    // The turn's two entries, chapter and title, go to a single `putAll`, hence one write.
    expect(watch.writes).toBe(1);
    // The first flush has already cleared `queued`, so turn 2 queues a second flush behind the
    // held one. Turns 3 and 4 find it queued and just replace the pending texts under the same two
    // keys, leaving page 4 to be written.
    for (const page of [2, 3, 4]) turn(page);
    await new Promise((done) => setImmediate(done));
    expect(watch.writes).toBe(1);
    release();
    await progress.flush();
    // One write for page 1 and one for page 4; the flush called by the test comes third, finds
    // nothing pending and writes nothing.
    expect(watch.writes).toBe(2);
    await store.close();

    const again = new BoxStore();
    const reopened = new HiveMangas(again);
    await reopened.init(dir, nodeBoxFs());
    const read = new ReadingProgress(() => reopened.openReadingProgress());
    await read.ready();
    expect(read.chapter(place)?.page).toBe(4);
    // `toMatchObject` leaves `at` out of the comparison, which matters because `turn` lets it
    // default to the clock.
    expect(read.title(place.source, place.title)).toMatchObject({ chapter: '3', page: 4 });
    await again.close();
  });
});
