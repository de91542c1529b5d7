/**
 * The in-memory entries of a box, in key order, with the record homes kept in step: a record
 * that enters under a key gets that home; one that leaves loses it. Writes change memory first
 * and may be undone; undoing one call restores what it replaced unless a later pending call
 * changed the same key, which then takes over the restore.
 */
import type { BoxKey } from './keys';
import { compareKeys } from './keys';
import type { RecordOwner } from './stored_record';
import { clearHome, setHome } from './stored_record';

type Slot<T> = { present: true; value: T } | { present: false };

export interface MemoryChange<T> {
  key: BoxKey;
  value?: T;
  deleted: boolean;
}

export interface PendingCall<T> {
  readonly before: Map<BoxKey, Slot<T>>;
}

export class BoxMemory<T> {
  private readonly entries = new Map<BoxKey, T>();
  private sorted: BoxKey[] | null = null;
  private readonly pending: PendingCall<T>[] = [];

  constructor(
    private readonly owner: RecordOwner,
    private readonly isRecord: (value: unknown) => value is object,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key);
  }

  keys(): BoxKey[] {
    if (!this.sorted) this.sorted = [...this.entries.keys()].sort(compareKeys);
    return this.sorted;
  }

  set(key: BoxKey, value: T): void {
    const old = this.entries.get(key);
    if (old !== value && this.isRecord(old)) clearHome(old, this.owner, key);
    if (!this.entries.has(key)) this.sorted = null;
    this.entries.set(key, value);
    if (this.isRecord(value)) setHome(value, this.owner, key);
  }

  remove(key: BoxKey): void {
    if (!this.entries.has(key)) return;
    const old = this.entries.get(key);
    if (this.isRecord(old)) clearHome(old, this.owner, key);
    this.entries.delete(key);
    this.sorted = null;
  }

  /** Applies one call's changes and remembers what they replaced. */
  apply(changes: readonly MemoryChange<T>[]): PendingCall<T> {
    const call: PendingCall<T> = { before: new Map() };
    for (const change of changes) {
      if (!call.before.has(change.key)) {
        call.before.set(
          change.key,
          this.entries.has(change.key)
            ? { present: true, value: this.entries.get(change.key) as T }
            : { present: false },
        );
      }
      if (change.deleted) this.remove(change.key);
      else this.set(change.key, change.value as T);
    }
    this.pending.push(call);
    return call;
  }

  /** The call reached the file. */
  commit(call: PendingCall<T>): void {
    const at = this.pending.indexOf(call);
    if (at >= 0) this.pending.splice(at, 1);
  }

  /** The call's write failed: put back what it replaced. */
  undo(call: PendingCall<T>): void {
    const at = this.pending.indexOf(call);
    if (at < 0) return;
    this.pending.splice(at, 1);
    const later = this.pending.slice(at);
    for (const [key, slot] of call.before) {
      const next = later.find((other) => other.before.has(key));
      if (next) next.before.set(key, slot);
      else if (slot.present) this.set(key, slot.value);
      else this.remove(key);
    }
  }
}
