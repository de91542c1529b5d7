/*
 * Keeps collections and functions as JSON text in one table, keyed by kind and id, with a small
 * key and value table beside it. Single records are read through a Map of parsed objects for each
 * database, and a record write empties that Map so the next read parses the stored text. The
 * exported functions reach cacheOf before their own SQL, because its first call for a database
 * creates the tables.
 */
import type { BackendDb } from './db';

/**
 * What the server's admin side manages, kept in the backend's own database beside the documents
 * it describes: collections (with their attributes and indexes) and functions, as the server's
 * models publish them. The document routes serve from the same records, so what provisioning
 * creates, changes or deletes is what the app's requests meet.
 */
export interface AttributeRecord {
  key: string;
  type: 'string' | 'integer' | 'double' | 'boolean';
  status: 'processing' | 'available';
  required: boolean;
  array: boolean;
  /**
   * createAttribute sets a size for the text types and leaves it out for integer, double and
   * boolean.
   */
  size?: number;
  format?: 'email' | 'enum' | 'url';
  elements?: string[];
  min?: number;
  max?: number;
  default?: unknown;
}

export interface IndexRecord {
  key: string;
  type: 'key' | 'unique' | 'fulltext';
  status: 'processing' | 'available';
  /**
   * Keys of attributes in the same collection. createIndex checks that they exist, and
   * deleteAttribute drops the index along with any one of them.
   */
  attributes: string[];
  orders: string[];
}

export interface CollectionRecord {
  $id: string;
  $read: string[];
  $write: string[];
  name: string;
  enabled: boolean;
  permission: 'collection' | 'document';
  attributes: AttributeRecord[];
  indexes: IndexRecord[];
}

export interface FunctionRecord {
  $id: string;
  execute: string[];
  name: string;
  dateCreated: number;
  dateUpdated: number;
  status: 'enabled' | 'disabled';
  runtime: string;
  deployment: string;
  vars: Record<string, string>;
  events: string[];
  schedule: string;
  scheduleNext: number;
  schedulePrevious: number;
  timeout: number;
}

type Kind = 'collection' | 'function';

/**
 * `seq` keeps the order of creation for lists. An update leaves the row's seq alone, while a
 * record deleted and created again moves to the end.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS schema_records (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  UNIQUE (kind, id)
);
CREATE TABLE IF NOT EXISTS schema_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** Parsed records per database, dropped on every change (the document routes read them per request). */
const caches = new WeakMap<BackendDb, Map<string, unknown>>();

function cacheOf(db: BackendDb): Map<string, unknown> {
  let cache = caches.get(db);
  if (!cache) {
    // Runs before the cache is registered, so if it throws, the next call tries to create the
    // tables again.
    db.exec(SCHEMA);
    cache = new Map();
    caches.set(db, cache);
  }
  return cache;
}

function getRecord<T>(db: BackendDb, kind: Kind, id: string): T | undefined {
  const cache = cacheOf(db);
  // A kind contains no line break, so the first one in the key ends the kind and two different
  // pairs can't give the same key.
  const key = `${kind}\n${id}`;
  // has() is needed because a missing record is cached too, as undefined. Callers share the cached
  // object and must not change it in place.
  if (cache.has(key)) return cache.get(key) as T | undefined;
  const row = db
    .prepare('SELECT data FROM schema_records WHERE kind = ? AND id = ?')
    .get(kind, id) as { data: string } | undefined;
  const record = row ? (JSON.parse(row.data) as T) : undefined;
  cache.set(key, record);
  return record;
}

/**
 * Parses each row anew and bypasses the cache, so the objects returned belong to the caller.
 */
function listRecords<T>(db: BackendDb, kind: Kind): T[] {
  cacheOf(db);
  return (
    db.prepare('SELECT data FROM schema_records WHERE kind = ? ORDER BY seq').all(kind) as {
      data: string;
    }[]
  ).map((row) => JSON.parse(row.data) as T);
}

function putRecord(db: BackendDb, kind: Kind, id: string, record: unknown): void {
  cacheOf(db).clear();
  db.prepare(
    `INSERT INTO schema_records (kind, id, data) VALUES (?, ?, ?)
     ON CONFLICT (kind, id) DO UPDATE SET data = excluded.data`,
  ).run(kind, id, JSON.stringify(record));
}

export const getCollection = (db: BackendDb, id: string) =>
  getRecord<CollectionRecord>(db, 'collection', id);
export const listCollections = (db: BackendDb) => listRecords<CollectionRecord>(db, 'collection');
export const putCollection = (db: BackendDb, record: CollectionRecord) =>
  putRecord(db, 'collection', record.$id, record);

/** Removes a collection and every document in it. */
export function deleteCollection(db: BackendDb, id: string): void {
  cacheOf(db).clear();
  // One transaction covers both deletes, so documents can't outlive their collection if the second
  // fails. An id with no rows is no error.
  db.transaction(() => {
    db.prepare("DELETE FROM schema_records WHERE kind = 'collection' AND id = ?").run(id);
    db.prepare('DELETE FROM documents WHERE collection = ?').run(id);
  })();
}

export const getFunction = (db: BackendDb, id: string) =>
  getRecord<FunctionRecord>(db, 'function', id);
export const listFunctions = (db: BackendDb) => listRecords<FunctionRecord>(db, 'function');
export const putFunction = (db: BackendDb, record: FunctionRecord) =>
  putRecord(db, 'function', record.$id, record);

/**
 * Undefined means the key was never set, which ensureSchema tells apart from any stored value.
 */
export function schemaMeta(db: BackendDb, key: string): string | undefined {
  cacheOf(db);
  return (
    db.prepare('SELECT value FROM schema_meta WHERE key = ?').get(key) as
      { value: string } | undefined
  )?.value;
}

export function setSchemaMeta(db: BackendDb, key: string, value: string): void {
  cacheOf(db);
  db.prepare('INSERT OR REPLACE INTO schema_meta (key, value) VALUES (?, ?)').run(key, value);
}
