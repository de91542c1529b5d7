/**
 * The stack's SQLite handle: Node's built-in `node:sqlite` (no addon to compile against the running
 * Node) behind the small synchronous shape the stand-ins, the tools and the benches use:
 * `prepare(sql).run/get/all`, `exec`, `transaction(fn)`, `pragma(...)` and `close`.
 *
 * A new handle keeps the settings the stack had before (busy wait of 5 s, a 16 MB page cache);
 * the journal mode and `synchronous` are each opener's own. Rows come as objects without a
 * prototype, and BLOBs as `Uint8Array`.
 */
import './node_version';

import type { DatabaseSync, StatementSync } from 'node:sqlite';

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface DatabaseOptions {
  /** Opens an existing file for reading only. */
  readonly?: boolean;
}

/** A compiled statement; `P` are its positional parameters, `R` the shape of a row. */
export class Statement<P extends unknown[] = unknown[], R = unknown> {
  constructor(private readonly statement: StatementSync) {}

  run(...params: P): RunResult {
    return this.statement.run(...bindable(params)) as RunResult;
  }

  get(...params: P): R | undefined {
    return this.statement.get(...bindable(params)) as R | undefined;
  }

  all(...params: P): R[] {
    return this.statement.all(...bindable(params)) as R[];
  }
}

/**
 * `undefined` binds as NULL, as it did before; named parameters come as one object whose keys
 * may lack the `@`/`:`/`$` and may hold more than the statement names.
 */
function bindable(params: unknown[]): [] {
  return params.map((value) => {
    if (value === undefined) return null;
    if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, item === undefined ? null : item]),
    );
  }) as [];
}

/**
 * Loaded when a handle opens rather than imported: an import of `node:sqlite` fails an older Node
 * before any module runs, so the entry points' version check could not say what is wrong.
 */
const sqliteModule = () => process.getBuiltinModule('node:sqlite');

export class Database {
  private readonly db: DatabaseSync;
  private savepoints = 0;

  constructor(file: string, options: DatabaseOptions = {}) {
    this.db = new (sqliteModule().DatabaseSync)(file, {
      readOnly: options.readonly ?? false,
      timeout: 5000,
      allowUnknownNamedParameters: true,
    });
    this.db.exec('PRAGMA cache_size = -16000');
  }

  get open(): boolean {
    return this.db.isOpen;
  }

  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): Statement<P, R> {
    return new Statement<P, R>(this.db.prepare(sql));
  }

  exec(sql: string): this {
    this.db.exec(sql);
    return this;
  }

  /**
   * A pragma's rows (`pragma('journal_mode = WAL')`), or with `simple` the first value of the
   * first row (`pragma('user_version', { simple: true })`).
   */
  pragma(source: string, options: { simple?: boolean } = {}): unknown {
    const rows = this.db.prepare(`PRAGMA ${source}`).all();
    if (!options.simple) return rows;
    const first = rows[0];
    return first === undefined ? undefined : Object.values(first)[0];
  }

  /**
   * Wraps `fn` so that each call runs in one transaction: committed when `fn` returns, rolled
   * back when it throws. A call inside another transaction runs in a savepoint of it.
   */
  transaction<A extends unknown[], T>(fn: (...args: A) => T): (...args: A) => T {
    return (...args: A): T => {
      if (!this.db.isTransaction) {
        this.db.exec('BEGIN');
        try {
          const result = fn(...args);
          this.db.exec('COMMIT');
          return result;
        } catch (error) {
          if (this.db.isTransaction) this.db.exec('ROLLBACK');
          throw error;
        }
      }
      const name = `nested_${++this.savepoints}`;
      this.db.exec(`SAVEPOINT ${name}`);
      try {
        const result = fn(...args);
        this.db.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        if (this.db.isTransaction) this.db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      } finally {
        this.savepoints--;
      }
    };
  }

  close(): this {
    this.db.close();
    return this;
  }
}
