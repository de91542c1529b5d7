/*
 * Exercises the stored side of the new-chapter check against real files in temporary directories,
 * and its pure helpers through tables of cases. The storage test writes findings through one
 * store, closes it and reads them through a second, so what it compares has gone through disk. The
 * parsing, key and merge cases need no box: they pass texts in and compare what comes out.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { BoxStore } from '../../db/box';
import { nodeBoxFs } from '../../db/box/node_box_fs';
import { FAVORITES_BOX, HiveMangas } from '../../db/hive_mangas';
import { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import {
  LIBRARY_UPDATES_BOX,
  mergeUpdates,
  parseTitleUpdates,
  titleKey,
  UpdatesBox,
} from './updates_box';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over its paths, so a directory is removed once
  // and not tried again after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the new-chapter box', () => {
  it('keeps its findings beside the library without touching the favorites file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorsa-updates-'));
    dirs.push(dir);
    const store = new BoxStore();
    const hive = new HiveMangas(store);
    await hive.init(dir, nodeBoxFs());
    const favorite = new Manga({ name: 'T', url: 'abc' });
    favorite.source = _Source.awmangaTigre;
    await hive.addMangaFav(favorite);
    const favoritesFile = () => readFileSync(join(dir, `${FAVORITES_BOX}.hive`));
    // Taken after the favorite is written and before the side box opens, so a later difference
    // could only come from the findings' writes.
    const before = favoritesFile();
    // Opened only when asked for.
    expect(store.isBoxOpen(LIBRARY_UPDATES_BOX)).toBe(false);
    const updates = new UpdatesBox(await hive.sideBox(LIBRARY_UPDATES_BOX));
    const key = titleKey(_Source.awmangaTigre, 'abc');
    await updates.putAll([[key, { fresh: [{ n: 12.5, id: 'c1', at: 5 }] }]]);
    await updates.setFeed('c1');
    await updates.setLastCheck(1234);
    await store.close();
    expect(favoritesFile().equals(before)).toBe(true);

    // A new store over the same directory has none of the first one's boxes in memory.
    const again = new BoxStore();
    const reopened = new HiveMangas(again);
    await reopened.init(dir, nodeBoxFs());
    const read = new UpdatesBox(await reopened.sideBox(LIBRARY_UPDATES_BOX));
    // `all()` skips keys starting with `@`, so the feed and the check time written to the same box
    // do not show up among the titles.
    expect([...read.all()]).toEqual([[key, { fresh: [{ n: 12.5, id: 'c1', at: 5 }] }]]);
    expect([read.feed(), read.lastCheck()]).toEqual(['c1', 1234]);
    await again.close();
  });

  // In the mixed row, "x" is not a finite number and the id 7 is not a string, so only chapter 2
  // stays.
  it.each([
    ['not JSON', '{', undefined],
    ['no list', '{"top":3}', undefined],
    ['null', 'null', undefined],
    [
      'bad entries dropped',
      '{"fresh":[{"n":"x","at":1},{"n":2,"at":1},{"n":3,"at":1,"id":7}]}',
      { fresh: [{ n: 2, at: 1 }] },
    ],
    ['top kept', '{"top":9,"fresh":[]}', { top: 9, fresh: [] }],
  ])('reads a stored value back: %s', (_, text, expected) => {
    expect(parseTitleUpdates(text)).toEqual(expected);
  });

  it('keys a title by source and url, a url too long for a key by its hash', () => {
    expect(titleKey(_Source.inManga, 'https://a/b')).toBe('0:https://a/b');
    // 310 characters, so the plain key would take 312 bytes, over the limit of 255.
    const long = `https://a/${'x'.repeat(300)}`;
    const key = titleKey(_Source.inManga, long);
    expect(new TextEncoder().encode(key).length).toBeLessThanOrEqual(255);
    // The hashed key also ends in the url's length, here 310 against 311, so these two differ
    // whatever their hashes are.
    expect(key).not.toBe(titleKey(_Source.inManga, `${long}y`));
  });
});

describe('merging a backup’s findings', () => {
  const A = titleKey(_Source.inManga, 'a');
  const found = (...ns: number[]) => JSON.stringify({ fresh: ns.map((n) => ({ n, at: n * 10 })) });
  // Each row gives the device's entries, the backup's, and only those to write: an empty last list
  // means nothing changes. Added chapters go after the device's own, unsorted, hence 3, 5, 4.
  it.each([
    ['a favorite the device knows nothing of comes in', [], [[A, found(3)]], [[A, found(3)]]],
    [
      'chapters only the file found are added',
      [[A, found(3)]],
      [[A, found(3, 4)]],
      [[A, found(3, 4)]],
    ],
    ['nothing the device found goes', [[A, found(3, 5)]], [[A, found(4)]], [[A, found(3, 5, 4)]]],
    ['the same chapters change nothing', [[A, found(3)]], [[A, found(3)]], []],
    [
      'the device’s first-check top stays, the file’s fills one it lacks',
      [
        [A, '{"top":7,"fresh":[]}'],
        ['0:b', found()],
      ],
      [
        [A, '{"top":9,"fresh":[]}'],
        ['0:b', '{"top":2,"fresh":[]}'],
      ],
      [['0:b', '{"fresh":[],"top":2}']],
    ],
    ['the feed comes in when the device has none', [], [['@feed', 'c9']], [['@feed', 'c9']]],
    ['the device’s own feed stays', [['@feed', 'c5']], [['@feed', 'c9']], []],
    ['the last check’s time never comes in', [], [['@lastCheck', '123']], []],
    ['an entry that does not read back is dropped', [], [[A, '{"top":1}']], []],
  ] as [string, [string, string][], [string, string][], [string, string][]][])(
    '%s',
    (_, local, incoming, wins) => {
      // The values are compared as JSON texts, so property order counts: a merged entry has
      // `fresh` before `top`.
      expect(mergeUpdates(local, incoming)).toEqual(wins);
    },
  );
});
