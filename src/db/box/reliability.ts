/**
 * Reliability checks shared by the tests (few seeds) and `npm run soak` (many): opening a
 * damaged file must give exactly the entries of the frames the damage left whole (those before
 * it, and those after it found again), and leave a file of just those frames.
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
  const states: Map<BoxKey, unknown>[] = [new Map<BoxKey, unknown>()];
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

/** The frames a damage touches, given the changed byte offsets (of the original file). */
function framesTouched(session: SessionFile, changed: Iterable<number>): Set<number> {
  const lost = new Set<number>();
  for (const at of changed) {
    const frame = session.ends.findIndex((end) => at < end);
    if (frame >= 0) lost.add(frame);
  }
  return lost;
}

/** The frames a file cut at `cut` bytes no longer holds whole. */
export function lostByCut(session: SessionFile, cut: number): Set<number> {
  return new Set(session.ends.flatMap((end, i) => (end > cut ? [i] : [])));
}

/**
 * Writes `bytes` as a box file, opens it, and checks it against the session: it must open with
 * the entries of the frames not in `lost`, replayed in order, and the file must then hold those
 * frames alone (and open to the same entries again).
 */
export async function checkDamaged(
  dir: string,
  session: SessionFile,
  bytes: Uint8Array,
  lost: Set<number>,
): Promise<string | null> {
  const path = join(dir, 'damaged.hive');
  fs.writeFileSync(path, bytes);
  const expected = new Map<BoxKey, unknown>();
  let size = 0;
  scanFrames(session.bytes, (frame) => {
    const i = session.ends.indexOf(frame.offset + frame.length);
    if (lost.has(i)) return;
    size += frame.length;
    if (frame.deleted) expected.delete(frame.key);
    else expected.set(frame.key, plainDecoder.read(frame.value));
  });
  try {
    for (const round of ['open', 'reopen']) {
      const store = plainStore(dir, nodeBoxFs());
      try {
        const box = await store.openBox('damaged');
        if (!isDeepStrictEqual(entries(box), expected)) {
          const got = JSON.stringify(box.keys());
          return `${round}: keys ${got}, not ${JSON.stringify([...expected.keys()])}`;
        }
      } finally {
        await store.close();
      }
      const now = fs.statSync(path).size;
      if (now !== size) return `${round}: file is ${now} bytes, expected ${size}`;
    }
    return null;
  } catch (error) {
    return `open failed: ${(error as Error).message}`;
  } finally {
    for (const name of fs.readdirSync(dir)) {
      if (name.startsWith('damaged.hive')) fs.rmSync(join(dir, name), { force: true });
    }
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
): { bytes: Uint8Array; lost: Set<number> } {
  const next = random(seed);
  const source = session.bytes;
  const at = Math.floor(next() * source.length);
  const junk = Uint8Array.from({ length: 1 + Math.floor(next() * 24) }, () =>
    Math.floor(next() * 256),
  );
  switch (seed % 4) {
    case 0: {
      const bytes = source.slice();
      for (let i = 0; i < 1 + Math.floor(next() * 3); i++) {
        const where = Math.floor(next() * source.length);
        bytes[where] ^= 1 + Math.floor(next() * 255);
      }
      return { bytes, lost: framesTouched(session, changedOffsets(source, bytes)) };
    }
    case 1:
      return { bytes: source.slice(0, at), lost: lostByCut(session, at) };
    case 2: {
      const bytes = new Uint8Array(source.length + junk.length);
      bytes.set(source.subarray(0, at));
      bytes.set(junk, at);
      bytes.set(source.subarray(at), at + junk.length);
      // Only a frame the junk splits is lost; junk between two frames costs none.
      const split = session.ends.findIndex((end) => at < end);
      const start = split <= 0 ? 0 : session.ends[split - 1];
      return { bytes, lost: new Set(split >= 0 && at > start ? [split] : []) };
    }
    default: {
      const bytes = source.slice();
      junk.forEach((b, i) => {
        if (at + i < bytes.length) bytes[at + i] = b;
      });
      return { bytes, lost: framesTouched(session, changedOffsets(source, bytes)) };
    }
  }
}

function changedOffsets(a: Uint8Array, b: Uint8Array): number[] {
  return [...a.keys()].filter((i) => a[i] !== b[i]);
}
