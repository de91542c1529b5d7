/*
 * Reads and writes rows of the users table, and turns a row into the record sent to clients. The
 * finders hand back the stored row whole, password_hash included, so a row goes through userModel,
 * which leaves the hash out, before it is published.
 */
import type { BackendDb } from './db';

export interface UserRow {
  id: string;
  email: string | null;
  name: string;
  password_hash: string | null;
  registration: number;
  password_update: number;
  status: number;
  email_verification: number;
  prefs: string;
}

/** The user record as the server publishes it (nulls replaced by defaults). */
export function userModel(user: UserRow) {
  // Flags are stored as numbers and only 1 reads as true. Malformed JSON in prefs makes this
  // throw.
  return {
    $id: user.id,
    name: user.name ?? '',
    registration: user.registration,
    status: user.status === 1,
    passwordUpdate: user.password_update ?? 0,
    email: user.email ?? '',
    emailVerification: user.email_verification === 1,
    prefs: JSON.parse(user.prefs || '{}') as Record<string, unknown>,
  };
}

export function findUserById(db: BackendDb, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: BackendDb, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/**
 * The @ names bind to the row's keys, so a new column goes into UserRow and both lists here.
 */
export function insertUser(db: BackendDb, user: UserRow): void {
  db.prepare(
    `INSERT INTO users (id, email, name, password_hash, registration, password_update, status,
       email_verification, prefs)
     VALUES (@id, @email, @name, @password_hash, @registration, @password_update, @status,
       @email_verification, @prefs)`,
  ).run(user);
}
