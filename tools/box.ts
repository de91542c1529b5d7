/**
 * `npm run box -- dump FILE.hive` prints the live entries of a box file as JSON Lines in key
 * order, read-only (no truncation, no compaction, no lock). Exit 0: the whole file was good;
 * 3: a bad frame cut it short ("bad frame at offset N" on stderr, after the entries before it);
 * 2: usage error or a file that cannot be read.
 *
 * `npm run box -- write [--force] FILE.hive < entries.jsonl` builds a new box file from JSON
 * Lines. An existing file is only replaced with --force, and then through a temporary file, so
 * a bad input line never costs the old file.
 */
import '../stack/node_version';

import * as fs from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { buildBox, dumpBox } from './box_tool';

const USAGE = `usage: npm run box -- dump FILE.hive
       npm run box -- write [--force] FILE.hive < entries.jsonl`;

function usage(message?: string): number {
  if (message) console.error(`box: ${message}`);
  console.error(USAGE);
  return 2;
}

function dump(path: string): number {
  let bytes: Uint8Array;
  try {
    bytes = fs.readFileSync(path);
  } catch (error) {
    console.error(`box: cannot read ${path}: ${(error as Error).message}`);
    return 2;
  }
  let result;
  try {
    result = dumpBox(bytes);
  } catch (error) {
    console.error(`box: cannot read ${path}: ${(error as Error).message}`);
    return 2;
  }
  if (result.lines.length > 0) process.stdout.write(`${result.lines.join('\n')}\n`);
  if (result.badOffset === null) return 0;
  console.error(`bad frame at offset ${result.badOffset}`);
  return 3;
}

function write(path: string, force: boolean): number {
  if (fs.existsSync(path) && !force) {
    console.error(`box: ${path} exists; pass --force to replace it`);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = buildBox(fs.readFileSync(0, 'utf8'));
  } catch (error) {
    console.error(`box: nothing written: ${(error as Error).message}`);
    return 2;
  }
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}.tmp`);
  try {
    fs.writeFileSync(temporary, bytes, { flag: 'wx' });
    fs.renameSync(temporary, path);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    console.error(`box: cannot write ${path}: ${(error as Error).message}`);
    return 2;
  }
  return 0;
}

export function main(args: string[]): number {
  const [command, ...rest] = args;
  if (command === 'dump') {
    return rest.length === 1 ? dump(rest[0]) : usage('dump takes one file');
  }
  if (command === 'write') {
    const force = rest.includes('--force');
    const files = rest.filter((arg) => arg !== '--force');
    return files.length === 1 ? write(files[0], force) : usage('write takes one file');
  }
  return usage(command ? `unknown command "${command}"` : undefined);
}

process.exitCode = main(process.argv.slice(2));
