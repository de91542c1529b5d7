/**
 * Box store figures, as ratios against baselines measured in the same run:
 * - opening a box of 10,000 realistic Manga records vs JSON.parse of the same records' JSON;
 * - one put (an append) vs a better-sqlite3 INSERT of the record's JSON in WAL mode;
 * - the same open in Chromium through the OPFS worker (see box_opfs_bench.ts).
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { nodeBoxFs } from '../src/db/box/node_box_fs';
import { sampleBackendManga, sampleRecords } from '../src/db/box/sample_records';
import { plainStore } from '../src/db/box/testing';
import { toJson } from '../tools/box_json';
import { opfsOpenFigures } from './box_opfs_bench';

const RECORDS = 10_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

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
  for (let round = 0; round < 5; round++) {
    parses.push(await time(() => JSON.parse(json)));
    opens.push(
      await time(async () => {
        const again = plainStore(dir, nodeBoxFs());
        await again.openBox('bench');
        await again.close();
      }),
    );
  }
  ratio('open (Node fs, median of 5)', median(opens), median(parses), 'JSON.parse');
  return { json, file };
}

async function putFigures(dir: string): Promise<void> {
  const store = plainStore(dir, nodeBoxFs());
  const box = await store.openBox('puts');
  const db = new Database(join(dir, 'puts.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE mangas (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO mangas (id, body) VALUES (?, ?)');
  const n = 2000;
  const records = Array.from({ length: n }, (_, i) => sampleBackendManga(i));
  const puts = await time(async () => {
    for (let i = 0; i < n; i++) await box.put(i, records[i]);
  });
  for (const synchronous of ['FULL', 'NORMAL']) {
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('DELETE FROM mangas');
    const inserts = await time(() => {
      for (let i = 0; i < n; i++) insert.run(i, JSON.stringify(toJson(records[i])));
    });
    ratio(
      `put, one append (per call, ${n} calls)`,
      puts / n,
      inserts / n,
      `SQLite WAL INSERT synchronous=${synchronous}`,
    );
  }
  db.close();
  await store.close();
}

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
