/**
 * The JSON form of stored values (the box tool and the library backup), the same in both
 * directions: absent null; texts, truth values and numbers as themselves; lists as arrays;
 * {"bytes": [..]}; {"map": [[k, v]]}; {"datetime": MS, "utc": BOOL} (type 18) or
 * {"datetime": MS} (type 16); {"bigint": "DEC"}; records as {"@type": NAME, field: value, ...}; enumerations by member name. Two forms of our
 * own for what plain JSON cannot hold: {"real": "NaN" | "Infinity" | "-Infinity"} and
 * {"recordList": {"box": NAME, "keys": [..]}}.
 */
import { appTypeSchemas } from './app_types';
import type { PlainRecord } from './bindings';
import { BoxDateTime, BoxRecordList } from './box_values';
import type { RecordSchema } from './declared_types';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const records = new Map<string, RecordSchema>(
  appTypeSchemas.filter((s): s is RecordSchema => s.kind === 'record').map((s) => [s.name, s]),
);

export function toJson(value: unknown): Json {
  // A field left undefined is written as null and so comes back from `fromJson` as null.
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      // `JSON.stringify` turns NaN and the infinities into null, so they go out as text: -Infinity
      // becomes {"real": "-Infinity"}.
      return Number.isFinite(value) ? value : { real: String(value) };
    case 'bigint':
      return { bigint: value.toString() };
  }
  if (value instanceof BoxDateTime) {
    // Leaving the key out keeps a null `utc` apart from `false`; `fromJson` turns the missing key
    // back into null.
    return value.utc === null
      ? { datetime: value.getTime() }
      : { datetime: value.getTime(), utc: value.utc };
  }
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (Array.isArray(value)) return value.map(toJson);
  // Keys go through `toJson` too. As pairs, a number key 1 and a text key "1" stay apart, which
  // property names could not do.
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [toJson(k), toJson(v)]) };
  if (value instanceof BoxRecordList) {
    return { recordList: { box: value.boxName, keys: [...value.keys] } };
  }
  const record = value as PlainRecord;
  const schema = records.get(record['@type']);
  if (!schema) throw new Error(`cannot show a value of type ${String(record['@type'])}`);
  const out: Record<string, Json> = { '@type': schema.name };
  for (const field of schema.fields) out[field.name] = toJson(record[field.name]);
  return out;
}

/**
 * The `never` return type tells the compiler that nothing runs after a failed check, so `ms` below
 * counts as a number once checked.
 */
function fail(path: string, message: string): never {
  throw new Error(path ? `${path}: ${message}` : message);
}

/**
 * A subset of `keys` is enough, so a caller with an optional key must test for the required one
 * itself. The length test is needed because `every` holds for an empty list: {} would otherwise
 * pass as the first form tried.
 */
function only(object: Record<string, unknown>, keys: string[]): boolean {
  const own = Object.keys(object);
  return own.length > 0 && own.every((key) => keys.includes(key));
}

export function fromJson(json: unknown, path = 'value'): unknown {
  if (json === null || typeof json !== 'object') return json;
  // `fromJson` cannot be handed to `map` directly, as `toJson` is: its second parameter is the
  // path, and `map` would pass the index there.
  if (Array.isArray(json)) return json.map((item, i) => fromJson(item, `${path}[${i}]`));
  const object = json as Record<string, unknown>;
  if ('@type' in object) return recordFromJson(object, path);
  if (only(object, ['bytes'])) {
    const bytes = object.bytes;
    // `Uint8Array.from` would wrap a number out of range without a word, 300 becoming 44, so the
    // range is checked first.
    if (!Array.isArray(bytes) || !bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
      fail(path, '"bytes" must be a list of whole numbers from 0 to 255');
    }
    return Uint8Array.from(bytes as number[]);
  }
  if (only(object, ['map'])) {
    const pairs = object.map;
    if (!Array.isArray(pairs) || !pairs.every((p) => Array.isArray(p) && p.length === 2)) {
      fail(path, '"map" must be a list of [key, value] pairs');
    }
    // When a key is repeated, the last pair wins.
    return new Map(
      (pairs as unknown[][]).map(([k, v], i) => [
        fromJson(k, `${path}.map[${i}][0]`),
        fromJson(v, `${path}.map[${i}][1]`),
      ]),
    );
  }
  // `only` also lets {"utc": true} through, hence the second test.
  if (only(object, ['datetime', 'utc']) && 'datetime' in object) {
    const ms = object.datetime;
    // A JavaScript date reaches 8.64e15 ms either side of 1970; past that its time is NaN.
    if (typeof ms !== 'number' || !Number.isInteger(ms) || Math.abs(ms) > 8.64e15) {
      fail(path, '"datetime" must be whole milliseconds since 1970-01-01T00:00Z');
    }
    if ('utc' in object && typeof object.utc !== 'boolean')
      fail(path, '"utc" must be true or false');
    return new BoxDateTime(ms, 'utc' in object ? (object.utc as boolean) : null);
  }
  if (only(object, ['bigint'])) {
    // `BigInt` alone would also read "0x1F" as 31; the pattern holds the text to the decimal form
    // `toJson` writes.
    if (typeof object.bigint !== 'string' || !/^-?\d+$/.test(object.bigint)) {
      fail(path, '"bigint" must be a text of decimal digits');
    }
    return BigInt(object.bigint);
  }
  if (only(object, ['real'])) {
    const special: Record<string, number> = {
      NaN: NaN,
      Infinity: Infinity,
      '-Infinity': -Infinity,
    };
    // Finite numbers are accepted here although `toJson` writes them bare: {"real": 2} reads as 2.
    if (typeof object.real === 'number') return object.real;
    if (typeof object.real !== 'string' || !(object.real in special)) {
      fail(path, '"real" must be a number, "NaN", "Infinity" or "-Infinity"');
    }
    return special[object.real];
  }
  if (only(object, ['recordList'])) {
    const list = object.recordList as { box?: unknown; keys?: unknown } | null;
    if (!list || typeof list.box !== 'string' || !Array.isArray(list.keys)) {
      fail(path, '"recordList" must be {"box": NAME, "keys": [..]}');
    }
    return new BoxRecordList(list.box, list.keys as (number | string)[]);
  }
  return fail(path, `unknown value object with keys ${JSON.stringify(Object.keys(object))}`);
}

function recordFromJson(object: Record<string, unknown>, path: string): PlainRecord {
  const name = object['@type'];
  const schema = typeof name === 'string' ? records.get(name) : undefined;
  if (!schema) {
    fail(path, `unknown "@type" ${JSON.stringify(name)}; known: ${[...records.keys()].join(', ')}`);
  }
  const known = new Set(schema.fields.map((field) => field.name));
  const record: PlainRecord = { '@type': schema.name };
  // Only schema fields are copied below, so without this check a misspelt field would be dropped
  // silently and its real field set to null.
  for (const key of Object.keys(object)) {
    if (key !== '@type' && !known.has(key)) fail(path, `${schema.name} has no field "${key}"`);
  }
  for (const field of schema.fields) {
    // A missing field is read as null, so the record ends up with every field of its schema. The
    // path grows with the nesting, as in `value.map[0][1].name`.
    record[field.name] = fromJson(object[field.name] ?? null, `${path}.${field.name}`);
  }
  return record;
}
