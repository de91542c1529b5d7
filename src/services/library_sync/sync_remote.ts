/**
 * The account's library on the backend: one document per title (more parts for a title with
 * very many registers, `title_document.ts`), readable and writable by its owner only, named by
 * `documentIdOf`. Pulls go by `updatedAt` (the time a device sent the document, by its hybrid
 * clock) through the collection's (userId, updatedAt) index; the registers' own stamps, inside
 * the payload, are what merging compares.
 *
 * Writing a title reads its parts first and merges them with the device's registers (read,
 * merge, write). The 0.14 server has no conditional write, so two devices writing one title at
 * the same moment can still leave one's register out; the one left out sees it on its next pull
 * (a part it wrote a register into lacks it or holds an older one) and writes the title again.
 */
import type { AwDocumentList } from '../../utils/appwrite/models';
import { type DatabaseService, isAppwriteException } from '../../utils/appwrite_client';
import type { TitleCard } from './library_bridge';
import { documentIdOf, titleHashOf } from './sync_keys';
import type { SyncChange } from './sync_merge';
import {
  layoutTitle,
  MAX_PARTS,
  mergeRegisters,
  readTitleDocument,
  type SyncDocument,
  type TitleDocument,
} from './title_document';

/** A page of the pull; the number of pages one pull reads at most (the rest waits for the next). */
const PAGE = 100;
const MAX_PAGES = 50;

/** Where a title's registers went: the document of each register's part, by element key. */
export type WrittenTitle = Map<string, string>;

const codeOf = (error: unknown) => (isAppwriteException(error) ? error.code : null);

export class SyncRemote {
  constructor(
    private readonly db: DatabaseService,
    private readonly collectionId: string,
    readonly userId: string,
    private readonly deviceId: string,
  ) {}

  /** The account's title documents sent after `since` (ms), oldest first, and the last one's time. */
  async pull(since: number): Promise<{ documents: TitleDocument[]; until: number }> {
    const documents: TitleDocument[] = [];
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
        const read = readTitleDocument(document, this.userId);
        if (read) documents.push(read);
        if (Number.isSafeInteger(document.updatedAt)) {
          until = Math.max(until, document.updatedAt as number);
        }
      }
      if (list.documents.length < PAGE) break;
      cursor = list.documents[list.documents.length - 1].$id;
    }
    return { documents, until };
  }

  /** Every part of one title the account holds. */
  async titleParts(group: string): Promise<TitleDocument[]> {
    const list = await this.db.listDocuments<SyncDocument>(this.collectionId, {
      queries: [`userId.equal("${this.userId}")`, `title.equal("${titleHashOf(group)}")`],
      limit: MAX_PARTS,
    });
    const parts: TitleDocument[] = [];
    for (const document of list.documents) {
      const read = readTitleDocument(document, this.userId);
      if (read?.group === group) parts.push(read);
    }
    return parts;
  }

  /**
   * Writes a title's registers at `sentAt`, merged with what its parts on the account hold;
   * only the parts whose payload changes are written. `fresh`: the device knows of no document
   * of the title (a first sync), so it tries to create them without reading first; one that
   * exists already sends it the read-merge-write way.
   */
  async writeTitle(
    group: string,
    registers: ReadonlyMap<string, SyncChange>,
    card: TitleCard | undefined,
    sentAt: number,
    fresh: boolean,
  ): Promise<WrittenTitle> {
    if (fresh) {
      const layout = layoutTitle(group, registers, card);
      const ids: string[] = [];
      try {
        for (const [part, payload] of layout.payloads.entries()) {
          ids.push(
            await this.create(documentIdOf(this.userId, group, part), group, part, payload, sentAt),
          );
        }
        return new Map([...layout.partOf].map(([key, part]) => [key, ids[part]]));
      } catch (error) {
        if (codeOf(error) !== 409) throw error;
      }
    }
    const parts = await this.titleParts(group);
    const merged = mergeRegisters(registers, parts);
    const held = parts.find((part) => part.part === 0)?.card;
    const layout = layoutTitle(group, merged, card ?? held);
    const ids: string[] = [];
    for (const [part, payload] of layout.payloads.entries()) {
      const existing = parts.find((document) => document.part === part);
      if (existing?.payload === payload) {
        ids.push(existing.documentId);
        continue;
      }
      const data = { payload, updatedAt: sentAt, deviceId: this.deviceId };
      if (existing) {
        ids.push((await this.db.updateDocument(this.collectionId, existing.documentId, data)).$id);
        continue;
      }
      ids.push(await this.createOrTake(group, part, payload, sentAt));
    }
    return new Map([...layout.partOf].map(([key, part]) => [key, ids[part]]));
  }

  private async create(
    documentId: string,
    group: string,
    part: number,
    payload: string,
    sentAt: number,
  ): Promise<string> {
    const own = [`user:${this.userId}`];
    const full = {
      userId: this.userId,
      title: titleHashOf(group),
      part,
      payload,
      updatedAt: sentAt,
      deviceId: this.deviceId,
    };
    const made = await this.db.createDocument(this.collectionId, documentId, full, {
      read: own,
      write: own,
    });
    return made.$id;
  }

  /**
   * A part the title's list did not show: created under its derived id; made meanwhile by
   * another device, it is changed; an id already taken by a document this user cannot see (only
   * someone who knew it could make one) falls back to an id of the server's choosing, which the
   * list by title still finds.
   */
  private async createOrTake(
    group: string,
    part: number,
    payload: string,
    sentAt: number,
  ): Promise<string> {
    const documentId = documentIdOf(this.userId, group, part);
    try {
      return await this.create(documentId, group, part, payload, sentAt);
    } catch (error) {
      if (codeOf(error) !== 409) throw error;
    }
    try {
      const data = { payload, updatedAt: sentAt, deviceId: this.deviceId };
      return (await this.db.updateDocument(this.collectionId, documentId, data)).$id;
    } catch (error) {
      if (codeOf(error) !== 404) throw error;
    }
    return this.create('unique()', group, part, payload, sentAt);
  }
}
