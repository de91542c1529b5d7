/*
 * Writes records from three sources into a box on disk, closes the store, opens a new one and
 * compares what comes back with what went in. Each test gets its own temporary directory through
 * `dir`, so a box from one test never shows up in another. `openStore` registers the bindings
 * before it opens the box, and `roundTrip` calls it twice, so the values compared come from a
 * second store and not from the first one's memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BoxDateTime, BoxStore } from '../../db/box';
import { nodeBoxFs } from '../../db/box/node_box_fs';
import { Result } from '../inmanga/result';
import { _ChapterStatus } from './chapter_status';
import { makeBackendManga, makeInManga, makeTigreManga } from './fixtures';
import { libraryBindings } from './library_bindings';
import type { Manga } from './manga';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorsa-records-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function openStore(): Promise<BoxStore> {
  const store = new BoxStore();
  store.init(dir, nodeBoxFs());
  for (const binding of libraryBindings) store.register(binding);
  await store.openBox('records');
  return store;
}

async function roundTrip(records: Manga[]): Promise<Manga[]> {
  const store = await openStore();
  for (const record of records) await store.box<Manga>('records').add(record);
  await store.close();
  const reopened = await openStore();
  const values = reopened.box<Manga>('records').values();
  await reopened.close();
  return values;
}

describe('stored records', () => {
  it('read back equal from every source', async () => {
    const inManga = makeInManga('1', '2-5');
    // The key is fractional on purpose: the later `get(2.5)` shows that such chapter numbers
    // survive as map keys.
    inManga.chapters!.set(2.5, _ChapterStatus.complete);
    inManga.inMangaDetails!.data.result!.push(new Result({ pagesCount: 3, watched: true }));
    const backend = makeBackendManga({
      views: 123456,
      safe: true,
      genres: '{"Acción":1}',
      lastOpenedAt: new BoxDateTime(Date.UTC(2024, 0, 2), true),
    });
    backend.chapters!.set(12, _ChapterStatus.pending);
    const tigre = makeTigreManga(2);
    tigre.reservedText3 = 'kept';
    const records = [inManga, backend, tigre];

    const read = await roundTrip(records);

    // Memory-only fields are not stored.
    tigre.mangaTigreId = undefined;
    tigre.mangaTigreStatus = undefined;
    expect(read).toEqual(records);
    expect(read.map((m) => m.lastOpenedAt?.getTime())).toEqual(
      records.map((m) => m.lastOpenedAt?.getTime()),
    );
    expect((read[1].lastOpenedAt as BoxDateTime).utc).toBe(true);
    // `toEqual` ignores classes, so this check is what proves that nested entries come back as
    // `Result` and not as plain objects.
    expect(read[0].inMangaDetails!.data.result![2]).toBeInstanceOf(Result);
    // Identity counts here: a source read back as a copy would fail each `===` comparison made on
    // it.
    expect(read[0].source).toBe(records[0].source);
    expect(read[0].chapters!.get(2.5)).toBe(_ChapterStatus.complete);
  });

  it('keeps an InManga record without a chapter map as stored', async () => {
    const manga = makeInManga('1');
    // The details stay while the map goes, so a reader that derived chapters from the details
    // would produce a map and fail here.
    manga.chapters = undefined;
    const [read] = await roundTrip([manga]);
    expect(read.chapters).toBeUndefined();
    expect(read.inMangaDetails!.data.result).toHaveLength(1);
  });
});
