/**
 * The box store: initialised with a directory and a file system, it holds the registered app
 * types and the open boxes. Opening a box takes its lock, settles an interrupted compaction,
 * reads every frame, cuts a damaged tail and leaves out entries of unknown types (see
 * `box_loader.ts`).
 */
import { printLine } from '../../infra/print';
import type { TypeBinding } from './bindings';
import { Box } from './box';
import { type BoxBytesContent, readBoxBytes, writeBoxBytes } from './box_bytes';
import type { BoxFileSystem, BoxLock } from './box_file';
import { loadBox } from './box_loader';
import { boxName, boxPaths, settleCompaction } from './box_paths';
import { keepDamagedCopy } from './box_recovery';
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import { TypeRegistry } from './type_registry';
import { ValueDecoder } from './value_decoder';
import { ValueEncoder } from './value_encoder';

export class BoxStoreNotInitializedError extends Error {
  constructor() {
    super('The box store is not initialised: call init(directory, fileSystem) first');
    this.name = 'BoxStoreNotInitializedError';
  }
}

export class BoxNotOpenError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is not open`);
    this.name = 'BoxNotOpenError';
  }
}

export interface BoxStoreOptions {
  /**
   * Flush every write to the disk before it resolves (the default). Off only for measuring
   * what the flush costs: a write that is not flushed can be lost with the tab or the app.
   */
  flushWrites?: boolean;
}

export class BoxStore {
  readonly types = new TypeRegistry();
  private readonly flushWrites: boolean;
  private readonly encoder = new ValueEncoder(this.types);
  private readonly decoder = new ValueDecoder(this.types);
  private setup: { dir: string; fs: BoxFileSystem } | null = null;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  /** Locks taken ahead of the open (`lockBox`), handed to the box when it opens. */
  private readonly held = new Map<string, BoxLock>();

  constructor(options: BoxStoreOptions = {}) {
    this.flushWrites = options.flushWrites ?? true;
  }

  /** Sets the directory the box files live in (no subdirectory is added) and the file system. */
  init(dir: string, fs: BoxFileSystem): void {
    this.setup = { dir, fs };
  }

  register(binding: TypeBinding): void {
    this.types.register(binding);
  }

  isRegistered(typeId: number): boolean {
    return this.types.isRegistered(typeId);
  }

  /**
   * Takes the lock of a box ahead of reading it (a box open in another tab rejects at once,
   * with BoxLockedError), so reading a big file can wait until it is needed. The lock stays
   * held until the box is closed, also when an open fails.
   */
  async lockBox(name: string): Promise<void> {
    if (!this.setup) throw new BoxStoreNotInitializedError();
    const key = boxName(name);
    if (this.held.has(key) || this.boxes.has(key) || this.opening.has(key)) return;
    const { dir, fs } = this.setup;
    await fs.ensureDir(dir);
    this.held.set(key, await fs.lock(boxPaths(dir, key).lock));
  }

  /** Opens a box (once; later calls get the same box) and resolves when its file is read. */
  openBox<T>(name: string): Promise<Box<T>> {
    const key = boxName(name);
    const open = this.boxes.get(key);
    if (open) return Promise.resolve(open as Box<T>);
    let pending = this.opening.get(key);
    if (!pending) {
      pending = this.load(key).finally(() => this.opening.delete(key));
      this.opening.set(key, pending);
    }
    return pending as Promise<Box<T>>;
  }

  private async load(name: string): Promise<Box<unknown>> {
    if (!this.setup) throw new BoxStoreNotInitializedError();
    const { dir, fs } = this.setup;
    const paths = boxPaths(dir, name);
    const held = this.held.get(name);
    this.held.delete(name);
    if (!held) await fs.ensureDir(dir);
    // The lock comes first, so a box open elsewhere is never touched, not even its files settled.
    const lock = held ?? (await fs.lock(paths.lock));
    let file;
    try {
      await settleCompaction(fs, paths);
      file = await fs.open(paths.data);
      const box = new Box<unknown>(name, {
        fs,
        paths,
        file,
        lock,
        types: this.types,
        encoder: this.encoder,
        flushWrites: this.flushWrites,
      });
      const opened = file;
      const { index, highest, damage } = await loadBox(
        file,
        this.decoder,
        box.memory,
        undefined,
        (size) => keepDamagedCopy(fs, dir, paths.data, opened, size),
      );
      box.loaded(index, highest, damage);
      // Entries of unknown types are in memory nowhere: the file is rewritten without them, so
      // the next start opens it whole. Only once they are safe in the copy.
      if (damage && damage.unknown > 0 && damage.copy !== null) {
        await box.compact().catch((error: unknown) => {
          printLine(`The box could not be rewritten without its unknown entries: ${String(error)}`);
        });
      }
      this.boxes.set(name, box);
      return box;
    } catch (error) {
      await file?.close().catch(() => undefined);
      // A lock taken ahead stays with this tab, which may try the open again.
      if (held) this.held.set(name, held);
      else await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /** The bytes `value` is stored as (for telling whether two records hold the same). */
  encode(value: unknown): Uint8Array {
    const w = new ByteWriter(1024);
    this.encoder.write(w, value);
    return w.result();
  }

  /** A new object holding exactly what `value` would be stored as, in no box. */
  storedCopy<T>(value: T): T {
    const bytes = this.encode(value);
    return this.decoder.read(new ByteReader(bytes, 0, bytes.length)) as T;
  }

  /**
   * The bytes of a compacted file of the open box `name`: its live entries, key order. What
   * is in memory counts, so writes still on their way to the disk are included.
   */
  fileBytes(name: string): Uint8Array {
    const box = this.box(name);
    return writeBoxBytes(
      box.keys().map((key) => [key, box.get(key)] as const),
      this.encoder,
    );
  }

  /** Reads box file bytes with this store's types, touching no box (see `readBoxBytes`). */
  readFileBytes(bytes: Uint8Array): BoxBytesContent {
    return readBoxBytes(bytes, this.decoder);
  }

  /** An open box; throws when it is not open. */
  box<T>(name: string): Box<T> {
    const box = this.boxes.get(boxName(name));
    if (!box) throw new BoxNotOpenError(name);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(boxName(name));
  }

  async closeBox(name: string): Promise<void> {
    const key = boxName(name);
    const held = this.held.get(key);
    this.held.delete(key);
    await held?.release();
    const box = this.boxes.get(key);
    if (!box) return;
    this.boxes.delete(key);
    await box.close();
  }

  async close(): Promise<void> {
    for (const name of [...this.held.keys(), ...this.boxes.keys()]) await this.closeBox(name);
  }
}
