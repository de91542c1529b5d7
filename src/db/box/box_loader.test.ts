import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BoxFile } from './box_file';
import { loadBox } from './box_loader';
import { BoxMemory } from './box_memory';
import { plainDecoder, plainEncoder } from './codec_support';
import { crc32 } from './crc32';
import { checkedFramesEnd } from './frame_check';
import { encodeFrames } from './frames';
import { nodeBoxFs } from './node_box_fs';
import { plainManga } from './testing';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), 'box-loader-'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const owner = { name: 'b', put: async () => undefined, delete: async () => undefined };

/**
 * Loads `bytes` as a data file read in pieces of `piece` bytes; the file as left afterwards.
 * `checking`: the file system checks the frames of each piece itself and reads into the spare
 * piece it is handed, as the OPFS worker does: the spare's memory is moved away (the loader's
 * view of it goes empty), so a piece handed back while still in use would not decode.
 */
async function load(bytes: Uint8Array, piece: number, checking = false) {
  const path = join(dir, `p${piece}${checking ? 'c' : ''}.hive`);
  fs.writeFileSync(path, bytes);
  const plain = await nodeBoxFs().open(path);
  const file: BoxFile = checking
    ? Object.assign(plain, {
        readFrames: async (offset: number, length: number, spare?: Uint8Array) => {
          const moved = spare
            ? structuredClone(spare.buffer as ArrayBuffer, {
                transfer: [spare.buffer as ArrayBuffer],
              })
            : null;
          const read = await plain.read(offset, length);
          const bytes =
            moved && moved.byteLength >= length
              ? new Uint8Array(moved, 0, length)
              : new Uint8Array(length);
          bytes.set(read);
          return { bytes, checked: checkedFramesEnd(bytes) };
        },
      })
    : plain;
  const memory = new BoxMemory<unknown>(owner, (v): v is object => typeof v === 'object');
  try {
    const { index, highest } = await loadBox(file, plainDecoder, memory, piece);
    const entries = memory.keys().map((key) => [key, memory.get(key)]);
    return {
      entries,
      highest,
      end: index.end,
      live: [...index.live],
      size: fs.statSync(path).size,
    };
  } finally {
    await file.close();
  }
}

/**
 * Key 0 is put and later deleted, so it must be missing from the entries. The highest number key
 * is 7 although 2 comes last. The 500 letters "ñ" take 1000 bytes in UTF-8, more than a 700-byte
 * piece.
 */
const frames = encodeFrames(plainEncoder, [
  { key: 0, value: plainManga({ name: 'a'.repeat(300), views: 1 }) },
  { key: 'x', value: 'short' },
  { key: 1, value: [1, 2, 3] },
  { key: 0, deleted: true },
  { key: 7, value: plainManga({ sinopsis: 'ñ'.repeat(500) }) },
  { key: 2, value: 'last' },
]);

/** A good frame of key 2 whose value is a record type no binding knows (type byte 45). */
function unknownFrame(): Uint8Array {
  const bad = encodeFrames(plainEncoder, [{ key: 2, value: 'x' }]);
  bad[bad.length - 10] = 45;
  new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
  return bad;
}

describe('loading in pieces', () => {
  // Pieces smaller than a length field, than most frames, and than the largest one.
  const pieces = [1, 3, 5, 64, 700, 1 << 20];

  it.each([
    ['a sound file', frames],
    ['a torn tail', frames.subarray(0, frames.length - 3)],
    ['a tail of two bytes', Uint8Array.from([...frames, 9, 0])],
    [
      'a checksum broken in the middle',
      frames.map((b, i) => (i === frames.length - 40 ? b ^ 1 : b)),
    ],
    ['an entry of an unknown type', Uint8Array.from([...frames, ...unknownFrame()])],
  ])('reads %s as a single read would', async (_, bytes) => {
    const whole = await load(bytes, 1 << 30);
    expect(whole.entries.length).toBeGreaterThan(0);
    for (const piece of pieces) {
      expect(await load(bytes, piece)).toEqual(whole);
      expect(await load(bytes, piece, true)).toEqual(whole);
    }
  });

  it('names the file offset of an undecodable frame in a later piece', async () => {
    const bad = encodeFrames(plainEncoder, [{ key: 3, value: 'x' }]);
    bad[bad.length - 10] = 17; // the value's type byte: a big integer, whose digits are not
    const view = new DataView(bad.buffer);
    view.setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    const bytes = Uint8Array.from([...frames, ...bad]);
    for (const piece of [64, 1 << 20]) {
      await expect(load(bytes, piece)).rejects.toThrow(
        `frame at offset ${frames.length}: big integer is not a decimal number`,
      );
    }
  });
});

describe('the frame check a file system runs itself', () => {
  const sizes = encodeFrames(plainEncoder, [{ key: 0, value: 'a' }]).length;
  const two = encodeFrames(plainEncoder, [
    { key: 0, value: 'a' },
    { key: 1, value: 'b' },
  ]);

  it.each([
    ['nothing', new Uint8Array(0), 0],
    ['whole frames', two, two.length],
    ['a frame cut by the end of the piece', two.subarray(0, two.length - 1), sizes],
    ['a length field cut by the end', Uint8Array.from([...two, 9, 0]), two.length],
    ['a broken checksum', two.map((b, i) => (i === two.length - 1 ? b ^ 1 : b)), sizes],
    ['a length under 8', Uint8Array.from([...two, 7, 0, 0, 0, 0, 0, 0]), two.length],
  ])('vouches for the whole frames before %s', (_, bytes, end) => {
    expect(checkedFramesEnd(bytes)).toBe(end);
  });
});
