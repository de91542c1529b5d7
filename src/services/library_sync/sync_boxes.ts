/**
 * What the sync keeps on the device, in two boxes of its own beside the library (the library's
 * own boxes and records are never touched by it):
 * - `library_sync`: per element, the settled change, the value the library was last seen to
 *   hold, and the document it lives in; plus the account it belongs to, the device's id and the
 *   pull cursor (keys starting with `@`);
 * - `library_sync_outbox`: per title (`titleGroupOf`), a token saying it is still to be sent
 *   (the title is sent whole: what changed in it is in `library_sync`). It survives a restart
 *   and a cut network; a title queued again while it is being sent stays queued.
 */
import type { Box } from '../../db/box';
import { MainSlice } from '../../infra/yield_to_main';
import type { TitleCard } from './library_bridge';
import { readCard } from './library_bridge';
import { titleGroupOf } from './sync_keys';
import type { SyncChange, SyncValue } from './sync_merge';

export const SYNC_STATE_BOX = 'library_sync';
export const SYNC_OUTBOX_BOX = 'library_sync_outbox';

export interface ElementState {
  change: SyncChange;
  /** The library's value when last looked at (absent: never seen on this device). */
  seen?: { value: SyncValue };
  card?: TitleCard;
  documentId?: string;
}

function parse(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined || text.length > 100_000) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function changeOf(value: unknown): SyncChange | null {
  if (typeof value !== 'object' || value === null) return null;
  const { value: v, stamp, explicit } = value as Record<string, unknown>;
  if (typeof stamp !== 'string') return null;
  if (v !== null && typeof v !== 'string' && typeof v !== 'number') return null;
  return explicit === true ? { value: v, stamp, explicit } : { value: v, stamp };
}

/**
 * How many entries one box write takes: a first sync of a big library writes hundreds of
 * thousands, and one write encodes all its frames at once (seconds on a phone); in batches, the
 * page gets its turn between them.
 */
const BATCH = 2000;

/** Queue tokens: unique on this device for as long as an entry can wait (a random start). */
const TOKEN_BASE = Math.random().toString(36).slice(2, 8);
let tokens = 0;

async function putInBatches<T>(
  box: Box<string>,
  entries: Iterable<readonly [string, T]>,
  each?: (key: string) => void,
): Promise<void> {
  let batch: [string, string][] = [];
  const slice = new MainSlice();
  for (const [key, value] of entries) {
    batch.push([key, JSON.stringify(value)]);
    each?.(key);
    if (batch.length === BATCH) {
      await box.putAll(batch);
      batch = [];
    }
    if (slice.due) await slice.yield();
  }
  if (batch.length > 0) await box.putAll(batch);
}

export class SyncBoxes {
  /**
   * The queue's keys, kept beside the box: the box lists its keys sorted, and sorting a big
   * library's queue again after each new key would hold the page on every round.
   */
  private readonly pending: Set<string>;

  constructor(
    private readonly state: Box<string>,
    private readonly outbox: Box<string>,
  ) {
    this.pending = new Set(outbox.keys().filter((key) => typeof key === 'string'));
  }

  meta(name: string): string | undefined {
    return this.state.get(`@${name}`);
  }

  async setMeta(name: string, value: string): Promise<void> {
    if (this.meta(name) !== value) await this.state.put(`@${name}`, value);
  }

  /** Whether the account is known to hold a document of the title (pulled or written). */
  onAccount(title: string): boolean {
    return this.meta(`w${title}`) !== undefined;
  }

  /** Notes titles the account holds a document of (one write for those not noted yet). */
  async noteOnAccount(titles: Iterable<string>): Promise<void> {
    const fresh = [...new Set(titles)].filter((title) => !this.onAccount(title));
    await this.state.putAll(fresh.map((title) => [`@w${title}`, '1'] as const));
  }

  /** Forgets every element and the queue (another account signs in on this device). */
  async clear(): Promise<void> {
    await this.state.deleteAll(this.state.keys());
    await this.outbox.deleteAll(this.outbox.keys());
    this.pending.clear();
  }

  /** Every element held, read in slices (a big library's sync holds hundreds of thousands). */
  async elements(): Promise<Map<string, ElementState>> {
    const found = new Map<string, ElementState>();
    const slice = new MainSlice();
    for (const key of this.state.keys()) {
      if (slice.due) await slice.yield();
      if (typeof key !== 'string' || key.startsWith('@')) continue;
      const raw = parse(this.state.get(key));
      const change = raw && changeOf(raw.change);
      if (!raw || !change) continue;
      const element: ElementState = { change };
      const seen = raw.seen as { value?: unknown } | undefined;
      if (seen && typeof seen === 'object' && 'value' in seen) {
        element.seen = { value: seen.value as SyncValue };
      }
      const card = raw.card === undefined ? null : readCard(raw.card);
      if (card) element.card = card;
      if (typeof raw.documentId === 'string') element.documentId = raw.documentId;
      found.set(key, element);
    }
    return found;
  }

  async putElements(entries: Iterable<readonly [string, ElementState]>): Promise<void> {
    await putInBatches(this.state, entries);
  }

  /** The titles waiting to be sent: the ones of the queue at the start, then in the order queued. */
  queuedTitles(): string[] {
    return [...this.pending];
  }

  /** What the queue holds for a title: changes if it is queued again while being sent. */
  queuedToken(title: string): string | undefined {
    return this.outbox.get(title);
  }

  /** Queues the titles of these elements (a title is sent whole, whatever changed in it). */
  async enqueue(keys: Iterable<string>): Promise<void> {
    const titles = new Set<string>();
    for (const key of keys) {
      const title = titleGroupOf(key);
      if (title) titles.add(title);
    }
    const entries = [...titles].map(
      (title) => [title, `${TOKEN_BASE}${String(++tokens)}`] as const,
    );
    await putInBatches(this.outbox, entries, (title) => this.pending.add(title));
  }

  /** Takes a sent title off the queue, unless it was queued again meanwhile (`queuedToken`). */
  async sent(title: string, token: string | undefined): Promise<void> {
    if (this.outbox.get(title) !== token) return;
    await this.drop(title);
  }

  /** Takes a title off the queue. */
  async drop(title: string): Promise<void> {
    if (this.outbox.containsKey(title)) await this.outbox.delete(title);
    this.pending.delete(title);
  }

  /** The titles queued. */
  get queueLength(): number {
    return this.pending.size;
  }
}
