/**
 * Reliability checks shared by the tests (few seeds) and `npm run soak` (many): opening damaged
 * files must give exactly the entries of the frames before the first damaged one and cut the
 * file there.
 */
import * as fs from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { plainDecoder } from './codec_support';
import { scanFrames } from './frames';
import type { BoxKey } from './keys';
import { nodeBoxFs } from './node_box_fs';
import { plainManga, plainStore } from './testing';

export interface SessionFile {
  bytes: Uint8Array;
  /** End offset of each frame. */
  ends: number[];
  /** The entries after the first j frames, for every j. */
  states: Map<BoxKey, unknown>[];
}

/** A file written by the store over a mixed session: records, overwrites, deletions, text keys. */
export async function sessionFile(dir: string): Promise<SessionFile> {
  const store = plainStore(dir, nodeBoxFs());
  const box = await store.openBox<unknown>('session');
  const manga = plainManga({ name: 'Uno', chapters: new Map([[1, 'complete']]), views: 3 });
  await box.add(manga);
  await box.putAll([
    ['texto', 'ñandú'],
    [7, [1, 2.5, 'x']],
  ]);
  manga.chapters = new Map([
    [1, 'complete'],
    [2, 'pending'],
  ]);
  await box.put(0, manga);
  await box.delete('texto');
  await box.add(12345678901234567890n);
  await box.put(7, null);
  await box.deleteAll([7, 99]);
  await store.close();
  const bytes = new Uint8Array(fs.readFileSync(join(dir, 'session.hive')));
  const ends: number[] = [];
  const states: Map<BoxKey, unknown>[] = [new Map()];
  scanFrames(bytes, (frame) => {
    const next = new Map(states[states.length - 1]);
    if (frame.deleted) next.delete(frame.key);
    else next.set(frame.key, plainDecoder.read(frame.value));
    states.push(next);
    ends.push(frame.offset + frame.length);
  });
  return { bytes, ends, states };
}

function entries(box: { keys(): BoxKey[]; get(key: BoxKey): unknown }): Map<BoxKey, unknown> {
  return new Map(box.keys().map((key) => [key, box.get(key)]));
}

/**
 * Writes `bytes` as a box file, opens it, and checks it against the session: it must open
 * with the state of the frames wholly before `firstChanged` and be cut to their end.
 */
export async function checkDamaged(
  dir: string,
  session: SessionFile,
  bytes: Uint8Array,
  firstChanged: number,
): Promise<string | null> {
  const path = join(dir, 'damaged.hive');
  fs.writeFileSync(path, bytes);
  const whole = session.ends.filter((end) => end <= firstChanged).length;
  const goodEnd = whole === 0 ? 0 : session.ends[whole - 1];
  const store = plainStore(dir, nodeBoxFs());
  try {
    const box = await store.openBox('damaged');
    if (!isDeepStrictEqual(entries(box), session.states[whole])) {
      const got = JSON.stringify(box.keys());
      return `opened with keys ${got}, not those of the first ${whole} frames`;
    }
    const size = fs.statSync(path).size;
    if (size !== goodEnd) return `file is ${size} bytes, expected ${goodEnd}`;
    return null;
  } catch (error) {
    return `open failed: ${(error as Error).message}`;
  } finally {
    await store.close();
    fs.rmSync(path, { force: true });
  }
}

/** A small deterministic generator (xorshift32). */
export function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

/** One damage of the session file by seed: flips, a cut, inserted or overwritten bytes. */
export function damage(
  session: SessionFile,
  seed: number,
): { bytes: Uint8Array; firstChanged: number } {
  const next = random(seed);
  const source = session.bytes;
  const at = Math.floor(next() * source.length);
  const junk = Uint8Array.from({ length: 1 + Math.floor(next() * 24) }, () =>
    Math.floor(next() * 256),
  );
  switch (seed % 4) {
    case 0: {
      const bytes = source.slice();
      let first = source.length;
      for (let i = 0; i < 1 + Math.floor(next() * 3); i++) {
        const where = Math.floor(next() * source.length);
        const before = bytes[where];
        bytes[where] ^= 1 + Math.floor(next() * 255);
        if (bytes[where] !== before) first = Math.min(first, where);
      }
      return { bytes, firstChanged: first };
    }
    case 1:
      return { bytes: source.slice(0, at), firstChanged: at };
    case 2: {
      const bytes = new Uint8Array(source.length + junk.length);
      bytes.set(source.subarray(0, at));
      bytes.set(junk, at);
      bytes.set(source.subarray(at), at + junk.length);
      return { bytes, firstChanged: at };
    }
    default: {
      const bytes = source.slice();
      let first = source.length;
      junk.forEach((b, i) => {
        if (at + i < bytes.length && bytes[at + i] !== b) {
          first = Math.min(first, at + i);
          bytes[at + i] = b;
        }
      });
      return { bytes, firstChanged: first };
    }
  }
}
