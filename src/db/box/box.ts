/**
 * One open box: all entries in memory, the data file only appended to between compactions.
 *
 * A write call (put, add, delete, save) changes memory at once and notifies listeners, then
 * appends all of its frames in one write, in call order (writes of a box are queued), and
 * flushes it to the disk before its promise resolves. When that write or flush fails, the file is cut back to where it was, the call's memory changes are undone
 * (listeners hear of it) and the returned promise rejects with the error.
 */
import { Logger } from '../../infra/logger';
import { compactBox } from './box_compaction';
import { BoxClosedError, RecordAlreadyStoredError } from './box_errors';
import type { BoxFile, BoxFileSystem, BoxLock } from './box_file';
import type { FileIndex } from './box_index';
import type { MemoryChange, PendingCall } from './box_memory';
import { BoxMemory } from './box_memory';
import type { BoxPaths } from './box_paths';
import type { BoxDamage } from './box_recovery';
import { ByteWriter } from './byte_writer';
import { writeFrame } from './frames';
import type { BoxKey } from './keys';
import { checkKey, MAX_INT_KEY } from './keys';
import { homeOf, type RecordOwner } from './stored_record';
import type { TypeRegistry } from './type_registry';
import type { ValueEncoder } from './value_encoder';

export { BoxClosedError, RecordAlreadyStoredError } from './box_errors';

export type BoxListener<T> = (box: Box<T>) => void;

/** The change notifier of a box; listeners get the box after every change. */
export interface BoxListenable<T> {
  /** The box itself, so a screen can show its entries before the first change. */
  readonly value: Box<T>;
  addListener(listener: BoxListener<T>): void;
  removeListener(listener: BoxListener<T>): void;
}

/** What a box needs from its store; built by `BoxStore.openBox`. */
export interface BoxParts {
  fs: BoxFileSystem;
  paths: BoxPaths;
  file: BoxFile;
  lock: BoxLock;
  types: TypeRegistry;
  encoder: ValueEncoder;
  /** Whether each write is flushed to the disk before its promise resolves. */
  flushWrites: boolean;
}

const log = Logger.get('Box');

export class Box<T = unknown> implements RecordOwner {
  /** @internal */ readonly memory: BoxMemory<T>;
  /** @internal */ index!: FileIndex;
  /** @internal */ file: BoxFile;
  private highest = -1;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<BoxListener<T>>();
  private closed = false;
  /** Set when a failed write may have left bytes past the end; cleared once cut back. */
  private dirtyTail = false;
  /** Set when the file could not be brought back after a failure: writes are refused. */
  private broken: Error | null = null;
  /** Counts changes, for `useSyncExternalStore`-style readers. */
  version = 0;

  constructor(
    readonly name: string,
    /** @internal */ readonly parts: BoxParts,
  ) {
    this.file = parts.file;
    this.memory = new BoxMemory<T>(this, (value): value is object => this.isRecord(value));
  }

  /** What opening could not take whole from the data file (null for a whole, known file). */
  damage: BoxDamage | null = null;

  /** @internal */ loaded(
    index: FileIndex,
    highest: number,
    damage: BoxDamage | null = null,
  ): void {
    this.index = index;
    this.highest = highest;
    this.damage = damage;
  }

  private isRecord(value: unknown): value is object {
    return (
      typeof value === 'object' && value !== null && this.parts.types.recordFor(value) !== undefined
    );
  }

  get length(): number {
    return this.memory.size;
  }

  get isEmpty(): boolean {
    return this.memory.size === 0;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Keys in key order: integers ascending, then texts by their UTF-8 bytes. */
  keys(): BoxKey[] {
    return [...this.memory.keys()];
  }

  /** Values in key order. */
  values(): T[] {
    return this.memory.keys().map((key) => this.memory.get(key) as T);
  }

  get(key: BoxKey): T | undefined {
    return this.memory.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.memory.has(key);
  }

  /** The key a new `add` would get. */
  get nextKey(): number {
    return this.highest + 1;
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.write([{ key, value, deleted: false }]);
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.write([...entries].map(([key, value]) => ({ key, value, deleted: false })));
  }

  /** Adds under the next integer key (highest key seen + 1) and resolves to that key. */
  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key;
  }

  async addAll(values: Iterable<T>): Promise<number[]> {
    const list = [...values];
    const keys = list.map((_, i) => this.highest + 1 + i);
    if (keys.length > 0 && keys[keys.length - 1] > MAX_INT_KEY) {
      throw new RangeError(`Box "${this.name}" has no integer key left`);
    }
    await this.write(list.map((value, i) => ({ key: keys[i], value, deleted: false })));
    return keys;
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Deletes the keys that are present, in one write; absent keys write nothing. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const present = [...new Set(keys)].filter((key) => this.memory.has(key));
    return this.write(present.map((key) => ({ key, deleted: true })));
  }

  clear(): Promise<void> {
    return this.deleteAll(this.memory.keys());
  }

  listenable(): BoxListenable<T> {
    return {
      value: this,
      addListener: (listener) => this.listeners.add(listener),
      removeListener: (listener) => this.listeners.delete(listener),
    };
  }

  /** Adds a listener; returns the function that removes it. */
  listen(listener: BoxListener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener(this);
      } catch (error) {
        log.warning(`A listener of box "${this.name}" failed`, error);
      }
    }
  }

  private check(changes: readonly MemoryChange<T>[]): void {
    if (this.closed) throw new BoxClosedError(this.name);
    if (this.broken) throw this.broken;
    const seen = new Map<object, BoxKey>();
    for (const { key, value, deleted } of changes) {
      checkKey(key);
      if (deleted || !this.isRecord(value)) continue;
      const home = homeOf(value);
      const elsewhere = seen.has(value) && seen.get(value) !== key;
      if (elsewhere || (home && (home.box !== this || home.key !== key))) {
        throw new RecordAlreadyStoredError(
          home && home.box !== this
            ? `The record is already stored in box "${home.box.name}"`
            : 'The record is already stored under another key',
        );
      }
      seen.set(value, key);
    }
  }

  private write(changes: MemoryChange<T>[]): Promise<void> {
    try {
      this.check(changes);
      if (changes.length === 0) return Promise.resolve();
      const w = new ByteWriter(1024);
      const spans: { key: BoxKey; at: number; length: number; deleted: boolean }[] = [];
      for (const { key, value, deleted } of changes) {
        const at = w.length;
        spans.push({
          key,
          at,
          length: writeFrame(w, this.parts.encoder, key, value, deleted),
          deleted,
        });
      }
      const bytes = w.result();
      for (const { key } of changes)
        if (typeof key === 'number' && key > this.highest) this.highest = key;
      const call = this.memory.apply(changes);
      this.notify();
      const done = this.queue.then(() => this.commit(call, bytes, spans));
      this.queue = done.catch(() => undefined);
      return done;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async commit(
    call: PendingCall<T>,
    bytes: Uint8Array,
    spans: readonly { key: BoxKey; at: number; length: number; deleted: boolean }[],
  ): Promise<void> {
    const start = this.index.end;
    try {
      if (this.closed) throw new BoxClosedError(this.name);
      if (this.broken) throw this.broken;
      if (this.dirtyTail) {
        await this.file.truncate(start);
        this.dirtyTail = false;
      }
      await this.file.write(start, bytes);
      // A write counts as done only once it is on the disk: a closing tab or a killed app
      // never reaches `close`, the only other flush.
      if (this.parts.flushWrites) await this.file.flush();
    } catch (error) {
      await this.cutBack(start);
      this.memory.undo(call);
      this.notify();
      throw error;
    }
    this.memory.commit(call);
    this.index.end = start + bytes.length;
    for (const span of spans) {
      this.index.note(span.key, { offset: start + span.at, length: span.length }, span.deleted);
    }
    if (this.index.needsCompaction()) {
      try {
        await compactBox(this);
      } catch (error) {
        // The write itself is in the file; a failed compaction only leaves it uncompacted.
        log.warning(`Compaction of box "${this.name}" failed`, error);
      }
    }
  }

  private async cutBack(start: number): Promise<void> {
    this.dirtyTail = true;
    try {
      await this.file.truncate(start);
      this.dirtyTail = false;
    } catch {
      // Cut again before the next write.
    }
  }

  /** @internal */ markBroken(error: Error): void {
    this.broken = error;
  }

  /** Rewrites the data file with the live frames only. */
  compact(): Promise<void> {
    const done = this.queue.then(() => {
      if (this.closed) throw new BoxClosedError(this.name);
      if (this.broken) throw this.broken;
      return compactBox(this);
    });
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** Waits for the queued writes, closes the file and releases the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.queue;
    this.closed = true;
    try {
      await this.file.flush();
      await this.file.close();
    } finally {
      await this.parts.lock.release();
    }
  }
}
