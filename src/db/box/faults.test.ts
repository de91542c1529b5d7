/*
 * Runs a box on a file system that fails chosen operations and checks memory and file against the
 * calls that succeeded. A scripted session pairs each call with its effect on a plain Map, and the
 * effect is applied only once the call has resolved. The box is compared with that map while open,
 * then closed and read again through an unfaulted file system. The second test does the same for a
 * compaction, failing one step or every step from some point on. Both tests begin with a clean run
 * whose operation count sets how many failing runs follow.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PlainRecord } from './bindings';
import type { Box } from './box';
import type { BoxFileSystem } from './box_file';
import { faultyFs } from './faulty_fs';
import type { BoxKey } from './keys';
import { nodeBoxFs } from './node_box_fs';
import { saveRecord } from './stored_record';
import { plainManga, plainStore } from './testing';

/**
 * The failure loops delete this folder before each run, so every session starts without files and
 * opening the box has to create it again.
 */
let dir: string;
let printed: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), 'box-faults-'));
  printed = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...parts: unknown[]) => void printed.push(parts.join(' ')),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Model = Map<BoxKey, unknown>;
type Step = (box: Box<unknown>, model: Model) => Promise<unknown>[];

/**
 * A snapshot keeps the model independent of later changes to a record. It also drops class
 * prototypes, which isDeepStrictEqual would otherwise compare.
 */
const clone = (value: unknown) => structuredClone(value);

/** Each step returns its calls' promises; the model applies a call only when it resolved. */
function scriptedSession(manga: PlainRecord): { steps: Step[]; apply: ((m: Model) => void)[][] } {
  const bulk = Array.from({ length: 70 }, (_, i) => `bulk ${i}`);
  const steps: Step[] = [];
  const apply: ((m: Model) => void)[][] = [];
  // Effect j belongs to promise j of the same step, so both must be listed in the same order.
  const step = (run: Step, ...effects: ((m: Model) => void)[]) => {
    steps.push(run);
    apply.push(effects);
  };
  // Set when the add resolves, which is before its effect runs; after a failed add it stays 0 and
  // that effect is skipped.
  let mangaKey = 0;
  step(
    (box) => [box.add(manga).then((key) => (mangaKey = key))],
    (m) => m.set(mangaKey, clone(manga)),
  );
  step(
    (box) => [box.put('t', 'texto')],
    (m) => m.set('t', 'texto'),
  );
  step(
    (box) => [
      box.putAll([
        [5, 1],
        [6, [1, 'a']],
      ]),
    ],
    (m) => m.set(5, 1).set(6, [1, 'a']),
  );
  step(
    () => {
      // The record changes before the save is attempted, so a failed save leaves 3 in memory while
      // the model keeps its earlier clone.
      manga.views = 3;
      return [saveRecord(manga)];
    },
    (m) => m.set(mangaKey, clone(manga)),
  );
  // Three calls start without waiting for one another, and each can fail alone: if just the second
  // is rejected, the model holds 'p' under 5 and has lost 't'.
  step(
    (box) => [box.put(5, 'p'), box.put(5, 'q'), box.delete('t')],
    (m) => m.set(5, 'p'),
    (m) => m.set(5, 'q'),
    (m) => m.delete('t'),
  );
  // One promise covers all 70 entries, so the model takes the whole batch or none of it.
  step(
    (box) => [box.putAll(bulk.map((v, i) => [100 + i, v] as const))],
    (m) => bulk.forEach((v, i) => m.set(100 + i, v)),
  );
  step(
    (box) => [box.deleteAll(bulk.map((_, i) => 100 + i))],
    (m) => bulk.forEach((_, i) => m.delete(100 + i)),
  );
  // A last write after the bulk calls shows whether the box still accepts entries following an
  // earlier failure.
  step(
    (box) => [box.put(5, 'after')],
    (m) => m.set(5, 'after'),
  );
  return { steps, apply };
}

async function runSession(
  fileSystem: BoxFileSystem,
): Promise<{ box: Box<unknown>; model: Model; manga: PlainRecord }> {
  const store = plainStore(dir, fileSystem);
  const box = await store.openBox<unknown>('s');
  const manga = plainManga({ name: 'Uno' });
  const { steps, apply } = scriptedSession(manga);
  const model: Model = new Map();
  for (let i = 0; i < steps.length; i++) {
    // Rejections are collected, not thrown, so the session runs on past the injected fault.
    // Effects then apply in call order: after two successful puts under 5, 'q' wins.
    const results = await Promise.allSettled(steps[i](box, model));
    results.forEach((result, j) => result.status === 'fulfilled' && apply[i][j](model));
  }
  return { box, model, manga };
}

async function reopened(): Promise<Model> {
  const store = plainStore(dir, nodeBoxFs());
  const box = await store.openBox<unknown>('s');
  const out = new Map(box.keys().map((key) => [key, clone(box.get(key))]));
  await store.close();
  return out;
}

/** Memory equals the model; a record mutated in place before a failed save is the same object. */
function memoryMatches(box: Box<unknown>, model: Model, manga: PlainRecord): boolean {
  // The loop below visits the model's keys only; without this check an extra entry in the box
  // would go unnoticed.
  if (box.length !== model.size) return false;
  return [...model].every(([key, value]) =>
    box.get(key) === manga
      ? (value as PlainRecord)['@type'] === 'Manga'
      : isDeepStrictEqual(box.get(key), value),
  );
}

/**
 * A box of 80 entries plus one, whose deletion of the 80 compacts. `fails(n)` is asked for the
 * n-th file operation of the compaction (counted from its read of the data file).
 */
async function compactingSession(fails: (n: number) => boolean, renameInTwo: boolean) {
  let counting = false;
  let started = false;
  let n = 0;
  // Nothing is counted until `counting` is set, and `started` then latches at the first read: a
  // write before it leaves n at 0, the read itself becomes 1, and every gated operation after it
  // counts.
  const fileSystem = faultyFs((op) => counting && (started ||= op === 'read') && fails(++n), {
    renameInTwo,
  });
  const store = plainStore(dir, fileSystem);
  const box = await store.openBox<unknown>('s');
  await box.addAll(Array.from({ length: 80 }, (_, i) => i));
  await box.put('keep', 'me');
  counting = true;
  const deleted = box.deleteAll(Array.from({ length: 80 }, (_, i) => i));
  // Operations after this point pass again, including those of a later close. A rejected deletion
  // would reject the whole session, so deleteAll has to resolve even when its compaction fails.
  await deleted.finally(() => (counting = false));
  return { box, operations: n };
}

describe('a file system that fails one operation', () => {
  it('keeps memory and file equal to the committed calls, for every failing write', async () => {
    let writes = 0;
    // `++writes < 0` is never true: this run counts the writes and fails none.
    const clean = await runSession(faultyFs((op) => op === 'write' && ++writes < 0));
    await clean.box.close();
    // Guards against a loop that would pass by testing almost nothing.
    expect(writes).toBeGreaterThan(8);
    const failures: string[] = [];
    for (let k = 1; k <= writes; k++) {
      fs.rmSync(dir, { recursive: true, force: true });
      const { box, model, manga } = await runSession(
        faultyFs((op, n) => op === 'write' && n === k),
      );
      if (!memoryMatches(box, model, manga)) failures.push(`write ${k}: memory`);
      await box.close();
      if (!isDeepStrictEqual(await reopened(), model)) failures.push(`write ${k}: file`);
    }
    expect(failures).toEqual([]);
  });

  it.each([false, true])(
    'loses no live entry when a compaction step fails or the process dies there (rename in two: %s)',
    async (renameInTwo) => {
      const clean = await compactingSession(() => false, renameInTwo);
      await clean.box.close();
      // Shows that the compaction really ran. The frame of 'keep' takes 4 + 6 + 4 = 14 bytes plus
      // its value, whereas 80 deletion frames with integer keys alone would take 80 * 13 = 1040.
      expect(fs.statSync(join(dir, 's.hive')).size).toBeLessThan(30);
      expect(clean.operations).toBeGreaterThanOrEqual(renameInTwo ? 10 : 9);
      const failures: string[] = [];
      for (const crash of [false, true]) {
        for (let k = 1; k <= clean.operations; k++) {
          fs.rmSync(dir, { recursive: true, force: true });
          let dead = false;
          const { box } = await compactingSession((n) => {
            // With k = 3, a crash fails operations 3, 4, 5 and so on, while a single failure fails
            // only 3.
            if (n === k) dead = crash;
            return dead || n === k;
          }, renameInTwo);
          // The same content is expected whether the old file or the compacted one survives, since
          // the deletions were committed first.
          const expected = new Map<BoxKey, unknown>([['keep', 'me']]);
          if (!crash) {
            // A single failure leaves the box usable.
            await box.put('later', 1);
            expected.set('later', 1);
            if (
              !isDeepStrictEqual(new Map(box.keys().map((key) => [key, box.get(key)])), expected)
            ) {
              failures.push(`fail at ${k}: memory`);
            }
          }
          // Closing may reject after a fault; what counts here is what the file holds.
          await box.close().catch(() => undefined);
          const got = await reopened();
          const label = `${crash ? 'crash' : 'fail'} at ${k}`;
          if (!isDeepStrictEqual(got, expected))
            failures.push(`${label}: ${JSON.stringify([...got])}`);
          // Checked after the reopen, so a leftover of the interrupted compaction must be gone by
          // then.
          if (fs.existsSync(join(dir, 's.hivec'))) failures.push(`${label}: compaction file left`);
        }
      }
      expect(failures).toEqual([]);
    },
  );
});
