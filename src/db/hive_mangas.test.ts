/*
 * Runs the favorites and history boxes of `HiveMangas` against real files in a temporary
 * directory, checking both the records in memory and what a second opening reads back. Tests open
 * a library through `openLibrary`, act on it, and often go through `reopen`, so that the later
 * checks rest on the files alone. `dir` and `stores` are shared by the helpers and the hooks: a
 * store stays in `stores` until it is closed, and the teardown closes what is left before the
 * directory goes. File systems that fail on demand stand in for a full disk, a crash in mid-write
 * and a read that does not answer.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SourceHome } from '../constants/source_home';
import { Level, type LogRecord, setRootLevelForTesting } from '../infra/logger';
import { _ChapterStatus } from '../models/manga/chapter_status';
import { makeBackendManga, makeInManga, makeTigreManga } from '../models/manga/fixtures';
import type { Manga } from '../models/manga/manga';
import { BoxStore } from './box';
import { type BoxFile, type BoxFileSystem, BoxLockedError } from './box/box_file';
import { faultyFs } from './box/faulty_fs';
import { nodeBoxFs } from './box/node_box_fs';
import { FAVORITES_BOX, HISTORIAL_BOX, HiveMangas } from './hive_mangas';

let dir: string;
/**
 * Stores still open. A test that closes one itself takes it out of the list, so the teardown does
 * not close it a second time.
 */
let stores: BoxStore[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorsa-library-'));
  stores = [];
});
afterEach(async () => {
  for (const store of stores) await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Node files whose writes to `failing` paths throw while `fail.on` is set. */
function flakyFs(fail: { on: boolean; path: string }): BoxFileSystem {
  const fs = nodeBoxFs();
  return {
    ...fs,
    // `fail` is looked at on each write, not when the file is opened, so a test can open and fill
    // the boxes normally and turn the failure on later.
    open: async (path) => {
      const file = await fs.open(path);
      const write: BoxFile['write'] = (offset, bytes) =>
        fail.on && path.endsWith(fail.path)
          ? Promise.reject(new Error('disk full'))
          : file.write(offset, bytes);
      // The wrapper has the real file as its prototype: `write` is replaced on the wrapper alone,
      // and the other members are still found on the real file.
      return Object.assign(Object.create(file) as BoxFile, { write });
    },
  };
}

async function openLibrary(fs: BoxFileSystem = nodeBoxFs()): Promise<[HiveMangas, BoxStore]> {
  const store = new BoxStore();
  // Recorded before `init`, which may reject: a store whose opening failed is then still closed by
  // the teardown.
  stores.push(store);
  const hive = new HiveMangas(store);
  await hive.init(dir, fs);
  return [hive, store];
}

/** Closes the library and opens its files again, as the next start of the app would. */
async function reopen(store: BoxStore): Promise<[HiveMangas, BoxStore]> {
  // The close has to finish first, because a box still held by one store is refused to another
  // with `BoxLockedError`.
  await store.close();
  // The store must be in the list: for one that is not, `indexOf` gives -1 and `splice` would drop
  // the last entry instead.
  stores.splice(stores.indexOf(store), 1);
  return openLibrary();
}

const values = (store: BoxStore, name: string) => store.box<Manga>(name).values();

describe('HiveMangas', () => {
  it('opens both boxes in the documents directory, empty, with keys from 0', async () => {
    const [hive, store] = await openLibrary();
    // Opening creates the files but writes nothing to them.
    expect(statSync(join(dir, 'mangas_favorites.hive')).size).toBe(0);
    expect(statSync(join(dir, 'mangas_historial.hive')).size).toBe(0);
    expect([hive.count(), hive.historialIsEmpty()]).toEqual([0, true]);
    const manga = makeBackendManga();
    await hive.addMangaToHistorial(manga);
    // The test sets no key itself: the record has one because the box set its home when it was
    // added.
    expect(manga.key).toBe(0);
    expect(store.box(HISTORIAL_BOX).keys()).toEqual([0]);
  });

  it('moves a history title into favorites with its read status, and the move persists', async () => {
    const [hive, store] = await openLibrary();
    const manga = makeBackendManga();
    // A second title takes key 0, so the move has to remove just the entry of `manga` and leave
    // this one in place.
    await hive.addMangaToHistorial(makeBackendManga({ url: 'other' }));
    await hive.addMangaToHistorial(manga);
    // Status 2 ends up as complete and 1 as pending, and the text '7' becomes the number key 7.
    await manga.updateChapter('7', 2, SourceHome.awMangaTigre);
    await manga.updateChapter('8', 1, SourceHome.awMangaTigre);
    expect(hive.isMangaInHistorial(manga)).toBe(true);

    await hive.addMangaFav(manga);

    expect([hive.isMangaInHistorial(manga), hive.isMangaAlreadyInBox(manga)]).toEqual([
      false,
      true,
    ]);
    expect(hive.count()).toBe(1);
    const status = new Map([
      [7, _ChapterStatus.complete],
      [8, _ChapterStatus.pending],
    ]);
    expect(manga.chapters).toEqual(status);

    const [again, reopened] = await reopen(store);
    expect([again.count(), again.historialIsEmpty()]).toEqual([1, false]);
    const [favorite] = values(reopened, FAVORITES_BOX);
    expect(favorite.url).toBe('doc-1');
    expect(favorite.chapters).toEqual(status);
    expect(values(reopened, HISTORIAL_BOX).map((m) => m.url)).toEqual(['other']);
    // The reopened record still saves itself into its box.
    await favorite.updateChapter('9', 2, SourceHome.awMangaTigre);
    // A third opening is needed: `favorite` is the object in the memory of `reopened`, so only the
    // file can show that its update was written.
    const [, third] = await reopen(reopened);
    expect(values(third, FAVORITES_BOX)[0].chapters!.get(9)).toBe(_ChapterStatus.complete);
  });

  it('marks chapters by hand through one write, an explicit unread clearing a complete chapter', async () => {
    const [hive, store] = await openLibrary();
    // A fixed time, given to the twin below as well, so that the clock cannot make the two
    // encodings differ.
    const manga = makeBackendManga({ lastOpenedAt: new Date(0) });
    await hive.addMangaToHistorial(manga);
    await manga.updateChapter('7', 2, SourceHome.awMangaTigre);
    await manga.updateChapter('8', 1, SourceHome.awMangaTigre);

    // Chapter 8 goes from pending to complete, '9-5' becomes 9.5, and 'no number' adds no entry
    // and does not fail the call.
    expect(await hive.markChapters(manga, ['8', '9-5', 'no number'], 'read')).toBe(true);
    // Reading never turns a complete chapter back; the reader's unread does, and an unread of
    // a chapter never opened writes nothing.
    await manga.updateChapter('7', 1, SourceHome.awMangaTigre);
    // Chapter 7 keeps an entry with the status unread instead of losing it, while 12, which had
    // none, gets none.
    expect(await hive.markChapters(manga, ['7', '12'], 'unread')).toBe(true);
    const status = new Map([
      [7, _ChapterStatus.unread],
      [8, _ChapterStatus.complete],
      [9.5, _ChapterStatus.complete],
    ]);
    expect(manga.chapters).toEqual(status);
    // The record keeps its stored layout: byte for byte what the same statuses set directly give.
    const twin = makeBackendManga({ lastOpenedAt: new Date(0) });
    twin.chapters = new Map(status);
    expect(store.encode(manga)).toEqual(store.encode(twin));

    const [, reopened] = await reopen(store);
    expect(values(reopened, HISTORIAL_BOX)[0].chapters).toEqual(status);

    // A title in no box keeps its marks in memory only, as reading does.
    const loose = makeTigreManga();
    expect(await hive.markChapters(loose, ['0', '1'], 'read')).toBe(false);
    expect(loose.chapterColor('0')).toBe('#4CAF50');
    expect(values(reopened, HISTORIAL_BOX)).toHaveLength(1);
  });

  it('adds a record from a web source that is in no box to favorites', async () => {
    const [hive] = await openLibrary();
    const manga = makeTigreManga();
    await hive.addMangaFav(manga);
    // The check is made with a fresh object, so it is the url that matches and not the record
    // itself.
    expect([hive.count(), hive.isMangaAlreadyInBox(makeTigreManga())]).toEqual([1, true]);
    expect(hive.historialIsEmpty()).toBe(true);
  });

  it('refuses history for a favorite title but keeps duplicates of history titles', async () => {
    const records: LogRecord[] = [];
    // The returned function undoes the capture. It is called in `finally`, so a failed expectation
    // does not leave later tests logging into `records`.
    const stop = setRootLevelForTesting(Level.WARNING, (r) => records.push(r));
    try {
      const [hive, store] = await openLibrary();
      await hive.addMangaFav(makeInManga('1'));
      // The refusal does not reject: the call resolves, history stays empty and a warning is the
      // only sign.
      await hive.addMangaToHistorial(makeInManga('1'));
      expect(hive.historialIsEmpty()).toBe(true);
      expect(records.map((r) => [r.loggerName, r.message])).toEqual([
        ['HiveMangas', 'Manga already in favorites'],
      ]);

      const first = makeBackendManga();
      const second = makeBackendManga();
      await hive.addMangaToHistorial(first);
      await hive.addMangaToHistorial(second);
      // Two records of equal content stay separate entries. The lookup in history goes by the
      // object, so a third equal record is not found, whereas favorites are compared by url.
      expect(values(store, HISTORIAL_BOX)).toEqual([first, second]);
      expect([
        hive.isMangaInHistorial(second),
        hive.isMangaInHistorial(makeBackendManga()),
      ]).toEqual([true, false]);
    } finally {
      stop();
    }
  });

  it('compares favorites by url, absent urls alike', async () => {
    const [hive] = await openLibrary();
    await hive.addMangaFav(makeBackendManga({ url: undefined }));
    expect(hive.isMangaAlreadyInBox(makeBackendManga({ url: undefined }))).toBe(true);
    expect(hive.isMangaAlreadyInBox(makeBackendManga())).toBe(false);
  });

  it('deletes all history in one write, and nothing on an empty history', async () => {
    const [hive, store] = await openLibrary();
    const file = join(dir, 'mangas_historial.hive');
    await hive.deleteAllHistory();
    expect(statSync(file).size).toBe(0);
    for (let i = 0; i < 3; i++) await hive.addMangaToHistorial(makeTigreManga());
    let notified = 0;
    // Added after the three titles, so it counts the deletion alone: three entries go with one
    // notification.
    hive.mangasHistorialListenable().addListener(() => notified++);
    await hive.deleteAllHistory();
    expect([hive.historialIsEmpty(), notified]).toEqual([true, 1]);
    const [again] = await reopen(store);
    expect(again.historialIsEmpty()).toBe(true);
  });

  it('never gives a deleted key out again while the box is open', async () => {
    const [hive, store] = await openLibrary();
    const a = makeTigreManga();
    const b = makeTigreManga();
    await hive.addMangaFav(a);
    await hive.addMangaFav(b);
    let notified = 0;
    hive.mangaFavsListenable().addListener(() => notified++);
    await b.delete();
    const c = makeTigreManga();
    await hive.addMangaFav(c);
    // `a` had key 0 and `b` key 1. After `b` is deleted, `c` gets 2 and not the free 1. The two
    // notifications are the delete and the last add, as the listener came after the first two.
    expect([store.box(FAVORITES_BOX).keys(), c.key, notified]).toEqual([[0, 2], 2, 2]);
  });

  it('keeps a title in history when its move into favorites fails to write', async () => {
    const fail = { on: false, path: 'mangas_favorites.hive' };
    const [hive, store] = await openLibrary(flakyFs(fail));
    const manga = makeBackendManga();
    await hive.addMangaToHistorial(manga);
    await manga.updateChapter('3', 2, SourceHome.awMangaTigre);
    fail.on = true;
    await expect(hive.addMangaFav(manga)).rejects.toThrow('disk full');
    // The failed write leaves the record at home in history, still under key 0, so it can go on
    // saving itself there.
    expect([hive.count(), hive.isMangaInHistorial(manga), manga.key]).toEqual([0, true, 0]);

    // `reopen` uses plain node files, so `fail.on` may stay set.
    const [, reopened] = await reopen(store);
    const [kept] = values(reopened, HISTORIAL_BOX);
    expect(kept.chapters!.get(3)).toBe(_ChapterStatus.complete);
    expect(values(reopened, FAVORITES_BOX)).toEqual([]);
  });

  it('keeps a title in exactly one box, with its read status, wherever a move is cut short', async () => {
    const outcomes = new Set<string>();
    for (let crashAt = 1; ; crashAt++) {
      // Each round starts from an empty library, so what a previous crash left cannot affect the
      // next.
      rmSync(dir, { recursive: true, force: true });
      // Every file operation fails from the chosen one on, as if the app died there.
      let armed = false;
      let seen = 0;
      // `++seen` comes last in the condition, so it counts only writes, flushes and truncates made
      // while armed. With `crashAt` 2 the first of them succeeds, and the second and those after
      // it fail.
      const [hive, store] = await openLibrary(
        faultyFs((op) => armed && ['write', 'flush', 'truncate'].includes(op) && ++seen >= crashAt),
      );
      await hive.addMangaToHistorial(makeBackendManga({ url: 'other' }));
      const manga = makeBackendManga();
      await hive.addMangaToHistorial(manga);
      await manga.updateChapter('7', 2, SourceHome.awMangaTigre);
      // Armed only now: the setup must succeed, and the count starts with the first operation of
      // the move.
      armed = true;
      const finished = await hive.addMangaFav(manga).then(
        () => true,
        () => false,
      );
      // The dead app's locks go with its process.
      armed = false;
      await store.close();
      stores.splice(stores.indexOf(store), 1);

      const [, reopened] = await openLibrary();
      const favorites = values(reopened, FAVORITES_BOX).filter((m) => m.url === 'doc-1');
      const history = values(reopened, HISTORIAL_BOX).filter((m) => m.url === 'doc-1');
      const label = `crash at write ${crashAt}`;
      // Two copies would mean that a half-done move was not settled on opening, and none that the
      // title was lost.
      expect(favorites.length + history.length, label).toBe(1);
      expect([...favorites, ...history][0].chapters!.get(7), label).toBe(_ChapterStatus.complete);
      expect(
        values(reopened, HISTORIAL_BOX).map((m) => m.url),
        label,
      ).toContain('other');
      outcomes.add(favorites.length === 1 ? 'favorite' : 'history');
      await reopened.close();
      stores.splice(stores.indexOf(reopened), 1);
      // Ends once the move ran with no failure. If it takes four counted operations, round 5 sees
      // four and stops. `finished` alone would not do, since a move may resolve although a late
      // operation failed.
      if (finished && seen < crashAt) break;
    }
    // Both results must occur, or the rounds did not cover crashes on either side of the point
    // where the move takes hold.
    expect([...outcomes].sort()).toEqual(['favorite', 'history']);
  });

  it('finds the stored record of a title: its favorite, else its latest history entry', async () => {
    const [hive] = await openLibrary();
    const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 0, minutes));
    const older = makeBackendManga({ url: 'h' });
    const newer = makeBackendManga({ url: 'h' });
    const sameTimeLater = makeBackendManga({ url: 's' });
    const sameTime = makeBackendManga({ url: 's' });
    older.lastOpenedAt = at(5);
    newer.lastOpenedAt = at(9);
    sameTime.lastOpenedAt = sameTimeLater.lastOpenedAt = at(1);
    // `newer` goes in before `older`, so a lookup that took the last entry added would fail for
    // 'h'. 'sameTime' and 'sameTimeLater' share minute 1, where the one added later wins.
    for (const m of [newer, older, sameTime, sameTimeLater]) await hive.addMangaToHistorial(m);
    const favorite = makeBackendManga({ url: 'f' });
    // Added before the favorite, because history refuses a title that is already in favorites.
    await hive.addMangaToHistorial(makeBackendManga({ url: 'f' }));
    await hive.addMangaFav(favorite);

    const fromList = (url: string) => hive.storedRecordFor(makeBackendManga({ url }));
    expect(fromList('h')).toBe(newer);
    expect(fromList('s')).toBe(sameTimeLater);
    expect(fromList('f')).toBe(favorite);
    expect(fromList('nowhere')).toBeUndefined();
    // A record that is itself stored is returned as it is, although `newer` has the same url and a
    // later time.
    expect(hive.storedRecordFor(older)).toBe(older);
  });

  it('a library held elsewhere fails to open and leaves no box of its own held', async () => {
    const holder = new BoxStore();
    stores.push(holder);
    holder.init(dir, nodeBoxFs());
    await holder.openBox(HISTORIAL_BOX); // another tab holds the history only
    await expect(openLibrary()).rejects.toBeInstanceOf(BoxLockedError);
    // The favorites it did open were let go, so a later try succeeds once history is free.
    await holder.close();
    const [hive] = await openLibrary();
    expect(hive.count()).toBe(0);
  });

  it('holds the one-tab lock before reading, takes a write asked before the read, and reads again after a failed read', async () => {
    const [first, firstStore] = await openLibrary();
    await first.addMangaToHistorial(makeBackendManga({ name: 'Leído', url: 'doc-1' }));
    await firstStore.close();
    stores.splice(stores.indexOf(firstStore), 1);

    // The first read of the history file fails (a file system that does not answer yet).
    let reads = 0;
    // `++reads` is reached only for reads of the history file, so the first of those fails and
    // later ones go through.
    const fs = faultyFs(
      (op, _n, path) => op === 'read' && path.includes(HISTORIAL_BOX) && ++reads === 1,
    );
    const store = new BoxStore();
    stores.push(store);
    const hive = new HiveMangas(store);
    // `lock` and `open` are called apart here, because `openLibrary` would go on to read the boxes
    // at once.
    await hive.lock(dir, fs);
    expect(hive.isOpen).toBe(false);
    // Nothing is read yet, but another tab is already refused.
    const other = new HiveMangas(new BoxStore());
    await expect(other.lock(dir, nodeBoxFs())).rejects.toBeInstanceOf(BoxLockedError);

    await expect(hive.open()).rejects.toThrow();
    // The lock stayed with this tab through the failure.
    await expect(new HiveMangas(new BoxStore()).lock(dir, nodeBoxFs())).rejects.toBeInstanceOf(
      BoxLockedError,
    );
    // A write asked for before the boxes are read goes after the read, and is kept.
    const added = hive.addMangaFav(makeBackendManga({ name: 'Nuevo', url: 'doc-2' }));
    await added;
    // `open` was not called again after its failure: the add itself brought about the second read.
    expect(hive.isOpen).toBe(true);
    // The failed read did not cost the history its entry.
    expect(values(store, HISTORIAL_BOX).map((m) => m.url)).toEqual(['doc-1']);
    const [again] = await reopen(store);
    expect(again.isMangaAlreadyInBox(makeBackendManga({ url: 'doc-2' }))).toBe(true);
    expect(again.historialIsEmpty()).toBe(false);
  });

  it('keeps a history entry of a favorite title unless it is an exact copy of the favorite', async () => {
    const [hive, store] = await openLibrary();
    // As earlier versions left it: an older record of the title stays in history.
    const older = makeBackendManga();
    await hive.addMangaToHistorial(older);
    // This mark makes the history entry differ from the favorite added next, so it is no exact
    // copy although the url is the same.
    await older.updateChapter('1', 2, SourceHome.awMangaTigre);
    await hive.addMangaFav(makeBackendManga());
    // As a move cut short after its first step leaves it: the same bytes in both boxes.
    const moved = makeBackendManga({ url: 'moved' });
    await hive.addMangaToHistorial(moved);
    // A copy is added, not `moved` itself, because a record object has one home at a time.
    await store.box<Manga>(FAVORITES_BOX).add(store.storedCopy(moved));

    const [again, reopened] = await reopen(store);
    // The favorites are 'doc-1' and 'moved'. In history only the exact copy of 'moved' is dropped
    // on opening; 'doc-1' stays with its read chapter.
    expect(again.count()).toBe(2);
    const history = values(reopened, HISTORIAL_BOX);
    expect(history.map((m) => [m.url, m.chapters?.get(1)])).toEqual([
      ['doc-1', _ChapterStatus.complete],
    ]);
  });
});
