/**
 * One account's sync on this device: pull the account's changes, look for the library's own
 * changes, put the settled values back into the library, send what is queued. Rounds run one at
 * a time. Nothing here throws out of a round: a failure leaves the queue as it was for the next.
 */
import type { Box } from '../../db/box';
import type { HiveMangas } from '../../db/hive_mangas';
import { entryTime } from '../../db/reading_progress/progress_codec';
import type { ReadingProgress } from '../../db/reading_progress/reading_progress';
import { Logger } from '../../infra/logger';
import { MainSlice } from '../../infra/yield_to_main';
import { type DatabaseService, isAppwriteException } from '../../utils/appwrite_client';
import { takeExplicitMark } from './explicit_marks';
import { HybridClock } from './hybrid_clock';
import { applyValue, readLocalLibrary, type TitleCard } from './library_bridge';
import { type ElementState, SYNC_OUTBOX_BOX, SYNC_STATE_BOX, SyncBoxes } from './sync_boxes';
import {
  documentIdOf,
  type ElementType,
  elementType,
  MAX_SYNC_KEY,
  titleGroupOf,
} from './sync_keys';
import { firstMerge, settle, type SyncChange, type SyncValue } from './sync_merge';
import { SyncRemote } from './sync_remote';

const log = Logger.get('LibrarySync');

/**
 * Pulls read from this long before the last record seen: a device whose clock is behind sends
 * records stamped earlier than others' (within this, nothing is missed); once a day a pull reads
 * everything.
 */
export const PULL_LOOKBACK_MS = 15 * 60_000;
const FULL_PULL_EVERY_MS = 24 * 60 * 60_000;
const PROGRESS_TYPES = new Set<ElementType | null>(['titleProgress', 'chapterProgress']);

export interface SessionDeps {
  hive: HiveMangas;
  progress: ReadingProgress;
  database: DatabaseService;
  collectionId: string;
  openBox(name: string): Promise<Box<string>>;
  now(): number;
}

const same = (a: SyncValue | undefined, b: SyncValue | undefined) => a === b;

/**
 * The library's keys, then the held ones it lacks (a set of both, without building one). A held
 * key the library has comes as null: the walk's slices come due between any two keys (a
 * generator that skipped them ran the whole held list as one task of about a second).
 */
function* unionOf(
  local: ReadonlyMap<string, unknown>,
  held: readonly string[],
): Generator<string | null> {
  yield* local.keys();
  for (const key of held) yield local.has(key) ? null : key;
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(9));
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

export class SyncSession {
  private boxes: SyncBoxes | null = null;
  private elements = new Map<string, ElementState>();
  /** The elements' keys by title (`titleGroupOf`): a title's document holds all of them. */
  private titles = new Map<string, Set<string>>();
  private clock: HybridClock | null = null;
  private remote: SyncRemote | null = null;
  private stopped = false;
  private limitedAt = false;
  private pendingTitles = 0;

  constructor(
    readonly userId: string,
    private readonly deps: SessionDeps,
  ) {}

  stop(): void {
    this.stopped = true;
  }

  /** The last round stopped sending at the server's write limit (the rest goes in later rounds). */
  get limited(): boolean {
    return this.limitedAt;
  }

  /** The titles with a change still to be sent at the end of the last round (one write each). */
  get queued(): number {
    return this.pendingTitles;
  }

  /** The registers the device holds (the bench compares them with the documents they go in). */
  get registers(): number {
    return this.elements.size;
  }

  private async open(): Promise<SyncBoxes> {
    if (this.boxes) return this.boxes;
    const boxes = new SyncBoxes(
      await this.deps.openBox(SYNC_STATE_BOX),
      await this.deps.openBox(SYNC_OUTBOX_BOX),
    );
    if (boxes.meta('user') !== this.userId) {
      // Another account's records: this one's sync starts over (the library itself stays).
      await boxes.clear();
      await boxes.setMeta('user', this.userId);
    }
    let device = boxes.meta('device');
    if (!device) {
      device = randomId();
      await boxes.setMeta('device', device);
    }
    this.clock = new HybridClock(device, this.deps.now);
    this.elements = new Map();
    this.titles = new Map();
    const slice = new MainSlice();
    for (const [key, element] of await boxes.elements()) {
      this.clock.observe(element.change.stamp);
      this.hold(key, element);
      if (slice.due) await slice.yield();
    }
    this.remote = new SyncRemote(this.deps.database, this.deps.collectionId, this.userId, device);
    this.boxes = boxes;
    return boxes;
  }

  /** One round; `pull` reads the account first. Resolves to whether it reached the backend. */
  async round(pull: boolean, online: boolean, progressOnly = false): Promise<boolean> {
    const boxes = await this.open();
    await this.deps.hive.open();
    this.limitedAt = false;
    let reached = true;
    if (pull && online) reached = await this.pull(boxes);
    if (this.stopped) return false;
    // A title that arrived in this pass brings its chapters' statuses in the next.
    if (await this.reconcile(boxes, progressOnly && !pull)) await this.reconcile(boxes);
    if (online && reached && !this.stopped) reached = await this.push(boxes);
    this.pendingTitles = boxes.queueLength;
    return online && reached;
  }

  private async pull(boxes: SyncBoxes): Promise<boolean> {
    const now = this.deps.now();
    const full = now - Number(boxes.meta('fullAt') ?? 0) > FULL_PULL_EVERY_MS;
    const since = full ? 0 : Math.max(0, Number(boxes.meta('cursor') ?? 0) - PULL_LOOKBACK_MS);
    let pulled;
    try {
      pulled = await this.remote!.pull(since);
    } catch (error) {
      log.warning('The pull failed', error);
      return false;
    }
    if (this.stopped) return false;

    const changed = new Map<string, ElementState>();
    const resend = new Set<string>();
    // Registers this device last saw in (or wrote into) a part that now lacks them: another
    // device wrote the title without them (a write racing this device's). Looked at once all
    // parts are in, as a register may have moved to another part of its title.
    const missing: [string, string][] = [];
    const slice = new MainSlice();
    for (const document of pulled.documents) {
      for (const [key, change] of document.registers) {
        if (key.length > MAX_SYNC_KEY) continue;
        if (slice.due) await slice.yield();
        this.clock!.observe(change.stamp);
        const type = elementType(key);
        const card = type === 'membership' ? document.card : undefined;
        const held = this.elements.get(key);
        if (!held) {
          const element: ElementState = { change, documentId: document.documentId };
          if (card) element.card = card;
          this.hold(key, element);
          changed.set(key, element);
          continue;
        }
        const winner = settle(held.change, change, type === 'status');
        // Only what changed is written again: a pull reads back every title written within
        // its look-back, and rewriting all their registers filled the box with dead records
        // (compacted in one long task).
        let dirty = held.documentId !== document.documentId;
        held.documentId = document.documentId;
        if (winner === change && winner.stamp !== held.change.stamp) {
          held.change = change;
          if (card) held.card = card;
          dirty = true;
        } else if (winner.stamp !== change.stamp) {
          // The account holds an older change than this device settled on (a device that had
          // not seen it wrote over it): it is sent again.
          resend.add(key);
        }
        if (dirty) changed.set(key, held);
      }
      for (const key of this.titles.get(document.group) ?? []) {
        if (this.elements.get(key)?.documentId === document.documentId) {
          if (!document.registers.has(key)) missing.push([key, document.documentId]);
        }
      }
    }
    for (const [key, documentId] of missing) {
      const held = this.elements.get(key);
      if (held?.documentId === documentId) resend.add(key);
    }
    await boxes.putElements(changed);
    await boxes.noteOnAccount(pulled.documents.map((document) => document.group));
    await boxes.enqueue(resend);
    await boxes.setMeta(
      'cursor',
      String(Math.max(pulled.until, Number(boxes.meta('cursor') ?? 0))),
    );
    if (full) await boxes.setMeta('fullAt', String(now));
    return true;
  }

  /**
   * Finds the library's own changes and puts settled values into it. Resolves to whether a
   * title came into the library.
   */
  private async reconcile(boxes: SyncBoxes, progressOnly = false): Promise<boolean> {
    let arrived = false;
    // A big library's account holds hundreds of thousands of elements: every walk over them
    // goes in slices, so a round in the background never holds the page.
    const slice = new MainSlice();
    const known = new Set<string>();
    const held: string[] = [];
    for (const key of this.elements.keys()) {
      const type = elementType(key);
      if (type === 'status') known.add(key);
      if (!progressOnly || PROGRESS_TYPES.has(type)) held.push(key);
      if (slice.due) await slice.yield();
    }
    const local = await readLocalLibrary(this.deps.hive, this.deps.progress, known, progressOnly);
    const changed = new Map<string, ElementState>();
    const queue = new Set<string>();
    for (const key of unionOf(local.values, held)) {
      if (slice.due) await slice.yield();
      if (this.stopped) return false;
      if (key === null) continue;
      const type = elementType(key);
      if (!type || key.length > MAX_SYNC_KEY) continue;
      // Absent: a title not in the library, a resume point never made here (both take the
      // account's); a chapter of a title the device does not hold cannot be looked at.
      const value = local.values.has(key)
        ? local.values.get(key)!
        : type === 'status'
          ? undefined
          : null;
      if (value === undefined) continue;
      const status = type === 'status';
      const card = type === 'membership' ? local.cards.get(key) : undefined;
      let element = this.elements.get(key);
      const before = element?.change.stamp;
      if (!element) {
        // A chapter unread here and never synced is no change, unless the reader marked it so.
        const explicit = status && takeExplicitMark(key);
        if (value === null || (status && value === 0 && !explicit)) continue;
        // Its document is presumed its title's first part (where it goes unless the title is
        // long), so the first write of a title rewrites none of its elements.
        const group = titleGroupOf(key);
        element = { change: this.localChange(key, value, explicit), seen: { value } };
        if (group) element.documentId = documentIdOf(this.userId, group, 0);
      } else if (!element.seen) {
        // First meeting of this device's value and the account's (a first sign-in).
        const merged =
          type === 'titleProgress' || type === 'chapterProgress'
            ? entryTime(key, value) > entryTime(key, element.change.value)
              ? value
              : element.change.value
            : firstMerge(status, type === 'membership', value, element.change.value);
        if (!same(merged, element.change.value)) element.change = this.localChange(key, merged);
        element.seen = { value };
      } else if (!same(element.seen.value, value)) {
        const mine = this.localChange(key, value);
        if (settle(element.change, mine, status) === mine) element.change = mine;
        element.seen = { value };
      } else if (same(element.change.value, value)) {
        if (card && !element.card) {
          element.card = card;
          changed.set(key, element);
        }
        continue;
      }
      if (card) element.card = card;
      if (element.change.stamp !== before) queue.add(key);
      if (element.seen && !same(element.change.value, element.seen.value)) {
        try {
          if (
            await applyValue(
              this.deps.hive,
              this.deps.progress,
              key,
              element.change.value,
              element.card,
            )
          ) {
            element.seen = { value: element.change.value };
            if (type === 'membership' && value === null) arrived = true;
          }
        } catch (error) {
          log.warning('A synced value could not be put into the library', error);
        }
      }
      this.hold(key, element);
      changed.set(key, element);
    }
    await boxes.putElements(changed);
    await boxes.enqueue(queue);
    return arrived;
  }

  /** A change the device made now; a chapter status takes the reader's explicit mark. */
  private localChange(
    key: string,
    value: SyncValue,
    explicit = elementType(key) === 'status' && takeExplicitMark(key),
  ): SyncChange {
    const change: SyncChange = { value, stamp: this.clock!.now() };
    if (explicit) change.explicit = true;
    return change;
  }

  /**
   * Sends the queue, one title at a time (all its registers in one write); stops at the first
   * refusal of the network or the server's limit.
   */
  private async push(boxes: SyncBoxes): Promise<boolean> {
    for (const group of boxes.queuedTitles()) {
      if (this.stopped) return false;
      const token = boxes.queuedToken(group);
      const registers = new Map<string, SyncChange>();
      let card: TitleCard | undefined;
      for (const key of this.titles.get(group) ?? []) {
        const element = this.elements.get(key);
        if (!element) continue;
        registers.set(key, element.change);
        card ??= element.card;
      }
      if (registers.size === 0) {
        await boxes.drop(group);
        continue;
      }
      try {
        const written = await this.remote!.writeTitle(
          group,
          registers,
          card,
          this.clock!.lastMs,
          !boxes.onAccount(group),
        );
        const moved: [string, ElementState][] = [];
        for (const [key, documentId] of written) {
          const element = this.elements.get(key);
          if (element && element.documentId !== documentId) {
            element.documentId = documentId;
            moved.push([key, element]);
          }
        }
        await boxes.putElements(moved);
        await boxes.noteOnAccount([group]);
        await boxes.sent(group, token);
      } catch (error) {
        const code = isAppwriteException(error) ? error.code : 0;
        if (code === 429) this.limitedAt = true;
        if (code === 0 || code === 429 || code >= 500 || code === 401) {
          log.warning('Sending stopped; the queue waits for the next round', error);
          return false;
        }
        // A title the server refuses as it is would be refused every time.
        log.warning(`A library title was refused (${code}) and is dropped`, error);
        await boxes.sent(group, token);
      }
    }
    return true;
  }

  /** Holds an element, indexed by its title. */
  private hold(key: string, element: ElementState): void {
    this.elements.set(key, element);
    const group = titleGroupOf(key);
    if (!group) return;
    const keys = this.titles.get(group);
    if (keys) keys.add(key);
    else this.titles.set(group, new Set([key]));
  }
}
