/*
 * Checks the box file tool at two levels: its dump and build functions directly on bytes, and the
 * command line as a child process with real exit codes. Fixture files give the expected bytes and
 * entries in both directions. The command-line tests share one temporary folder, and the first of
 * them needs it to be empty at its start.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import { afterAll, describe, expect, it } from 'vitest';

import { buildBox, dumpBox } from './box_tool';

const fixtures = join(import.meta.dirname, '../src/db/box/fixtures');
const read = (name: string) => fs.readFileSync(join(fixtures, name));
const jsonLines = (text: string) =>
  text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as unknown);
const work = fs.mkdtempSync(join(tmpdir(), 'box-tool-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Runs the command in its own Node process, with tsx loading the TypeScript; `input` becomes its
 * standard input.
 */
function box(args: string[], input?: string) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'box.ts'), ...args],
    {
      input,
      encoding: 'utf8',
    },
  );
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('files from an independent encoder', () => {
  // The number is the byte offset of the first bad frame, and null means the file was good to its
  // end.
  it.each([
    ['library', null],
    ['torn', 852],
    ['short_manga', null],
  ])('%s dumps to the expected entries', (name, badOffset) => {
    const result = dumpBox(read(`${name}.hive`));
    expect(result.lines.map((line) => JSON.parse(line) as unknown)).toEqual(
      jsonLines(read(`${name}.expected.jsonl`).toString('utf8')),
    );
    expect(result.badOffset).toBe(badOffset);
  });

  it('writes and dumps back the longest text keys, whatever their characters', () => {
    // The first three keys are each 255 bytes in UTF-8: 255 × 1, 127 × 2 + 1 and 63 × 4 + 3. A
    // limit counted in characters would treat them differently. The last is the empty key.
    const keys = ['k'.repeat(255), 'ñ'.repeat(127) + 'x', '😀'.repeat(63) + 'abc', ''];
    const input = keys.map((key, i) => JSON.stringify({ key, value: i })).join('\n');
    const result = dumpBox(buildBox(input));
    expect(result.badOffset).toBeNull();
    // Both sides are sorted because a dump comes in key order, not in the order of the input.
    expect(result.lines.map((line) => (JSON.parse(line) as { key: string }).key).sort()).toEqual(
      [...keys].sort(),
    );
  });

  it.each(['library', 'torn'])('%s is rebuilt byte for byte from its entries', (name) => {
    const bytes = buildBox(read(`${name}.input.jsonl`).toString('utf8'));
    const original = read(`${name}.hive`);
    // The torn file is the rebuilt one cut short.
    expect(Buffer.from(bytes).subarray(0, original.length)).toEqual(original);
    // The comparison above looks only at the original's length, so extra bytes at the end would go
    // unnoticed without this.
    if (name === 'library') expect(bytes.length).toBe(original.length);
  });
});

describe('the command line', () => {
  it('dumps read-only and exits 3 after the entries before a bad frame', () => {
    const path = join(work, 'torn.hive');
    fs.copyFileSync(join(fixtures, 'torn.hive'), path);
    const run = box(['dump', path]);
    expect(run.status).toBe(3);
    expect(run.stderr.trim()).toBe('bad frame at offset 852');
    expect(jsonLines(run.stdout)).toEqual(jsonLines(read('torn.expected.jsonl').toString('utf8')));
    expect(fs.readFileSync(path)).toEqual(read('torn.hive'));
    // Shows that the dump left no lock or temporary file. This holds only while no earlier test
    // writes into the folder; the tests below do.
    expect(fs.readdirSync(work)).toEqual(['torn.hive']);
  });

  it('exits 2 on usage errors and unreadable files', () => {
    const unregistered = join(work, 'unregistered.hive');
    // Key 0 with a value of type byte 45 (type id 13, which nothing registers).
    const bytes = Buffer.from('0e000000' + '0000000000' + '2d' + '00000000', 'hex');
    // The checksum of the first 10 bytes fills the last 4. With a correct checksum the frame is
    // not merely a bad one, which would exit 3, and the dump gets as far as the type byte.
    bytes.writeUInt32LE(crc32(bytes.subarray(0, 10)), 10);
    fs.writeFileSync(unregistered, bytes);
    expect(box([]).status).toBe(2);
    expect(box(['dump', join(work, 'missing.hive')]).status).toBe(2);
    const run = box(['dump', unregistered]);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('frame at offset 0: unregistered record type byte 45');
  });

  it('writes a new file, refuses to replace one without --force, and reports the bad line', () => {
    const path = join(work, 'new.hive');
    expect(box(['write', path], read('library.input.jsonl').toString('utf8')).status).toBe(0);
    expect(fs.readFileSync(path)).toEqual(read('library.hive'));
    // Refused because the file exists, before the input is even read.
    expect(box(['write', path], '{"key": 0, "value": 1}\n').status).toBe(2);
    // The first line is good and the second is not. All the input is built before a temporary file
    // is made, so even with --force the old file stays whole.
    const bad = box(
      ['write', '--force', path],
      '{"key": 0, "value": 1}\n{"key": 1, "value": {"@type": "Manga", "views": "x"}}\n',
    );
    expect(bad.status).toBe(2);
    expect(bad.stderr).toContain('line 2: Manga.reservedFlag must be present');
    expect(fs.readFileSync(path)).toEqual(read('library.hive'));
    expect(box(['write', '--force', path], '{"key": "a", "delete": true}\n').status).toBe(0);
    // The file was replaced and not added to: the library's entries are gone, and a deletion
    // leaves no live entry.
    expect(dumpBox(fs.readFileSync(path)).lines).toEqual([]);
  });
});
