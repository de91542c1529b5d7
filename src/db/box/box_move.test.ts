/*
 * Runs `moveBoxes` against files held in a map and compares what is left there. `memoryFiles`
 * supplies both the file interface and the map behind it, and can stop the "app" at a chosen
 * change. The table covers which boxes are copied, from which source file, and which are left
 * alone. The last test moves the crash point forward one change at a time, then starts again from
 * the files the crash left, until a run finishes without crashing.
 */
import { describe, expect, it } from 'vitest';

import { moveBoxes, type NativeFiles } from './box_move';

const OLD = '/data/files';
const NEW = '/data/app_flutter';
/**
 * `moveBoxes` reports copied names in this order, so `copied` in the table has to list them the
 * same way.
 */
const NAMES = ['mangas_favorites', 'mangas_historial'];

/** Files in memory; with `crashAt`, the n-th change writes half its bytes and every later call fails. */
function memoryFiles(files: Record<string, string>, crashAt = Infinity) {
  // The map is a copy, so a fixture such as `old` can serve several runs.
  const disk = new Map(Object.entries(files));
  let changes = 0;
  let dead = false;
  const alive = () => {
    if (dead) throw new Error('the app is gone');
  };
  /** Counts a change; true when the app dies in the middle of this one. */
  const change = () => {
    alive();
    // Once `dead` is true, `alive` throws before this line is reached again, so it cannot fall
    // back to false. With `crashAt` at Infinity it never becomes true.
    dead = ++changes === crashAt;
    return dead;
  };
  const get = (path: string) => {
    alive();
    const text = disk.get(path);
    // A rename reads its source first, so a missing source fails without counting as a change.
    if (text === undefined) throw new Error(`File does not exist: ${path}`);
    return text;
  };
  const api: NativeFiles = {
    exists: async (path) => (alive(), disk.has(path)),
    read: async (path) => new TextEncoder().encode(get(path)),
    write: async (path, bytes) => {
      const text = new TextDecoder().decode(bytes);
      const dies = change();
      // The half-written text stays on the disk: "FAVORITES" has 9 letters, 9 >> 1 is 4, so "FAVO"
      // is left.
      disk.set(path, dies ? text.slice(0, text.length >> 1) : text);
      if (dies) throw new Error('killed here');
    },
    rename: async (from, to) => {
      const text = get(from);
      // A rename that dies changes nothing, unlike a write: the file keeps its old name and its
      // full text.
      if (change()) throw new Error('killed here');
      disk.set(to, text);
      disk.delete(from);
    },
  };
  return { api, disk };
}

describe('the one-time copy of the boxes into the documents folder', () => {
  it.each<{ case: string; before: Record<string, string>; copied: Record<string, string> }>([
    {
      case: 'boxes only in the old folder are copied, the old files stay',
      before: { [`${OLD}/mangas_favorites.hive`]: 'FAV', [`${OLD}/mangas_historial.hive`]: 'HIS' },
      copied: { mangas_favorites: 'FAV', mangas_historial: 'HIS' },
    },
    {
      case: 'a box the documents folder has is never overwritten',
      before: {
        [`${OLD}/mangas_favorites.hive`]: 'first build',
        [`${NEW}/mangas_favorites.hive`]: 'earlier installation',
        [`${OLD}/mangas_historial.hive`]: 'HIS',
      },
      copied: { mangas_historial: 'HIS' },
    },
    {
      case: 'an unfinished compaction or rewrite in the new folder counts as its box',
      before: {
        [`${OLD}/mangas_favorites.hive`]: 'old',
        [`${NEW}/mangas_favorites.hivec`]: 'compacted',
        [`${OLD}/mangas_historial.hive`]: 'old',
        [`${NEW}/mangas_historial.hive.new`]: 'rewritten',
      },
      copied: {},
    },
    {
      case: 'an old box left as its compaction or rewrite copy is copied whole',
      before: {
        [`${OLD}/mangas_favorites.hivec`]: 'compacted',
        [`${OLD}/mangas_historial.hive.new`]: 'rewritten',
      },
      copied: { mangas_favorites: 'compacted', mangas_historial: 'rewritten' },
    },
    {
      case: 'a copy cut short last time is written again',
      before: {
        [`${OLD}/mangas_favorites.hive`]: 'FAVORITES',
        [`${NEW}/mangas_favorites.hive.moving`]: 'FAVO',
      },
      copied: { mangas_favorites: 'FAVORITES' },
    },
    { case: 'nothing anywhere: nothing to copy', before: {}, copied: {} },
  ])('$case', async ({ before, copied }) => {
    const { api, disk } = memoryFiles(before);

    expect(await moveBoxes(api, OLD, NEW, NAMES)).toEqual(Object.keys(copied));

    // Everything from before must still be there, old files included, plus the copies. Comparing
    // the whole map also catches a stray file.
    const expected = new Map(Object.entries(before));
    // The leftover is overwritten and then renamed onto the box, so it must be gone; in the other
    // cases this line removes nothing.
    expected.delete(`${NEW}/mangas_favorites.hive.moving`);
    for (const [name, text] of Object.entries(copied)) expected.set(`${NEW}/${name}.hive`, text);
    expect(disk).toEqual(expected);
  });

  it('does nothing when both folders are one (iOS)', async () => {
    const { api, disk } = memoryFiles({ [`${NEW}/mangas_favorites.hive`]: 'FAV' });
    expect(await moveBoxes(api, NEW, NEW, NAMES)).toEqual([]);
    expect([...disk.keys()]).toEqual([`${NEW}/mangas_favorites.hive`]);
  });

  it('a crash anywhere leaves no box or a whole one, and the next start finishes the copy', async () => {
    const old = {
      [`${OLD}/mangas_favorites.hive`]: 'FAVORITES',
      [`${OLD}/mangas_historial.hive`]: 'HISTORY',
    };
    // Two boxes take four changes, a write and a rename each. Crash points 1 to 4 therefore stop
    // the run, and at 5 it finishes and the loop ends.
    for (let at = 1; ; at++) {
      const { api, disk } = memoryFiles(old, at);
      // A rejected run is expected here, so it is turned into false instead of failing the test.
      const finished = await moveBoxes(api, OLD, NEW, NAMES).then(
        () => true,
        () => false,
      );
      for (const [name, text] of [
        ['mangas_favorites', 'FAVORITES'],
        ['mangas_historial', 'HISTORY'],
      ]) {
        // The actual text is looked up in the list of allowed ones: no file yet, or the whole
        // text. A crash at change 1 leaves "FAVO" only under the `.moving` name, so the box itself
        // is still undefined.
        expect([undefined, text], `crash at change ${at}`).toContain(
          disk.get(`${NEW}/${name}.hive`),
        );
      }
      // The app starts again.
      const again = memoryFiles(Object.fromEntries(disk));
      // The second run gets the files as the crash left them and no crash point, so it has to
      // complete both boxes, whether they were copied, half written or not begun.
      await moveBoxes(again.api, OLD, NEW, NAMES);
      expect(again.disk.get(`${NEW}/mangas_favorites.hive`)).toBe('FAVORITES');
      expect(again.disk.get(`${NEW}/mangas_historial.hive`)).toBe('HISTORY');
      for (const [path, text] of Object.entries(old)) expect(again.disk.get(path)).toBe(text);
      // The exit comes after the checks, so the run without a crash is checked as well.
      if (finished) break;
    }
  });
});
