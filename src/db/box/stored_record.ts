/**
 * Where a stored record lives. A record object is stored in at most one box under one key; the
 * box sets its home when the record enters its memory (put, add, open) and clears it when the
 * entry goes (delete, overwrite by another value, a rolled-back write). The home lives in a
 * WeakMap owned by this module, so app classes need no extra fields: extend `StoredRecord` for
 * `save()`/`delete()`/`box`/`key`, or call `saveRecord`/`deleteRecord` on any record object.
 */
import type { BoxKey } from './keys';

/** What the store needs of a box to save or delete one of its records. */
export interface RecordOwner {
  readonly name: string;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

export interface RecordHome {
  readonly box: RecordOwner;
  readonly key: BoxKey;
}

const homes = new WeakMap<object, RecordHome>();

export function homeOf(record: object): RecordHome | undefined {
  return homes.get(record);
}

/** Called by a box when `record` enters its memory under `key`. */
export function setHome(record: object, box: RecordOwner, key: BoxKey): void {
  homes.set(record, { box, key });
}

/** Called by a box when the entry holding `record` goes; a home elsewhere is left alone. */
export function clearHome(record: object, box: RecordOwner, key: BoxKey): void {
  const home = homes.get(record);
  if (home && home.box === box && home.key === key) homes.delete(record);
}

export class RecordNotStoredError extends Error {
  constructor() {
    super('The record is not stored in a box');
    this.name = 'RecordNotStoredError';
  }
}

/** Writes a stored record again under its key. Fails when it is in no box. */
export async function saveRecord(record: object): Promise<void> {
  const home = homes.get(record);
  if (!home) throw new RecordNotStoredError();
  await home.box.put(home.key, record);
}

/** Removes a stored record from its box (it may then be added to another box). */
export async function deleteRecord(record: object): Promise<void> {
  const home = homes.get(record);
  if (!home) throw new RecordNotStoredError();
  await home.box.delete(home.key);
}

/** Base class for app records: the box and key they are stored under, `save` and `delete`. */
export abstract class StoredRecord {
  get box(): RecordOwner | undefined {
    return homes.get(this)?.box;
  }

  get key(): BoxKey | undefined {
    return homes.get(this)?.key;
  }

  get isInBox(): boolean {
    return homes.has(this);
  }

  save(): Promise<void> {
    return saveRecord(this);
  }

  delete(): Promise<void> {
    return deleteRecord(this);
  }
}
