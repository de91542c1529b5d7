/*
 * Writes seeded random frames through a buffer that starts small, scans them back and compares
 * them with what went in. The generators below all draw from one `next` function, so a seed fixes
 * the whole case and a failure can be repeated from the seed in its message. Because of that,
 * adding or reordering a draw changes every later value of that seed. A second test fixes the key
 * and varies the starting capacity instead.
 */
import { describe, expect, it } from 'vitest';

import { BoxDateTime, BoxRecordList } from './box_values';
import { ByteWriter } from './byte_writer';
import { plainDecoder, plainEncoder } from './codec_support';
import { scanFrames, writeFrame } from './frames';
import type { BoxKey } from './keys';
import { random } from './reliability';
import { plainManga } from './testing';

type Next = () => number;

/**
 * A whole number from 0 to n - 1, as `next` stays below 1.
 */
const int = (next: Next, n: number) => Math.floor(next() * n);
const pick = <T>(next: Next, items: readonly T[]): T => items[int(next, items.length)];

// One-, two-, three- and four-byte UTF-8 characters.
const CHARS = ['a', 'Z', '0', ' ', 'ñ', 'é', 'ü', '€', '漫', '😀'];

/** A text of exactly `bytes` UTF-8 bytes (or one byte fewer when a wide character won't fit). */
function text(next: Next, bytes: number): string {
  let out = '';
  let left = bytes;
  while (left > 0) {
    const char = pick(next, CHARS);
    const size = new TextEncoder().encode(char).length;
    // Padding keeps the byte count exact: with 2 bytes left and the 3-byte '€' drawn, 'xx' is
    // added and the text ends.
    if (size > left) {
      out += 'x'.repeat(left);
      break;
    }
    out += char;
    left -= size;
  }
  return out;
}

/** Sizes that straddle the writer's doublings: each power of two, one below and one above. */
function size(next: Next, max: number): number {
  // For a max of 255 the power runs from 1 to 256 and the last term shifts it by -1, 0 or 1. So 1
  // - 1 gives an empty text, and 256 + 1 is clamped to 255.
  const power = 2 ** int(next, Math.log2(max) + 1);
  return Math.min(max, Math.max(0, power + int(next, 3) - 1));
}

function key(next: Next): BoxKey {
  // Integer keys favour the edges of one byte and of 32 bits; text keys stay within 255 bytes.
  return next() < 0.4
    ? pick(next, [0, 1, 255, 256, 0xffffffff, int(next, 2 ** 32)])
    : text(next, size(next, 255));
}

function scalar(next: Next): unknown {
  switch (int(next, 9)) {
    case 0:
      return null;
    case 1:
      return next() < 0.5;
    case 2:
      return int(next, 2 ** 40) - 2 ** 39;
    case 3:
      return (next() - 0.5) * 1e6;
    case 4:
      return text(next, size(next, 600));
    case 5:
      return Uint8Array.from({ length: size(next, 600) }, () => int(next, 256));
    case 6:
      return new BoxDateTime(int(next, 2 ** 41), pick(next, [true, false, null]));
    case 7:
      // A base below 2^50 raised to a power of 1 to 4 gives integers of up to 200 bits, well past
      // what a double holds exactly.
      return BigInt(int(next, 2 ** 50)) ** BigInt(1 + int(next, 4));
    default:
      // Each character outside ASCII letters, digits and underscore becomes 'b', so the box name
      // is plain ASCII.
      return new BoxRecordList(text(next, 1 + int(next, 40)).replace(/\W/g, 'b') || 'b', [
        key(next),
        key(next),
      ]);
  }
}

function value(next: Next, depth = 0): unknown {
  // Below the second level only scalars are drawn, which bounds the nesting. Kinds 0 and 5 also
  // fall through to a scalar.
  const kind = depth > 1 ? 0 : int(next, 6);
  if (kind === 1) return Array.from({ length: int(next, 5) }, () => value(next, depth + 1));
  if (kind === 2) return Array.from({ length: int(next, 5) }, () => text(next, size(next, 300)));
  if (kind === 3) {
    return new Map(
      Array.from({ length: int(next, 4) }, () => [scalar(next), value(next, depth + 1)]),
    );
  }
  if (kind === 4) {
    return plainManga({
      name: text(next, size(next, 400)),
      url: text(next, size(next, 100)),
      chapters: new Map([[1 + int(next, 500) / 2, 'complete']]),
      views: int(next, 1e6),
      source: 'awmangaTigre',
    });
  }
  return scalar(next);
}

/** The form a value reads back as: a plain Date for a date-time, a double for an integer. */
function comparable(v: unknown): unknown {
  // The class checks must come before the plain-object branch: `Object.entries` of a Map is empty,
  // so two different maps would compare as equal.
  if (v instanceof BoxDateTime) return { ms: v.getTime(), utc: v.utc };
  if (v instanceof Map) return [...v].map(([k, x]) => [comparable(k), comparable(x)]);
  if (Array.isArray(v)) return v.map(comparable);
  if (v instanceof BoxRecordList) return { box: v.boxName, keys: v.keys };
  if (v instanceof Uint8Array) return [...v];
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, comparable(x)]));
  }
  return v;
}

describe('seeded round trip of frames', () => {
  it('reads back every key and value, wherever the writer has to grow', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const next = random(seed);
      const frames = Array.from({ length: 1 + int(next, 6) }, () => ({
        key: key(next),
        value: value(next),
        deleted: next() < 0.15,
      }));
      // A small first buffer makes growth land inside keys, texts, counts and checksums alike.
      const w = new ByteWriter(1 + int(next, 300));
      for (const frame of frames)
        writeFrame(w, plainEncoder, frame.key, frame.value, frame.deleted);
      const bytes = w.result();

      const back: { key: BoxKey; value: unknown; deleted: boolean }[] = [];
      const scan = scanFrames(bytes, (raw) =>
        back.push({
          key: raw.key,
          deleted: raw.deleted,
          value: raw.deleted ? undefined : plainDecoder.read(raw.value),
        }),
      );
      // The scan must reach the last byte and report nothing bad, so a skipped frame or trailing
      // bytes fail even before the contents are compared.
      expect(scan, `seed ${seed}`).toEqual({ goodEnd: bytes.length, bad: false });
      // A deletion is compared by key and flag alone, so the value drawn for it is blanked on the
      // expected side too.
      expect(
        back.map((f) => comparable(f)),
        `seed ${seed}`,
      ).toEqual(frames.map((f) => comparable({ ...f, value: f.deleted ? undefined : f.value })));
    }
  });

  it('writes a 255-byte text key whose text makes the writer grow', () => {
    // Each capacity moves the point where the buffer runs out by one byte, so growth is tried at
    // successive places within the frame.
    for (let capacity = 1; capacity <= 300; capacity++) {
      const w = new ByteWriter(capacity);
      const key = 'k'.repeat(255);
      writeFrame(w, plainEncoder, key, 1);
      const keys: BoxKey[] = [];
      scanFrames(w.result(), (raw) => keys.push(raw.key));
      expect(keys, `capacity ${capacity}`).toEqual([key]);
    }
  });
});
