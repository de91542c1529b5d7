/**
 * Box store figures, as ratios against baselines measured in the same run:
 * - opening a box of 10,000 realistic Manga records vs JSON.parse of the same records' JSON;
 * - one put (an append, flushed to the disk as the app does) vs a node:sqlite INSERT of the
 *   record's JSON in WAL mode with synchronous=FULL (which syncs each commit too), and one put
 *   without the flush vs the INSERT with synchronous=NORMAL (which does not);
 * - the same open in Chromium through the OPFS worker (see box_opfs_bench.ts).
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { toJson } from '../src/db/box/box_json';
import { nodeBoxFs } from '../src/db/box/node_box_fs';
import { sampleBackendManga, sampleRecords } from '../src/db/box/sample_records';
import { plainStore } from '../src/db/box/testing';
import { Database } from '../stack/sqlite';
import { opfsOpenFigures } from './box_opfs_bench';
import { baseFirst, loadLine, OPEN_ROUNDS, pairedRatioLine } from './paired_ratio';

/**
 * Written in batches of 500, so the box takes 20 addAll calls to fill.
 */
const RECORDS = 10_000;

/**
 * A full collection before each timed part, so that neither pays for the garbage of the one
 * before (the parse leaves 300 MB of objects behind).
 */
const gc = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

function collected<T>(fn: () => Promise<T>): Promise<T> {
  gc();
  return fn();
}

async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * Divides ours by the baseline: 30 ms against 20 ms prints 1.50, so slower than the baseline reads
 * above 1.
 */
function ratio(name: string, ours: number, base: number, baseName: string): void {
  console.log(
    `${name}: ${ours.toFixed(3)} ms vs ${baseName} ${base.toFixed(3)} ms -> ratio ${(ours / base).toFixed(2)} (< 1 is faster)`,
  );
}

async function openFigures(dir: string): Promise<{ json: string; file: string }> {
  const records = sampleRecords(RECORDS);
  const store = plainStore(dir, nodeBoxFs());
  const box = await store.openBox('bench');
  for (let i = 0; i < records.length; i += 500) await box.addAll(records.slice(i, i + 500));
  await store.close();
  const json = JSON.stringify(records.map(toJson));
  const file = join(dir, 'bench.hive');
  const size = fs.statSync(file).size;
  console.log(
    `${RECORDS} records: box file ${(size / 1e6).toFixed(1)} MB, JSON ${(json.length / 1e6).toFixed(1)} MB`,
  );
  const opens: number[] = [];
  const parses: number[] = [];
  const parse = () => time(() => JSON.parse(json));
  const open = () =>
    time(async () => {
      const again = plainStore(dir, nodeBoxFs());
      await again.openBox('bench');
      await again.close();
    });
  // One pair untimed first: whichever ran first would also pay for growing the heap.
  await collected(parse);
  await collected(open);
  const before = loadLine();
  for (let round = 0; round < OPEN_ROUNDS; round++) {
    if (baseFirst(round)) {
      parses.push(await collected(parse));
      opens.push(await collected(open));
    } else {
      opens.push(await collected(open));
      parses.push(await collected(parse));
    }
  }
  console.log(
    pairedRatioLine('open (Node fs)', 'JSON.parse', { ours: opens, base: parses }) +
      `; ${before}, after ${loadLine()}`,
  );
  return { json, file };
}

/**
 * Gives the mean time of one put, not a median. Records are built and the box opened before the
 * clock starts, and each put is awaited before the next, so the calls never overlap. Each run
 * needs its own name to start from its own box.
 */
async function putsPerCall(dir: string, name: string, flushWrites: boolean): Promise<number> {
  const store = plainStore(dir, nodeBoxFs(), { flushWrites });
  const box = await store.openBox(name);
  const records = Array.from({ length: PUTS }, (_, i) => sampleBackendManga(i));
  const puts = await time(async () => {
    for (let i = 0; i < PUTS; i++) await box.put(i, records[i]);
  });
  await store.close();
  return puts / PUTS;
}

/**
 * The SQLite side of putsPerCall, with one database file per mode. No transaction is opened, so
 * every insert.run commits by itself, like one put. Serializing stays inside the clock because put
 * is also handed a record object, not ready text.
 */
function insertsPerCall(dir: string, synchronous: 'FULL' | 'NORMAL'): number {
  const db = new Database(join(dir, `puts-${synchronous}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE mangas (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO mangas (id, body) VALUES (?, ?)');
  const records = Array.from({ length: PUTS }, (_, i) => sampleBackendManga(i));
  const start = performance.now();
  for (let i = 0; i < PUTS; i++) insert.run(i, JSON.stringify(toJson(records[i])));
  const elapsed = performance.now() - start;
  db.close();
  return elapsed / PUTS;
}

/**
 * Shared by both put loops, so the means cover the same records. Being declared below the
 * functions that use it is fine as long as they are called only after the module has finished
 * loading.
 */
const PUTS = 2000;

async function putFigures(dir: string): Promise<void> {
  const flushed = await putsPerCall(dir, 'puts_flushed', true);
  const full = insertsPerCall(dir, 'FULL');
  ratio(
    `put, one flushed append (per call, ${PUTS} calls)`,
    flushed,
    full,
    'SQLite WAL INSERT synchronous=FULL',
  );
  const unflushed = await putsPerCall(dir, 'puts_unflushed', false);
  const normal = insertsPerCall(dir, 'NORMAL');
  ratio(
    `put, one append without flush (per call, ${PUTS} calls)`,
    unflushed,
    normal,
    'SQLite WAL INSERT synchronous=NORMAL',
  );
  // Reuses the two figures already taken, with no new run. It sets an append that flushes against
  // a commit that does not sync, so it shows what the flush costs: 0.2 ms against 0.02 ms would
  // print 10.00.
  ratio(
    `put, one flushed append (per call, ${PUTS} calls)`,
    flushed,
    normal,
    'SQLite WAL INSERT synchronous=NORMAL',
  );
}

/**
 * The steps run one after another so they don't compete for the disk or processor. openFigures
 * must come first, since its file and JSON feed the last step, and the folder is removed only
 * after that, also when a step throws.
 */
export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(join(tmpdir(), 'box-bench-'));
  try {
    const { json, file } = await openFigures(dir);
    await putFigures(dir);
    await opfsOpenFigures(file, json);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
