/*
 * Checks import planning first as a pure function, then through real box files on disk. The table
 * cases feed small url and name records to planImport and compare the keys it puts, the entries it
 * adds, the keys it deletes and its summary counts. The later tests open stores in a temporary
 * directory, take a full backup or a bare favorites file from one library, and send those bytes
 * through reading, planning and applying into another. Each of those tests gets a fresh directory,
 * and its stores are closed before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { _ChapterStatus } from '../../models/manga/chapter_status';
import { makeBackendManga } from '../../models/manga/fixtures';
import type { Manga } from '../../models/manga/manga';
import { BoxStore } from '../box';
import { nodeBoxFs } from '../box/node_box_fs';
import { FAVORITES_BOX, HISTORIAL_BOX, HiveMangas } from '../hive_mangas';
import { encodeBackup } from './backup_format';
import { readImportFile } from './import_file';
import { type LibraryEntries, planImport, type Titled } from './import_plan';

const t = (url: string, name = url.toUpperCase()): Titled => ({ url, name });
/**
 * Local entries get keys 0, 10, 20 and file entries 5, 15, 25, so an expected key tells by itself
 * where it came from: 10 is the place of a replaced local entry, 5 an imported entry under its own
 * key.
 */
const keyed = (...items: Titled[]) => items.map((item, i) => [i * 10, item] as const);
/** A file's entries: keys the library does not use. */
const own = (...items: Titled[]) => items.map((item, i) => [i * 10 + 5, item] as const);
const urls = (items: readonly Titled[]) => items.map((item) => item.url);

describe('what an import adds and replaces', () => {
  const cases: {
    name: string;
    local: LibraryEntries<Titled>;
    favorites?: Titled[];
    historial?: Titled[];
    expected: {
      favoritesPut: [number, string | undefined][];
      favoritesAdd: (string | undefined)[];
      historialPut?: [number, string | undefined][];
      historialAdd: (string | undefined)[];
      historialDelete: number[];
      /**
       * In order: favorites added and replaced, then history added, replaced and skipped.
       * History's added and replaced count titles, not entries: c, c, d put three entries yet
       * count 2.
       */
      counts: [number, number, number, number, number];
    };
  }[] = [
    {
      name: 'into an empty library everything goes under its own key',
      local: { favorites: [], historial: [] },
      favorites: [t('a'), t('b')],
      historial: [t('c'), t('c'), t('d')],
      expected: {
        favoritesPut: [
          [5, 'a'],
          [15, 'b'],
        ],
        favoritesAdd: [],
        historialPut: [
          [5, 'c'],
          [15, 'c'],
          [25, 'd'],
        ],
        historialAdd: [],
        historialDelete: [],
        counts: [2, 0, 2, 0, 0],
      },
    },
    {
      name: 'a favorite of the same title is replaced in its place; others are kept',
      local: { favorites: keyed(t('x'), t('a')), historial: [] },
      favorites: [t('a'), t('b')],
      expected: {
        favoritesPut: [[10, 'a']],
        favoritesAdd: ['b'],
        historialAdd: [],
        historialDelete: [],
        counts: [1, 1, 0, 0, 0],
      },
    },
    {
      name: 'a title in history that comes as a favorite leaves history',
      local: { favorites: [], historial: keyed(t('a'), t('y'), t('a')) },
      favorites: [t('a')],
      expected: {
        favoritesPut: [[5, 'a']],
        favoritesAdd: [],
        historialAdd: [],
        historialDelete: [0, 20],
        counts: [0, 1, 0, 0, 0],
      },
    },
    {
      name: 'history entries of an imported title are replaced; a favorite title is skipped',
      local: { favorites: keyed(t('f')), historial: keyed(t('h'), t('k'), t('h')) },
      historial: [t('h'), t('f'), t('n')],
      expected: {
        favoritesPut: [],
        favoritesAdd: [],
        historialAdd: ['h', 'n'],
        historialDelete: [0, 20],
        counts: [0, 0, 1, 1, 1],
      },
    },
    {
      name: 'two imported favorites of one title replace one and add the other',
      local: { favorites: keyed(t('a')), historial: [] },
      favorites: [t('a'), t('a')],
      expected: {
        favoritesPut: [[0, 'a']],
        favoritesAdd: ['a'],
        historialAdd: [],
        historialDelete: [],
        counts: [1, 1, 0, 0, 0],
      },
    },
  ];

  it.each(cases)('$name', ({ local, favorites, historial, expected }) => {
    // A list left out of a case stays undefined through the &&, as when a bare box file brings
    // just one list, and planImport treats it as having no entries.
    const plan = planImport(local, {
      favorites: favorites && own(...favorites),
      historial: historial && own(...historial),
    });
    expect(plan.favoritesPut.map(([key, item]) => [key, item.url])).toEqual(expected.favoritesPut);
    expect(urls(plan.favoritesAdd)).toEqual(expected.favoritesAdd);
    expect(plan.historialPut.map(([key, item]) => [key, item.url])).toEqual(
      expected.historialPut ?? [],
    );
    expect(urls(plan.historialAdd)).toEqual(expected.historialAdd);
    expect(plan.historialDelete).toEqual(expected.historialDelete);
    const { favorites: f, historial: h } = plan.summary;
    expect([f.added, f.replaced, h.added, h.replaced, h.skipped]).toEqual(expected.counts);
  });

  // Own keys are kept below 2 ** 31. 0xffffffff is above that, so the favorite goes to
  // favoritesAdd, while 2 ** 31 - 1 is the highest key still kept. Each list is judged by itself,
  // so the favorite's key does not affect history.
  it('into an empty list, keys at the top of the range are given anew', () => {
    const plan = planImport(
      { favorites: [], historial: [] },
      { favorites: [[0xffffffff, t('a')]], historial: [[2 ** 31 - 1, t('b')]] },
    );
    expect(plan.favoritesPut).toEqual([]);
    expect(urls(plan.favoritesAdd)).toEqual(['a']);
    expect(plan.historialPut.map(([key]) => key)).toEqual([2 ** 31 - 1]);
  });

  // Favorites are named before history, so the titles run A to E: three are listed and 5 - 3 = 2
  // are left for the count.
  it('names the first three titles and counts the rest', () => {
    const plan = planImport(
      { favorites: [], historial: [] },
      { favorites: own(t('a'), t('b')), historial: own(t('c'), t('d'), t('e')) },
    );
    expect(plan.summary.titles).toEqual(['A', 'B', 'C']);
    expect(plan.summary.more).toBe(2);
  });
});

describe('an import into the library', () => {
  let dir: string;
  // Stores that afterEach still has to close; a test that closes one itself takes it out of this
  // list.
  let stores: BoxStore[];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vorsa-import-'));
    stores = [];
  });
  afterEach(async () => {
    for (const store of stores) await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Calling this again with the same name opens a new store over the same directory, which is how
  // a test can see what reached the disk.
  async function library(name: string): Promise<[HiveMangas, BoxStore]> {
    const store = new BoxStore();
    stores.push(store);
    const hive = new HiveMangas(store);
    await hive.init(join(dir, name), nodeBoxFs());
    return [hive, store];
  }

  // The plan is made from the library's current entries right before it is applied, because its
  // put and delete keys refer to the entries as they were at planning time.
  async function importInto(hive: HiveMangas, file: string, bytes: Uint8Array) {
    const boxes = readImportFile(file, bytes);
    const incoming = {
      favorites: boxes.mangas_favorites && hive.recordsOfFile(boxes.mangas_favorites),
      historial: boxes.mangas_historial && hive.recordsOfFile(boxes.mangas_historial),
    };
    const plan = planImport(hive.entries(), incoming);
    await hive.applyImport(plan);
    return plan.summary;
  }

  // Spreading the chapters map into pairs makes the comparison cover chapter order too, which
  // comparing two maps would not.
  const shown = (store: BoxStore, box: string) =>
    store
      .box<Manga>(box)
      .values()
      .map((m) => [m.url, m.name, [...(m.chapters ?? [])]]);

  it('a backup brought into a new library gives the same favorites, history and read status, kept on disk', async () => {
    const [source, sourceStore] = await library('phone');
    const read = (url: string, ...statuses: [number, _ChapterStatus][]) =>
      makeBackendManga({ url, name: `Título ${url}`, chapters: new Map(statuses) });
    // A deleted entry leaves a gap in the keys, which the new library keeps too.
    const gone = read('gone');
    await source.addMangaToHistorial(gone);
    await gone.delete();
    await source.addMangaToHistorial(read('h1', [1, _ChapterStatus.complete]));
    await source.addMangaToHistorial(read('f1', [2, _ChapterStatus.pending]));
    // The deleted entry had key 0 and h1 has key 1, so f1 is found under key 2. Marking it as a
    // favorite takes it out of history, which leaves key 1 alone there.
    await source.addMangaFav(sourceStore.box<Manga>(HISTORIAL_BOX).get(2) as Manga);
    await source.addMangaFav(
      read('f2', [1, _ChapterStatus.complete], [1.5, _ChapterStatus.unread]),
    );
    const text = encodeBackup(source.boxFiles(), {
      exportedAt: new Date(),
      appVersion: '1.0.0 (1)',
    });

    const [target, targetStore] = await library('new');
    const summary = await importInto(target, 'copia.json', new TextEncoder().encode(text));
    expect(summary.favorites).toEqual({ added: 2, replaced: 0 });
    expect(summary.historial).toEqual({ added: 1, replaced: 0, skipped: 0 });
    for (const box of [FAVORITES_BOX, HISTORIAL_BOX]) {
      expect(shown(targetStore, box)).toEqual(shown(sourceStore, box));
    }
    // Key 1, not 0: the new history was empty, so the entry went in through historialPut under its
    // own key. The byte comparison that follows depends on this, since renumbered keys would give
    // different box files.
    expect(targetStore.box(HISTORIAL_BOX).keys()).toEqual([1]);
    expect(target.boxFiles()).toEqual(source.boxFiles());
    // The store is closed and taken off the list so that afterEach does not close it a second
    // time; the reopened store then has to read everything from disk.
    await targetStore.close();
    stores.splice(stores.indexOf(targetStore), 1);
    const [, reopened] = await library('new');
    for (const box of [FAVORITES_BOX, HISTORIAL_BOX]) {
      expect(shown(reopened, box)).toEqual(shown(sourceStore, box));
    }
  });

  it('a bare favorites file replaces the title it holds and its history, and tells the lists', async () => {
    const [phone] = await library('phone');
    await phone.addMangaFav(
      makeBackendManga({ url: 'a', name: 'A', chapters: new Map([[3, _ChapterStatus.complete]]) }),
    );
    const [hive, store] = await library('here');
    await hive.addMangaToHistorial(makeBackendManga({ url: 'a', name: 'A' }));
    await hive.addMangaFav(makeBackendManga({ url: 'b', name: 'B' }));
    let told = 0;
    // Added after the setup writes, so the count covers just what the import itself triggers.
    hive.mangaFavsListenable().addListener(() => told++);

    const summary = await importInto(
      hive,
      'mangas_favorites.hive',
      phone.boxFiles().mangas_favorites,
    );
    // Title a was in history, not among the favorites, yet it counts as replaced: the plan adds it
    // as a favorite and deletes its history entry.
    expect(summary.favorites).toEqual({ added: 0, replaced: 1 });
    // The favorites already held b, so a is added behind it instead of keeping the key it had on
    // the phone. Its chapters come from the file, as the local history entry had none.
    expect(shown(store, FAVORITES_BOX)).toEqual([
      ['b', 'B', []],
      ['a', 'A', [[3, _ChapterStatus.complete]]],
    ]);
    expect(shown(store, HISTORIAL_BOX)).toEqual([]);
    expect(told).toBeGreaterThan(0);
  });
});
