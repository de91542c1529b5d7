/*
 * Runs `removeFavorite` against real boxes in a temporary directory. The cases cover its two ways
 * of finding what to delete: the given record itself when it is a stored favorite, and otherwise
 * the favorites that share its `url`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BoxStore } from '../../db/box';
import { nodeBoxFs } from '../../db/box/node_box_fs';
import { HiveMangas } from '../../db/hive_mangas';
import { makeBackendManga } from '../../models/manga/fixtures';
import { favoriteRecords } from './library_records';
import { removeFavorite } from './remove_favorite';

let dir: string;
let store: BoxStore;
let hive: HiveMangas;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorsa-remove-fav-'));
  store = new BoxStore();
  hive = new HiveMangas(store);
  await hive.init(dir, nodeBoxFs());
});
// The store is closed first, so its directory is not deleted under open boxes.
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('removeFavorite', () => {
  it('deletes the stored favorite itself and keeps the others', async () => {
    const kept = makeBackendManga({ url: 'kept' });
    const manga = makeBackendManga({ url: 'gone' });
    await hive.addMangaFav(kept);
    await hive.addMangaFav(manga);
    await removeFavorite(hive, manga);
    expect(favoriteRecords(hive)).toEqual([kept]);
    expect(manga.isInBox).toBe(false);
  });

  it('deletes the favorite of the same title when the record on screen is a fresh copy', async () => {
    await hive.addMangaFav(makeBackendManga({ url: 'doc-7' }));
    // This copy is never added, so it is in no box and the removal has to find the stored record
    // through the `url` 'doc-7'.
    const reopened = makeBackendManga({ url: 'doc-7' });
    expect(hive.isMangaAlreadyInBox(reopened)).toBe(true);
    await removeFavorite(hive, reopened);
    expect(hive.isMangaAlreadyInBox(reopened)).toBe(false);
    expect(hive.count()).toBe(0);
  });

  // A history record is not deleted directly, and the search by `url` finds no favorite, so
  // nothing is deleted.
  it('leaves history alone for a title that is only in history', async () => {
    const manga = makeBackendManga({ url: 'doc-9' });
    await hive.addMangaToHistorial(manga);
    await removeFavorite(hive, manga);
    expect(hive.isMangaInHistorial(manga)).toBe(true);
  });
});
