/**
 * A title's document on the account: every synced element of one title (its membership, its
 * chapters' statuses, its resume points) as a register — the value and the stamp of the change
 * that set it — in one payload text, with the title's card. A library is then about one
 * document per title instead of one per element, which the server's creation limit (120 a
 * minute) makes the difference between a first sync of an hour and one of days.
 *
 * A payload holds at most what the collection's `payload` attribute declares; a title whose
 * registers do not fit goes on in further parts (part 1, 2, …), each a document of its own.
 * Registers are laid out by name, the same way on every device, and merging the parts of a
 * title (whatever part a register was found in) is merging their registers one by one.
 */
import type { AwDocument } from '../../utils/appwrite/models';
import { parseStamp } from './hybrid_clock';
import { readCard, type TitleCard } from './library_bridge';
import { elementType, keyOfRegister, registerNameOf, titleHashOf } from './sync_keys';
import { settle, type SyncChange } from './sync_merge';

/** The longest payload the collection's `payload` attribute takes (characters). */
export const MAX_PAYLOAD = 65_535;
/** The most parts a title has (one page of the list that finds them): 6.5 MB of registers. */
export const MAX_PARTS = 100;

export interface SyncDocument extends AwDocument {
  userId?: unknown;
  title?: unknown;
  part?: unknown;
  payload?: unknown;
  updatedAt?: unknown;
}

/** One part of a title's document as read back. */
export interface TitleDocument {
  documentId: string;
  group: string;
  part: number;
  /** By element key. */
  registers: Map<string, SyncChange>;
  card?: TitleCard;
  payload: string;
  updatedAt: number;
}

/** A register's value as its element allows it; anything else is left out on reading. */
function validValue(key: string, value: unknown): boolean {
  if (value === null) return true;
  switch (elementType(key)) {
    case 'membership':
      return value === 'f' || value === 'h';
    case 'status':
      return value === 0 || value === 1 || value === 2;
    case 'titleProgress':
    case 'chapterProgress':
      return typeof value === 'string' && value.length <= 4096;
    default:
      return false;
  }
}

function readRegister(key: string, raw: unknown): SyncChange | null {
  if (!Array.isArray(raw) || raw.length < 2 || raw.length > 3) return null;
  const [value, stamp, explicit] = raw as unknown[];
  if (!parseStamp(stamp) || !validValue(key, value)) return null;
  const change: SyncChange = { value: value as SyncChange['value'], stamp: stamp as string };
  if (explicit === 1) change.explicit = true;
  return change;
}

/**
 * A document read back as a title's part; null for one that is not a well-formed document of
 * this user. A register that is not well formed is left out, the rest of the title stands.
 */
export function readTitleDocument(document: SyncDocument, userId: string): TitleDocument | null {
  const { payload, updatedAt, part } = document;
  if (document.userId !== userId || typeof payload !== 'string') return null;
  if (payload.length > MAX_PAYLOAD || !Number.isSafeInteger(updatedAt)) return null;
  if (!Number.isSafeInteger(part) || (part as number) < 0 || (part as number) >= MAX_PARTS) {
    return null;
  }
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const { k, p, r, c } = body as Record<string, unknown>;
  if (typeof k !== 'string' || k.length > 2048 || document.title !== titleHashOf(k)) return null;
  if (p !== part || typeof r !== 'object' || r === null || Array.isArray(r)) return null;
  const registers = new Map<string, SyncChange>();
  for (const [name, raw] of Object.entries(r)) {
    const key = keyOfRegister(k, name);
    const change = key && readRegister(key, raw);
    if (key && change) registers.set(key, change);
  }
  const read: TitleDocument = {
    documentId: document.$id,
    group: k,
    part: part as number,
    registers,
    payload,
    updatedAt: updatedAt as number,
  };
  const card = c === undefined ? null : readCard(c);
  if (card) read.card = card;
  return read;
}

/** The registers of a title's parts and one's own, settled one by one. */
export function mergeRegisters(
  own: ReadonlyMap<string, SyncChange>,
  parts: readonly TitleDocument[],
): Map<string, SyncChange> {
  const merged = new Map(own);
  for (const part of parts) {
    for (const [key, change] of part.registers) {
      const held = merged.get(key);
      merged.set(key, held ? settle(held, change, elementType(key) === 'status') : change);
    }
  }
  return merged;
}

export interface TitleLayout {
  /** Each part's payload, part 0 first. */
  payloads: string[];
  /** The part each element's register is in. */
  partOf: Map<string, number>;
}

/**
 * The title's payloads: its card in part 0, then its registers sorted by name, as many to a
 * part as fit in `limit` characters (a payload's length in UTF-16 units is never below the
 * characters the server counts).
 */
export function layoutTitle(
  group: string,
  registers: ReadonlyMap<string, SyncChange>,
  card: TitleCard | undefined,
  limit = MAX_PAYLOAD,
): TitleLayout {
  const entries: [string, string][] = [];
  for (const [key, change] of registers) {
    const value = change.explicit ? [change.value, change.stamp, 1] : [change.value, change.stamp];
    entries.push([`${JSON.stringify(registerNameOf(key))}:${JSON.stringify(value)}`, key]);
  }
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const payloads: string[] = [];
  const partOf = new Map<string, number>();
  let next = 0;
  do {
    const part = payloads.length;
    const cardText = part === 0 && card ? `,"c":${JSON.stringify(card)}` : '';
    let body = `{"k":${JSON.stringify(group)},"p":${String(part)}${cardText},"r":{`;
    const start = next;
    while (next < entries.length) {
      const text = next === start ? entries[next][0] : `,${entries[next][0]}`;
      // A register always goes into an empty part (one register is far below the limit).
      if (next > start && body.length + text.length + 2 > limit) break;
      body += text;
      partOf.set(entries[next][1], part);
      next++;
    }
    payloads.push(`${body}}}`);
  } while (next < entries.length);
  return { payloads, partOf };
}
