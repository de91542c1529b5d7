/*
 * Checks the fields of an admin request and turns them into a stored collection, attribute, index
 * or function record, or throws an AppwriteError that carries the status and type to answer. A
 * change reads the whole record through schema_store, builds a new object from it and puts that
 * back, so a failed check leaves nothing written. New attributes and indexes start as `processing`
 * until finishProcessing makes them `available`. It has to run between createAttribute and
 * createIndex, because an index is refused on an attribute that isn't available yet.
 */
import type { BackendDb } from './db';
import { AppwriteError } from './errors';
import { nowSeconds } from './ids';
import {
  type AttributeRecord,
  type CollectionRecord,
  type FunctionRecord,
  getCollection,
  getFunction,
  type IndexRecord,
  putCollection,
  putFunction,
} from './schema_store';

/**
 * The admin operations, with the server's checks and answers. The admin routes call them with a
 * request's body; the stand-in's own first start calls them with the bodies provisioning sends,
 * so what a new data folder holds is what a provisioning run would have made.
 */
export type Input = Record<string, unknown>;

/**
 * One leading letter or digit and up to 35 more characters make the limit of 36. 'a.b' passes,
 * while '_a' and 'unique()' don't.
 */
const ID = /^[a-zA-Z0-9][a-zA-Z0-9._-]{0,35}$/;
/**
 * A team role may end in a lower-case part, as in 'team:abc/owner'; a user role may not. After
 * `role:` just the three listed words pass.
 */
const ROLE =
  /^(role:(all|guest|member)|user:[a-zA-Z0-9._-]{1,36}|team:[a-zA-Z0-9._-]{1,36}(\/[a-z]{1,32})?)$/;
export const RUNTIMES = new Set(['node-14.5', 'node-15.5', 'node-16.0', 'node-17.0']);
// PHP's integer limits, the server's default min and max, as a JSON reader gets them (rounded).
const INT64_MIN = -(2 ** 63);
/**
 * 9223372036854775807 has no double of its own and rounds up to 2 ** 63, one more than the largest
 * 64-bit integer. The minimum is exact.
 */
const INT64_MAX = 2 ** 63;
const STRING_MAX = 1_073_741_824;

/**
 * Builds the error without throwing it, so a caller has to write `throw invalid(...)`.
 */
export const invalid = (message: string) =>
  new AppwriteError(message, 400, 'general_argument_invalid');
/**
 * Meant for a field that is undefined. The checks below treat null as a value of the wrong type,
 * which gets the "Invalid" message instead.
 */
const notOptional = (name: string) => invalid(`Param "${name}" is not optional.`);

function id(value: unknown, name: string): string {
  if (value === undefined) throw notOptional(name);
  if (typeof value !== 'string' || !ID.test(value)) {
    throw invalid(
      `Invalid ${name}: Parameter must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, period, hyphen, and underscore. Can't start with a special char`,
    );
  }
  return value;
}

/**
 * An empty array passes, since every() holds for no elements. The array is returned as it came,
 * not copied.
 */
function roles(value: unknown, name: string): string[] {
  if (value === undefined) throw notOptional(name);
  if (
    !Array.isArray(value) ||
    value.length > 100 ||
    !value.every((v) => typeof v === 'string' && ROLE.test(v))
  ) {
    throw invalid(`Invalid ${name}: Value must be a valid array of at most 100 roles`);
  }
  return value as string[];
}

/**
 * An empty text counts as invalid, not as missing, and the length is in UTF-16 units, so a
 * character outside the basic plane takes two of the allowed 128.
 */
function text(value: unknown, name: string, max = 128): string {
  if (value === undefined) throw notOptional(name);
  if (typeof value !== 'string' || value === '' || value.length > max) {
    throw invalid(`Invalid ${name}: Value must be a valid string and no longer than ${max} chars`);
  }
  return value;
}

/**
 * Without a fallback the field is required. The fallback is compared with undefined and not tested
 * for truth, so that `false` works as one.
 */
function flag(value: unknown, name: string, fallback?: boolean): boolean {
  if (value === undefined && fallback !== undefined) return fallback;
  if (value === undefined) throw notOptional(name);
  if (typeof value !== 'boolean') throw invalid(`Invalid ${name}: Value must be a boolean`);
  return value;
}

/**
 * Null and undefined both mean that no limit was given, and the undefined returned lets the caller
 * fill in its default with `??`. A 0 comes back as 0 and is kept.
 */
function number(value: unknown, name: string, integer: boolean): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value)))
    throw invalid(`Invalid ${name}: Value must be a valid ${integer ? 'integer' : 'float'}`);
  return value;
}

export function requireCollection(db: BackendDb, collectionId: string): CollectionRecord {
  const found = getCollection(db, collectionId);
  if (!found) throw new AppwriteError('Collection not found', 404, 'collection_not_found');
  return found;
}

/**
 * With `partial`, an absent read or write is left out of the result altogether. A key set to
 * undefined would overwrite the stored roles when updateCollection spreads this over the record.
 * Name and permission are required either way.
 */
function collectionFields(input: Input, partial: boolean) {
  const permission = input.permission;
  if (permission === undefined) throw notOptional('permission');
  if (permission !== 'collection' && permission !== 'document') {
    throw invalid('Invalid permission: Value must be one of (document, collection)');
  }
  return {
    name: text(input.name, 'name'),
    permission,
    ...(!partial || input.read !== undefined ? { $read: roles(input.read, 'read') } : {}),
    ...(!partial || input.write !== undefined ? { $write: roles(input.write, 'write') } : {}),
  } as const;
}

export function createCollection(db: BackendDb, input: Input): CollectionRecord {
  const collectionId = id(input.collectionId, 'collectionId');
  const fields = collectionFields(input, false);
  // Comes after the field checks, so a faulty body for an existing id is answered with 400, not
  // 409.
  if (getCollection(db, collectionId)) {
    throw new AppwriteError('Collection already exists', 409, 'collection_already_exists');
  }
  // The `!` on both role lists holds because collectionFields without `partial` either sets them
  // or throws.
  const record: CollectionRecord = {
    $id: collectionId,
    $read: fields.$read!,
    $write: fields.$write!,
    name: fields.name,
    enabled: true,
    permission: fields.permission,
    attributes: [],
    indexes: [],
  };
  putCollection(db, record);
  return record;
}

/**
 * Attributes, indexes and the id carry over from the stored record. Omitted roles stay as they
 * were, but an omitted `enabled` becomes true, even for a collection stored as disabled.
 */
export function updateCollection(db: BackendDb, collectionId: string, input: Input) {
  const record = requireCollection(db, collectionId);
  const updated: CollectionRecord = {
    ...record,
    ...collectionFields(input, true),
    enabled: flag(input.enabled, 'enabled', true),
  };
  putCollection(db, updated);
  return updated;
}

/** The attribute kinds of the routes `/attributes/<kind>` and what each stores. */
const KINDS = {
  string: { type: 'string' },
  email: { type: 'string', format: 'email', size: 254 },
  enum: { type: 'string', format: 'enum' },
  url: { type: 'string', format: 'url', size: 2000 },
  integer: { type: 'integer' },
  float: { type: 'double' },
  boolean: { type: 'boolean' },
} as const;
export type AttributeKind = keyof typeof KINDS;

/** Creates an attribute; it is `processing` until the server's worker has added its column. */
export function createAttribute(
  db: BackendDb,
  collectionId: string,
  kind: string,
  input: Input,
): AttributeRecord {
  const record = requireCollection(db, collectionId);
  const spec = KINDS[kind as AttributeKind];
  if (!spec) throw routeNotFound();
  const key = id(input.key, 'key');
  const attribute: AttributeRecord = {
    key,
    type: spec.type,
    status: 'processing',
    required: flag(input.required, 'required'),
    array: flag(input.array, 'array', false),
  };
  // Some kinds have no format or size in KINDS. The `in` test keeps the key off the record for
  // those, and lets TypeScript narrow the type.
  if ('format' in spec) attribute.format = spec.format;
  if (kind === 'string') {
    const size = input.size;
    if (size === undefined) throw notOptional('size');
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > STRING_MAX) {
      throw invalid('Invalid size: Value must be a valid range between 1 and 1,073,741,824');
    }
    // Just the plain string kind takes its size from the request. For email and url the fixed size
    // in KINDS applies and a size in the body is ignored.
    attribute.size = size;
  } else if ('size' in spec) {
    attribute.size = spec.size;
  }
  if (kind === 'enum') {
    const elements = input.elements;
    if (
      !Array.isArray(elements) ||
      elements.length === 0 ||
      elements.length > 100 ||
      !elements.every((e) => typeof e === 'string' && e !== '' && e.length <= 1024)
    ) {
      throw invalid('Invalid elements: Value must be a valid array of at most 100 texts');
    }
    attribute.elements = elements as string[];
    // The longest element sets the size: ['a', 'abcd'] gives 4. The check above has refused an
    // empty list, for which Math.max would give -Infinity.
    attribute.size = Math.max(...(elements as string[]).map((e) => e.length));
  }
  if (kind === 'integer' || kind === 'float') {
    const integer = kind === 'integer';
    // The lower default for floats is -Number.MAX_VALUE, because Number.MIN_VALUE is the smallest
    // positive number and not the lowest one.
    attribute.min = number(input.min, 'min', integer) ?? (integer ? INT64_MIN : -Number.MAX_VALUE);
    attribute.max = number(input.max, 'max', integer) ?? (integer ? INT64_MAX : Number.MAX_VALUE);
    // Runs after the defaults are filled in, so a lone min is compared with the default max. Equal
    // limits pass: min 5 and max 5 allow the single value 5.
    if (attribute.min > attribute.max) {
      throw new AppwriteError(
        'Minimum value must be lesser than maximum value',
        400,
        'attribute_value_invalid',
      );
    }
  }
  // A missing default and a null one are both stored as null. False, 0 and an empty text are real
  // defaults, and so are refused on a required attribute.
  const fallback = input.default ?? null;
  if (fallback !== null && attribute.required) {
    throw new AppwriteError(
      'Cannot set default value for required attribute',
      400,
      'attribute_default_unsupported',
    );
  }
  attribute.default = fallback;
  if (record.attributes.some((a) => a.key === key)) {
    throw new AppwriteError('Attribute already exists', 409, 'attribute_already_exists');
  }
  // getCollection hands out the object held in the cache. Pushing onto its array would change what
  // other readers see before anything is stored, so a new array and record are made.
  putCollection(db, { ...record, attributes: [...record.attributes, attribute] });
  return attribute;
}

/**
 * Searches the record the caller has already loaded and doesn't read the database, so the answer
 * is as fresh as that record.
 */
export function requireAttribute(record: CollectionRecord, key: string): AttributeRecord {
  const found = record.attributes.find((a) => a.key === key);
  if (!found) throw new AppwriteError('Attribute not found', 404, 'attribute_not_found');
  return found;
}

/**
 * Removes an attribute and, as the server's worker does, every index built on it. The stored
 * documents keep their values, unread (a new attribute of that key starts from them).
 */
export function deleteAttribute(db: BackendDb, collectionId: string, key: string): void {
  const record = requireCollection(db, collectionId);
  requireAttribute(record, key);
  // Both lists go in one put, so no stored index names an attribute that is gone. An index on
  // ['a', 'b'] is dropped whole when 'b' is deleted, not cut down to 'a'.
  putCollection(db, {
    ...record,
    attributes: record.attributes.filter((a) => a.key !== key),
    indexes: record.indexes.filter((index) => !index.attributes.includes(key)),
  });
}

export function createIndex(db: BackendDb, collectionId: string, input: Input): IndexRecord {
  const record = requireCollection(db, collectionId);
  const key = id(input.key, 'key');
  const type = input.type;
  if (type === undefined) throw notOptional('type');
  if (type !== 'key' && type !== 'unique' && type !== 'fulltext') {
    throw invalid('Invalid type: Value must be one of (key, fulltext, unique)');
  }
  const attributes = input.attributes;
  if (attributes === undefined) throw notOptional('attributes');
  if (
    !Array.isArray(attributes) ||
    attributes.length === 0 ||
    attributes.length > 100 ||
    !attributes.every((a) => typeof a === 'string')
  ) {
    throw invalid('Invalid attributes: Value must be a valid array of at most 100 keys');
  }
  // Missing and null orders both become an empty list, which passes the check below.
  const orders = input.orders ?? [];
  if (!Array.isArray(orders) || !orders.every((o) => o === 'ASC' || o === 'DESC')) {
    throw invalid('Invalid orders: Value must be a valid array of ASC or DESC');
  }
  if (record.indexes.some((index) => index.key === key)) {
    throw new AppwriteError('Index already exists', 409, 'index_already_exists');
  }
  // Names are looked up in the order given, so the first bad one decides the error. With ['a',
  // 'x'] and 'a' still processing, the answer is "not available" for 'a', and 'x' isn't reached.
  for (const name of attributes) {
    const attribute = record.attributes.find((a) => a.key === name);
    if (!attribute) {
      throw new AppwriteError(`Unknown attribute: ${name}`, 400, 'attribute_unknown');
    }
    if (attribute.status !== 'available') {
      throw new AppwriteError(`Attribute not available: ${name}`, 400, 'attribute_not_available');
    }
  }
  const index: IndexRecord = {
    key,
    type,
    status: 'processing',
    attributes: attributes,
    orders: orders as string[],
  };
  putCollection(db, { ...record, indexes: [...record.indexes, index] });
  return index;
}

export function requireIndex(record: CollectionRecord, key: string): IndexRecord {
  const found = record.indexes.find((index) => index.key === key);
  if (!found) throw new AppwriteError('Index not found', 404, 'index_not_found');
  return found;
}

export function deleteIndex(db: BackendDb, collectionId: string, key: string): void {
  const record = requireCollection(db, collectionId);
  requireIndex(record, key);
  putCollection(db, { ...record, indexes: record.indexes.filter((i) => i.key !== key) });
}

/**
 * What the server's database worker does once an attribute's column or an index exists: it
 * turns `processing` into `available`. Run a moment after each change (and at start).
 */
export function finishProcessing(db: BackendDb, collectionId?: string): void {
  // An id limits the work to one collection; without it all stored ones are visited. An id with no
  // record is skipped without an error.
  for (const id of collectionId ? [collectionId] : listIds(db)) {
    const record = getCollection(db, id);
    if (!record) continue;
    const busy =
      record.attributes.some((a) => a.status !== 'available') ||
      record.indexes.some((i) => i.status !== 'available');
    // Every put empties the record cache, so a collection with nothing pending isn't written
    // again.
    if (!busy) continue;
    putCollection(db, {
      ...record,
      attributes: record.attributes.map((a) => ({ ...a, status: 'available' })),
      indexes: record.indexes.map((i) => ({ ...i, status: 'available' })),
    });
  }
}

/**
 * Queries the table directly, not through schema_store's functions, so the table has to exist by
 * then. ensureSchema sees to that by calling schemaMeta first. all() collects the ids before the
 * loop in finishProcessing starts writing.
 */
const listIds = (db: BackendDb) =>
  (
    db.prepare("SELECT id FROM schema_records WHERE kind = 'collection'").all() as { id: string }[]
  ).map((row) => row.id);

/**
 * createAttribute throws this too, since the attribute kind is part of the route: an unknown kind
 * is an unknown path, not a bad field.
 */
export const routeNotFound = () =>
  new AppwriteError(
    'The requested route was not found. Please refer to the API docs and try again.',
    404,
    'general_route_not_found',
  );

/**
 * The runtime is a separate argument because an update checks the stored one and ignores any
 * runtime in the body.
 */
function functionFields(input: Input, runtime: string) {
  if (!RUNTIMES.has(runtime)) {
    throw new AppwriteError(
      `Runtime "${runtime}" is not supported`,
      400,
      'function_runtime_unsupported',
    );
  }
  // An omitted timeout becomes 15 on an update as well, replacing what was stored. A function at
  // 60 that is updated without the field drops to 15.
  const timeout = input.timeout ?? 15;
  if (typeof timeout !== 'number' || !Number.isInteger(timeout) || timeout < 1 || timeout > 900) {
    throw invalid('Invalid timeout: Value must be a valid range between 1 and 900');
  }
  return {
    name: text(input.name, 'name'),
    execute: roles(input.execute, 'execute'),
    timeout,
  };
}

export function requireFunction(db: BackendDb, functionId: string): FunctionRecord {
  const found = getFunction(db, functionId);
  if (!found) throw new AppwriteError('Function not found', 404, 'function_not_found');
  return found;
}

export function createFunction(db: BackendDb, input: Input): FunctionRecord {
  const functionId = id(input.functionId, 'functionId');
  const runtime = text(input.runtime, 'runtime', 32);
  const fields = functionFields(input, runtime);
  if (getFunction(db, functionId)) {
    throw new AppwriteError('Function already exists', 409, 'function_already_exists');
  }
  // Read once so that both dates of a new function are equal.
  const now = nowSeconds();
  const record: FunctionRecord = {
    $id: functionId,
    execute: fields.execute,
    name: fields.name,
    dateCreated: now,
    dateUpdated: now,
    status: 'disabled',
    runtime,
    deployment: '',
    vars: {},
    events: [],
    schedule: '',
    scheduleNext: 0,
    schedulePrevious: 0,
    timeout: fields.timeout,
  };
  putFunction(db, record);
  return record;
}

export function updateFunction(db: BackendDb, functionId: string, input: Input): FunctionRecord {
  const found = requireFunction(db, functionId);
  // The spread order matters: new fields override the stored ones, while the id, status, variables
  // and creation date stay. Name and execute must be sent each time, or functionFields throws.
  const updated = { ...found, ...functionFields(input, found.runtime), dateUpdated: nowSeconds() };
  putFunction(db, updated);
  return updated;
}
