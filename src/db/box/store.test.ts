/*
 * Runs the box store on real files in a temporary folder and checks both the entries it gives and
 * the bytes it leaves on disk. Tests typically write through one store, close it, sometimes spoil
 * the file by hand, and open it again through a new store, so that what they see comes from the
 * file. The close matters, because an open box holds a lock that refuses a second opener. The
 * folder and the captured console lines are shared by the tests and set anew before each one.
 * Failed writes are produced by a file system that breaks a chosen call.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PlainRecord } from './bindings';
import type { Box } from './box';
import { RecordAlreadyStoredError } from './box';
import { BoxLockedError } from './box_file';
import { crc32 } from './crc32';
import { faultyFs } from './faulty_fs';
import { nodeBoxFs } from './node_box_fs';
import { deleteRecord, homeOf, RecordNotStoredError, saveRecord } from './stored_record';
import { plainManga, plainStore } from './testing';

let dir: string;

/** The file with its last frame's length field grown past the end of the file. */
function bumpLastLength(bytes: Buffer): Buffer {
  // A copy, so the caller's bytes stay as they were.
  const out = Buffer.from(bytes);
  let at = 0;
  // Each frame starts with its own full length, so adding it steps to the next frame. The loop
  // stops at the frame that ends exactly at the end of the file.
  while (at + out.readUInt32LE(at) < out.length) at += out.readUInt32LE(at);
  // A 13-byte deletion frame now claims 20 bytes, seven more than the file has.
  out.writeUInt32LE(out.readUInt32LE(at) + 7, at);
  return out;
}
let printed: string[];

beforeEach(() => {
  // A new folder name per test also keeps lock names apart: a box that a test leaves open stays
  // locked in this process.
  dir = fs.mkdtempSync(join(tmpdir(), 'box-store-'));
  printed = [];
  // Recovery messages are collected here for the tests to compare, and stay out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(
    (...parts: unknown[]) => void printed.push(parts.join(' ')),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const file = (name: string) => join(dir, name);

/**
 * Opens the box through a new store, so entries are read from disk and not from objects in memory.
 * An earlier store holding the same box must be closed first.
 */
async function reopen(name = 'b', at = dir) {
  const store = plainStore(at, nodeBoxFs());
  return { store, box: await store.openBox<unknown>(name) };
}

describe('opening', () => {
  it('creates the directory and the files, and keeps keys growing across deletions and reopens', async () => {
    const nested = join(dir, 'a', 'b');
    let { store, box } = await reopen('Mangas_Favorites', nested);
    // File names are in lower case, so the second opening below, under another spelling, finds the
    // same box.
    expect(fs.existsSync(join(nested, 'mangas_favorites.hive'))).toBe(true);
    expect(fs.existsSync(join(nested, 'mangas_favorites.lock'))).toBe(true);
    expect(await box.add('a')).toBe(0);
    expect(await box.add('b')).toBe(1);
    await box.delete(1);
    // Key 1 was deleted but is not given out again.
    expect(await box.add('c')).toBe(2);
    await box.deleteAll([0, 2]);
    await store.close();
    ({ store, box } = await reopen('mangas_favorites', nested));
    expect(box.length).toBe(0);
    // The box is empty, yet the next key is 3: opening has to take account of deleted keys as well
    // as live ones.
    expect(await box.add('d')).toBe(3);
    await store.close();
  });

  it('lists keys in key order: integers ascending, then texts by bytes', async () => {
    const { store, box } = await reopen();
    await box.putAll([
      ['é', 1],
      ['z', 2],
      [10, 3],
      [2, 4],
      ['a', 5],
    ]);
    // Numbers compare as numbers, so 2 comes before 10. 'é' starts with byte C3 in UTF-8, above
    // the 7A of 'z', so it comes last, where a dictionary order would put it near 'e'.
    expect(box.keys()).toEqual([2, 10, 'a', 'z', 'é']);
    expect(box.values()).toEqual([4, 3, 5, 2, 1]);
    await store.close();
  });

  it('cuts a torn last frame and keeps every earlier entry', async () => {
    let { store, box } = await reopen();
    await box.add('first');
    // With one entry written, the file's length is the end of the first frame, which is where
    // recovery must cut.
    const goodEnd = fs.statSync(file('b.hive')).size;
    await box.add('second');
    await store.close();
    fs.truncateSync(file('b.hive'), fs.statSync(file('b.hive')).size - 3);
    ({ store, box } = await reopen());
    expect(printed).toEqual(['Recovering corrupted box.']);
    expect(box.values()).toEqual(['first']);
    expect(fs.statSync(file('b.hive')).size).toBe(goodEnd);
    // The torn frame held key 1, but it was never read, so the key is free again.
    expect(await box.add('third')).toBe(1);
    await store.close();
    expect((await reopen()).box.values()).toEqual(['first', 'third']);
  });

  it('brings back the entries after a damaged one and keeps a copy of the damaged file', async () => {
    let { store, box } = await reopen();
    for (let i = 0; i < 10; i++) await box.add(plainManga({ name: `Título ${i}`, url: `u${i}` }));
    await store.close();
    const original = fs.readFileSync(file('b.hive'));
    // The ten records differ only in single digits, so their frames are equally long and each is a
    // tenth of the file. Offset `frame + 30` therefore falls in the second one, key 1.
    const frame = original.length / 10;
    const damaged = Buffer.from(original);
    damaged[frame + 30] ^= 0x55; // one bad byte in the second favorite
    const copies = () => fs.readdirSync(dir).filter((name) => name.startsWith('b.hive.damaged-'));
    // Four rounds make four copies, while the check at the end finds three: older copies are
    // limited in number, and the one just made must still be there to read.
    for (let round = 0; round < 4; round++) {
      fs.writeFileSync(file('b.hive'), damaged);
      printed = [];
      ({ store, box } = await reopen());
      expect(box.values().map((m) => (m as PlainRecord).url)).toEqual(
        [0, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `u${i}`),
      );
      // Keys 2 to 9 are the eight found after the damage; key 0 came before it and is not counted.
      expect(box.damage).toMatchObject({ recovered: 8 });
      expect(printed).toEqual([
        'Recovering corrupted box.',
        'Recovered 8 entries after the damaged frame.',
      ]);
      expect(fs.readFileSync(box.damage!.copy!)).toEqual(damaged);
      expect(await box.add(plainManga({ url: 'later' }))).toBe(10);
      await store.close();
      // What is left is a whole box: it opens with no damage and nothing cut.
      ({ store, box } = await reopen());
      expect([box.damage, box.length]).toEqual([null, 10]);
      await store.close();
      await new Promise((done) => setTimeout(done, 2)); // copies are named by the millisecond
    }
    expect(copies()).toHaveLength(3);
  });

  it.each([
    // An append cut short: nothing in it was stored, so the reader is not told.
    ['a last append cut short', 'torn', (b: Buffer) => b.subarray(0, b.length - 3)],
    // A deletion frame whose length field now reaches past the end: the deleted entry is
    // back, which the reader is told of, and the copy still holds the deletion.
    ['a damaged length in the last frame', 'damaged', (b: Buffer) => bumpLastLength(b)],
  ])('keeps a copy of a file that loses %s', async (_, cut, spoil) => {
    const { store, box } = await reopen();
    await box.add('first');
    await box.add('second');
    // The deletion is the last frame, so losing it in either way brings 'second' back. The two
    // cases have the same entries and differ in `cut`.
    await box.delete(1);
    await store.close();
    const spoilt = spoil(fs.readFileSync(file('b.hive')));
    fs.writeFileSync(file('b.hive'), spoilt);
    const again = await reopen();
    expect(again.box.values()).toEqual(['first', 'second']);
    expect(again.box.damage).toMatchObject({ cut, recovered: 0, unknown: 0 });
    expect(fs.readFileSync(again.box.damage!.copy!)).toEqual(spoilt);
    await again.store.close();
  });

  it('leaves out entries of an unknown type, keeps them in a copy and rewrites the file', async () => {
    let { store, box } = await reopen();
    await box.putAll([
      [0, 'kept'],
      [1, 'replaced by a later version'],
    ]);
    await store.close();
    const written = fs.readFileSync(file('b.hive'));
    // Key 1 and key 5, each a record of type byte 45 (no type id 13), then its checksum.
    const later = [1, 5].map((key) => {
      // The length, 0e, is 14: four bytes of length, one of key type, four of key, one of value
      // type and four of checksum. The key must go in before the checksum, which covers the ten
      // bytes ahead of it.
      const frame = Buffer.from('0e000000' + '00' + '00000000' + '2d' + '00000000', 'hex');
      frame.writeUInt32LE(key, 5);
      frame.writeUInt32LE(crc32(frame, 0, 10), 10);
      return frame;
    });
    const original = Buffer.concat([written, ...later]);
    fs.writeFileSync(file('b.hive'), original);
    ({ store, box } = await reopen());
    // Key 1 is left out altogether: its older readable value must not reappear once a later frame
    // has replaced it.
    expect([box.keys(), box.values()]).toEqual([[0], ['kept']]);
    expect(box.damage).toMatchObject({ cut: 'none', unknown: 2 });
    expect(fs.readFileSync(box.damage!.copy!)).toEqual(original);
    // The next key passes the unknown ones, so nothing in the copy is shadowed by a new entry.
    expect(await box.add('new')).toBe(6);
    await store.close();
    ({ store, box } = await reopen());
    expect([box.damage, box.values()]).toEqual([null, ['kept', 'new']]);
    await store.close();
  });

  it.each([
    ['a compaction file beside the data file is dropped', true, ['old']],
    ['a lone compaction file is restored', false, ['compacted']],
  ])('%s', async (_, keepData, values) => {
    const compacted = await reopen('x');
    await compacted.box.add('compacted');
    await compacted.store.close();
    const old = await reopen('c');
    await old.box.add('old');
    await old.store.close();
    // A compaction file beside the data file stands for a compaction stopped before the swap.
    // Alone, it is what a rename leaves when it stops after removing the old file.
    fs.copyFileSync(file('x.hive'), file('c.hivec'));
    if (!keepData) fs.rmSync(file('c.hive'));
    printed = [];
    const { store, box } = await reopen('c');
    expect(box.values()).toEqual(values);
    expect(fs.existsSync(file('c.hivec'))).toBe(false);
    expect(printed).toEqual(keepData ? [] : ['Restoring compacted file.']);
    await store.close();
  });

  it('refuses a second opener while the box is open', async () => {
    const first = await reopen();
    await expect(reopen()).rejects.toBeInstanceOf(BoxLockedError);
    await first.store.close();
    await (await reopen()).store.close();
  });
});

describe('compaction', () => {
  it.each([
    [100, true],
    [50, false],
  ])('deleting all of %i entries compacts: %s', async (count, compacts) => {
    const { store, box } = await reopen();
    await box.addAll(Array.from({ length: count }, (_, i) => i));
    const full = fs.statSync(file('b.hive')).size;
    await box.deleteAll(box.keys());
    const size = fs.statSync(file('b.hive')).size;
    // A deletion frame with an integer key takes 13 bytes, so 50 deletions add 650. After 100 the
    // box compacts, and with no live entry the file is empty.
    expect(size).toBe(compacts ? 0 : full + count * 13);
    await store.close();
  });

  it('counts overwrites and keeps the live frames byte for byte', async () => {
    const { store, box } = await reopen();
    await box.put('keep', 'me');
    const keep = fs.readFileSync(file('b.hive'));
    // 62 puts of one key: the 61st replaced entry passes the threshold of 60.
    for (let i = 0; i < 62; i++) await box.put(1, i);
    // Another box writes the same key and value once, which gives the exact frame expected to
    // survive in the first.
    const last = await reopen('other');
    await last.box.put(1, 61);
    const lastFrame = fs.readFileSync(file('other.hive'));
    expect(fs.readFileSync(file('b.hive'))).toEqual(Buffer.concat([keep, lastFrame]));
    await store.close();
    await last.store.close();
  });
});

describe('stored records', () => {
  let store: ReturnType<typeof plainStore>;
  let a: Box<PlainRecord>;
  let b: Box<PlainRecord>;

  // Runs after the outer `beforeEach`, so `dir` already exists.
  beforeEach(async () => {
    store = plainStore(dir, nodeBoxFs());
    a = await store.openBox('a');
    b = await store.openBox('b');
  });
  // The first test below has closed this store itself by then, so `close` has to bear a second
  // call.
  afterEach(() => store.close());

  it('lives in one box under one key until deleted', async () => {
    const manga = plainManga({ name: 'Uno' });
    await expect(saveRecord(manga)).rejects.toBeInstanceOf(RecordNotStoredError);
    const key = await a.add(manga);
    expect(homeOf(manga)).toEqual({ box: a, key });
    await expect(b.add(manga)).rejects.toBeInstanceOf(RecordAlreadyStoredError);
    // Refused even in its own box, because the key is a different one.
    await expect(a.put(9, manga)).rejects.toBeInstanceOf(RecordAlreadyStoredError);
    // The refused calls left no entry behind.
    expect(b.length + a.length).toBe(1);
    manga.views = 5;
    await saveRecord(manga);
    await deleteRecord(manga);
    expect(homeOf(manga)).toBeUndefined();
    await b.add(manga);
    expect(homeOf(manga)?.box).toBe(b);
    // Closing releases the locks; without it the second store could not open these boxes.
    await store.close();
    const again = plainStore(dir, nodeBoxFs());
    expect((await again.openBox('a')).values()).toEqual([]);
    const read = (await again.openBox<PlainRecord>('b')).values()[0];
    expect(read).toMatchObject({ name: 'Uno', views: 5 });
    // A record read from disk knows its home too. Its key is 0, so the refused add to `b` earlier
    // used up no key.
    expect(homeOf(read)?.key).toBe(0);
    await again.close();
  });

  it('releases a record replaced under its key', async () => {
    const first = plainManga();
    await a.put(0, first);
    await a.put(0, plainManga());
    // Replacing `first` freed it, so another box may take it.
    await expect(b.add(first)).resolves.toBe(0);
  });
});

describe('writes', () => {
  it('notifies after each change, writes nothing for absent keys, and undoes a failed write', async () => {
    const store = plainStore(
      dir,
      faultyFs((op, n) => op === 'write' && n === 3),
    );
    const box = await store.openBox<string>('b');
    const seen: string[][] = [];
    box.listen((changed) => seen.push(changed.values()));
    await box.add('a');
    await box.deleteAll([7, 8]);
    await box.add('b');
    const size = fs.statSync(file('b.hive')).size;
    await expect(box.put(0, 'changed')).rejects.toThrow(/injected failure of write #3/);
    expect(seen).toEqual([['a'], ['a', 'b'], ['changed', 'b'], ['a', 'b']]);
    expect(fs.statSync(file('b.hive')).size).toBe(size);
    await box.put(0, 'later');
    await store.close();
    expect((await reopen()).box.values()).toEqual(['later', 'b']);
  });

  it('flushes each write before it resolves, and undoes a write whose flush fails', async () => {
    const ops: string[] = [];
    const store = plainStore(
      dir,
      faultyFs((op, n) => {
        ops.push(op);
        return op === 'flush' && n === 3;
      }),
    );
    const box = await store.openBox<string>('b');
    ops.length = 0;
    await box.add('a');
    await box.put('k', 'x');
    expect(ops).toEqual(['write', 'flush', 'write', 'flush']);
    await expect(box.put('k', 'lost')).rejects.toThrow(/injected failure of flush #3/);
    expect(box.get('k')).toBe('x');
    await store.close();
    expect((await reopen()).box.values()).toEqual(['a', 'x']);
  });
});
