import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Database } from './sqlite';

describe('the SQLite handle', () => {
  let dir: string;
  let db: Database;
  const names = () =>
    db
      .prepare<[], { name: string }>('SELECT name FROM t ORDER BY name')
      .all()
      .map((row) => row.name);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vorsa-sqlite-'));
    db = new Database(join(dir, 'test.sqlite'));
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE t (name TEXT PRIMARY KEY, note TEXT)');
  });

  afterEach(() => {
    // The read-only test closes `db` itself, and closing a closed handle throws.
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('commits a transaction whole and rolls a failing one back whole', () => {
    const insertAll = db.transaction((list: string[]) => {
      for (const name of list) db.prepare('INSERT INTO t (name) VALUES (?)').run(name);
      return list.length;
    });
    expect(insertAll(['a', 'b'])).toBe(2);
    // "b" is already there: the insert of "c" before it goes too.
    expect(() => insertAll(['c', 'b'])).toThrow(/UNIQUE/);
    expect(names()).toEqual(['a', 'b']);
  });

  it('rolls back only the inner part of a nested transaction that fails', () => {
    const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
    // Called inside the outer transaction, this runs in a savepoint. Its rollback removes "inner"
    // and keeps "outer"; `expect` catches the error, so the outer function goes on and commits.
    const inner = db.transaction(() => {
      insert.run('inner');
      throw new Error('inner fails');
    });
    db.transaction(() => {
      insert.run('outer');
      expect(inner).toThrow('inner fails');
      insert.run('after');
    })();
    expect(names()).toEqual(['after', 'outer']);
  });

  it('binds undefined as NULL and named parameters from an object with more keys', () => {
    const row = { name: 'x', note: undefined, extra: 1 };
    expect(db.prepare('INSERT INTO t (name, note) VALUES (@name, @note)').run(row).changes).toBe(1);
    // `toEqual` ignores the prototype, which matters because rows come without one.
    expect(db.prepare('SELECT note FROM t WHERE name = ?').get('x')).toEqual({ note: null });
  });

  it('answers pragmas as rows or as one value, and opens a file for reading only', () => {
    expect(db.pragma('journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
    const reader = new Database(join(dir, 'test.sqlite'), { readonly: true });
    try {
      expect(() => reader.exec("INSERT INTO t (name) VALUES ('y')")).toThrow(/readonly/);
    } finally {
      // `afterEach` knows only `db`, so the reader must be closed here even when the expectation
      // fails.
      reader.close();
    }
  });
});
