/**
 * The account's library records on the backend: one document per element, readable and
 * writable by its owner only, named by `documentIdOf`. Pulls go by `updatedAt` (the time a
 * device sent the record, by its hybrid clock) through the collection's (userId, updatedAt)
 * index; the change's own stamp, inside the payload, is what merging compares.
 */
import type { AwDocument, AwDocumentList } from '../../utils/appwrite/models';
import { type DatabaseService, isAppwriteException } from '../../utils/appwrite_client';
import { parseStamp } from './hybrid_clock';
import { readCard, type TitleCard } from './library_bridge';
import { documentIdOf, elementType, kindOf, MAX_SYNC_KEY } from './sync_keys';
import type { SyncChange, SyncKind } from './sync_merge';

/** One element's change as the account holds it. */
export interface RemoteChange {
  key: string;
  change: SyncChange;
  card?: TitleCard;
  documentId: string;
  updatedAt: number;
}

interface SyncDocument extends AwDocument {
  userId?: unknown;
  kind?: unknown;
  key?: unknown;
  payload?: unknown;
  updatedAt?: unknown;
  deleted?: unknown;
}

/** A page of the pull; the number of pages one pull reads at most (the rest waits for the next). */
const PAGE = 100;
const MAX_PAGES = 50;
const MAX_PAYLOAD = 65_535;

/** A document read back as a change; null for one that is not a well-formed record of this user. */
export function readRemote(document: SyncDocument, userId: string): RemoteChange | null {
  const { key, kind, payload, updatedAt } = document;
  if (document.userId !== userId || typeof key !== 'string' || key.length > MAX_SYNC_KEY) {
    return null;
  }
  const type = elementType(key);
  if (!type || kindOf(type) !== kind || typeof payload !== 'string') return null;
  if (payload.length > MAX_PAYLOAD || !Number.isSafeInteger(updatedAt)) return null;
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const { v, s, x, c } = body as Record<string, unknown>;
  if (!parseStamp(s)) return null;
  const valid =
    v === null ||
    (type === 'membership' && (v === 'f' || v === 'h')) ||
    (type === 'status' && (v === 0 || v === 1 || v === 2)) ||
    ((type === 'titleProgress' || type === 'chapterProgress') &&
      typeof v === 'string' &&
      v.length <= 4096);
  if (!valid) return null;
  const change: SyncChange = { value: v, stamp: s as string };
  if (x === true) change.explicit = true;
  const card = c === undefined ? undefined : (readCard(c) ?? undefined);
  return { key, change, card, documentId: document.$id, updatedAt: updatedAt as number };
}

export class SyncRemote {
  constructor(
    private readonly db: DatabaseService,
    private readonly collectionId: string,
    readonly userId: string,
    private readonly deviceId: string,
  ) {}

  /** The account's records sent after `since` (ms), oldest first, and the last one's time. */
  async pull(since: number): Promise<{ changes: RemoteChange[]; until: number }> {
    const changes: RemoteChange[] = [];
    let until = since;
    let cursor: string | null = null;
    for (let page = 0; page < MAX_PAGES; page++) {
      const list: AwDocumentList<SyncDocument> = await this.db.listDocuments<SyncDocument>(
        this.collectionId,
        {
          queries: [`userId.equal("${this.userId}")`, `updatedAt.greater(${Math.floor(since)})`],
          orderAttributes: ['updatedAt'],
          orderTypes: ['ASC'],
          limit: PAGE,
          cursor,
        },
      );
      for (const document of list.documents) {
        const change = readRemote(document, this.userId);
        if (change) changes.push(change);
        if (Number.isSafeInteger(document.updatedAt)) {
          until = Math.max(until, document.updatedAt as number);
        }
      }
      if (list.documents.length < PAGE) break;
      cursor = list.documents[list.documents.length - 1].$id;
    }
    return { changes, until };
  }

  /**
   * Writes one element's change to its document (creating it at first), at `sentAt`. Returns
   * the document's id. A derived id already taken by a document this user cannot see (only
   * someone who knew it could make one) falls back to an id of the server's choosing.
   */
  async push(
    key: string,
    change: SyncChange,
    card: TitleCard | undefined,
    sentAt: number,
    knownId: string | undefined,
  ): Promise<string> {
    const type = elementType(key);
    if (!type) throw new Error('not a synced key');
    const kind: SyncKind = kindOf(type);
    const body: Record<string, unknown> = { v: change.value, s: change.stamp };
    if (change.explicit) body.x = true;
    if (card && type === 'membership') body.c = card;
    const data = {
      payload: JSON.stringify(body),
      updatedAt: sentAt,
      deviceId: this.deviceId,
      deleted: change.value === null,
    };
    if (knownId) {
      try {
        return (await this.db.updateDocument(this.collectionId, knownId, data)).$id;
      } catch (error) {
        if (!isAppwriteException(error) || error.code !== 404) throw error;
      }
    }
    // Not seen yet on this device: made here, or (another device made it first) changed.
    const documentId = documentIdOf(this.userId, kind, key);
    const own = [`user:${this.userId}`];
    const full = { userId: this.userId, kind, key, ...data };
    const options = { read: own, write: own };
    try {
      return (await this.db.createDocument(this.collectionId, documentId, full, options)).$id;
    } catch (error) {
      if (!isAppwriteException(error) || error.code !== 409) throw error;
    }
    try {
      return (await this.db.updateDocument(this.collectionId, documentId, data)).$id;
    } catch (error) {
      if (!isAppwriteException(error) || error.code !== 404) throw error;
    }
    return (await this.db.createDocument(this.collectionId, 'unique()', full, options)).$id;
  }
}
