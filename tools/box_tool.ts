/**
 * The box tool's two operations as functions over bytes and text, so tests run them without a
 * process. `dumpBox` never changes anything; `buildBox` encodes exactly as the store does.
 */
import type { BoxKey } from '../src/db/box';
import { appTypeSchemas, plainBindings } from '../src/db/box';
import { readBoxBytes } from '../src/db/box/box_bytes';
import { fromJson, toJson } from '../src/db/box/box_json';
import { encodeFrames } from '../src/db/box/frames';
import { checkKey } from '../src/db/box/keys';
import { TypeRegistry } from '../src/db/box/type_registry';
import { ValueDecoder } from '../src/db/box/value_decoder';
import { ValueEncoder } from '../src/db/box/value_encoder';

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  for (const binding of plainBindings(appTypeSchemas)) types.register(binding);
  return types;
}

export interface DumpResult {
  /** One JSON text per live entry, in key order. */
  lines: string[];
  /** The offset of the first bad frame, or null when the whole file is good. */
  badOffset: number | null;
}

/** Decodes every frame; an undecodable good frame throws a BoxFormatError with its offset. */
export function dumpBox(bytes: Uint8Array): DumpResult {
  const { entries, badOffset } = readBoxBytes(bytes, new ValueDecoder(registry()));
  const lines = entries.map(([key, value]) => JSON.stringify({ key, value: toJson(value) }));
  return { lines, badOffset };
}

export class EntryError extends Error {}

interface Entry {
  key: BoxKey;
  value?: unknown;
  deleted: boolean;
}

function parseEntry(text: string, line: number): Entry {
  const where = `line ${line}`;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new EntryError(`${where}: not valid JSON (${(error as Error).message})`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new EntryError(`${where}: expected {"key": K, "value": V} or {"key": K, "delete": true}`);
  }
  const entry = json as Record<string, unknown>;
  const extra = Object.keys(entry).filter((k) => !['key', 'value', 'delete'].includes(k));
  if (extra.length > 0) throw new EntryError(`${where}: unexpected member "${extra[0]}"`);
  try {
    checkKey(entry.key);
  } catch (error) {
    throw new EntryError(`${where}: ${(error as Error).message}`);
  }
  if ('delete' in entry) {
    if (entry.delete !== true || 'value' in entry) {
      throw new EntryError(`${where}: a deletion is {"key": K, "delete": true}`);
    }
    return { key: entry.key, deleted: true };
  }
  if (!('value' in entry)) throw new EntryError(`${where}: "value" is missing`);
  try {
    return { key: entry.key, value: fromJson(entry.value), deleted: false };
  } catch (error) {
    throw new EntryError(`${where}: ${(error as Error).message}`);
  }
}

/** Encodes JSON Lines into the bytes of a box file: one frame per entry, in input order. */
export function buildBox(jsonl: string): Uint8Array {
  const encoder = new ValueEncoder(registry());
  const out: Uint8Array[] = [];
  jsonl.split('\n').forEach((text, i) => {
    if (text.trim() === '') return;
    const entry = parseEntry(text, i + 1);
    try {
      out.push(encodeFrames(encoder, [entry]));
    } catch (error) {
      throw new EntryError(`line ${i + 1}: ${(error as Error).message}`);
    }
  });
  const total = out.reduce((sum, part) => sum + part.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const part of out) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}
