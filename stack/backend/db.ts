/*
 * Opens the SQLite database behind the backend and makes sure its tables exist before handing the
 * connection over. Connection settings come first, then the schema runs, so a new file and an
 * existing one go through the same steps. The caller owns the returned connection.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Database } from '../sqlite';

export type BackendDb = Database;

/**
 * Each statement is guarded by IF NOT EXISTS, so running it at every opening is harmless, but a
 * column added here does not reach a table that already exists. In documents, ids are unique per
 * collection only, and seq records insertion order, which lists use as their tie-breaker.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  registration INTEGER NOT NULL,
  password_update INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  email_verification INTEGER NOT NULL DEFAULT 0,
  prefs TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  secret_hash TEXT NOT NULL,
  provider TEXT NOT NULL,
  provider_uid TEXT NOT NULL DEFAULT '',
  expire INTEGER NOT NULL,
  ip TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS documents (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  -- The document as SQLite's binary JSON: read in place by the list filters and orders.
  data BLOB NOT NULL,
  UNIQUE (collection, id)
);
CREATE TABLE IF NOT EXISTS executions (
  id TEXT PRIMARY KEY,
  function_id TEXT NOT NULL,
  user_id TEXT,
  data TEXT NOT NULL,
  status TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  response TEXT NOT NULL,
  stderr TEXT NOT NULL,
  time REAL NOT NULL,
  date_created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_stats (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  execution_id TEXT NOT NULL,
  user_id TEXT,
  data TEXT NOT NULL,
  received INTEGER NOT NULL
);
`;

/** Opens (and creates when new) the backend's database in the stack's data folder. */
export function openBackendDb(dataDir: string): BackendDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'backend.sqlite'));
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection; the cascade from users to sessions depends on it.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for a lock held by another connection before failing as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
