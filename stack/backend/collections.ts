import type { StackSettings } from '../stack_types';
import type { BackendDb } from './db';
import { AppwriteError } from './errors';
import { type IndexDef, INDEXES } from './indexes';
import { getCollection } from './schema_store';
import type { Caller } from './sessions';

export type AttributeType = 'string' | 'integer' | 'double' | 'boolean';

export interface AttributeDef {
  key: string;
  type: AttributeType;
  array?: boolean;
  /** Longest text a string attribute takes (documents the app creates are checked against it). */
  size?: number;
  /** Whether a created document must carry it. */
  required?: boolean;
  /** A text with a format of the server's: an e-mail, one of `elements`, an http(s) address. */
  format?: 'email' | 'enum' | 'url';
  elements?: string[];
}

/**
 * Collection-level permissions: who may read and who may create documents. Absent = the
 * catalog's document-level reading (each document's `$read`) and no creation at all.
 */
export interface CollectionPermissions {
  read: string[];
  write: string[];
}

export interface CollectionDef {
  id: string;
  attributes: AttributeDef[];
  indexes: IndexDef[];
  permissions?: CollectionPermissions;
}

const attrs = (type: AttributeType, ...keys: string[]): AttributeDef[] =>
  keys.map((key) => ({ key, type }));

/** The attributes of each collection, as the real collections declare them. */
const ATTRIBUTES: Record<keyof typeof INDEXES, AttributeDef[]> = {
  mangas: [
    ...attrs('string', 'orgUrl', 'age', 'thumb', 'name', 'origName', 'sinopsis', 'ageReco'),
    ...attrs('string', 'currPublish', 'demography', 'country', 'blurHash', 'genres'),
    ...attrs('integer', 'MTID', 'type', 'views', 'dateCreated', 'dateUpdated'),
    ...attrs('boolean', 'safe', 'block'),
  ],
  chapters: [
    ...attrs('string', 'id'),
    ...attrs('double', 'chapter'),
    { key: 'images', type: 'string', array: true },
  ],
  home: attrs('string', 'lastAdded', 'lastUpdated', 'shonen', 'seinen', 'shojo'),
  genres: [
    ...attrs('string', 'id', 'title', 'thumbnail', 'hash'),
    ...attrs('integer', 'genreId', 'type', 'createdAt'),
    ...attrs('boolean', 'block'),
  ],
  // One reader's report of a title: which title, who, when (Unix seconds), and from which
  // address (a hash of it, for the per-address limit). The report function writes every field.
  reports: [
    { key: 'titleId', type: 'string', size: 36, required: true },
    { key: 'userId', type: 'string', size: 36, required: true },
    { key: 'createdAt', type: 'integer', required: true },
    { key: 'address', type: 'string', size: 64, required: false },
  ],
  // One title of a reader's library, kept in step across their devices (see
  // stack/backend/README.md): the title's registers in one payload (a title with very many
  // chapters goes on in further parts). Each document is its owner's alone.
  librarySync: [
    { key: 'userId', type: 'string', size: 36, required: true },
    { key: 'title', type: 'string', size: 32, required: true },
    { key: 'part', type: 'integer', required: true },
    { key: 'payload', type: 'string', size: 65_535, required: true },
    { key: 'updatedAt', type: 'integer', required: true },
    { key: 'deviceId', type: 'string', size: 64, required: true },
  ],
};

/**
 * Collection-level permissions. Reports: no reader reads one back, and none creates one directly
 * (the report function does, with the server's key). The catalog (each document's `$read`) and
 * the library sync records (each document its owner's) have document-level permissions.
 */
const PERMISSIONS: Partial<Record<keyof typeof INDEXES, CollectionPermissions>> = {
  reports: { read: [], write: [] },
};

/** The collections the stack serves, under the ids of the deployment settings. */
export function collectionDefs(settings: StackSettings): Map<string, CollectionDef> {
  const ids: Record<keyof typeof INDEXES, string> = {
    mangas: settings.mangasCollectionId,
    chapters: settings.chaptersCollectionId,
    home: settings.homeCollectionId,
    genres: settings.genresCollectionId,
    reports: settings.reportsCollectionId,
    librarySync: settings.librarySyncCollectionId,
  };
  const defs = new Map<string, CollectionDef>();
  for (const name of Object.keys(ids) as (keyof typeof INDEXES)[]) {
    defs.set(ids[name], {
      id: ids[name],
      attributes: ATTRIBUTES[name],
      indexes: INDEXES[name],
      permissions: PERMISSIONS[name],
    });
  }
  return defs;
}

/** Whether a caller holding `roles` passes a permission list. */
export const grants = (allowed: readonly string[], roles: readonly string[]): boolean =>
  allowed.some((role) => roles.includes(role));

/**
 * A collection as the document routes serve it, read from the admin records: its attributes
 * (every one checks a written document; only `available` ones can be queried) and its available
 * indexes. 'collection' permission: the collection's read/write lists decide; 'document': each
 * document's own `$read`/`$write`.
 */
export interface ServedCollection {
  id: string;
  permission: 'collection' | 'document';
  read: string[];
  write: string[];
  attributes: AttributeDef[];
  queryable: AttributeDef[];
  indexes: IndexDef[];
}

/** The enabled collection of that id, or the server's 404. */
export function servedCollection(db: BackendDb, id: string): ServedCollection {
  const record = getCollection(db, id);
  if (!record || !record.enabled) {
    throw new AppwriteError('Collection not found', 404, 'collection_not_found');
  }
  const attributes = record.attributes.map(
    ({ key, type, array, size, required, format, elements, status }) => ({
      key,
      type,
      array,
      size,
      required,
      format,
      elements,
      status,
    }),
  );
  return {
    id: record.$id,
    permission: record.permission,
    read: record.$read,
    write: record.$write,
    attributes,
    queryable: attributes.filter((a) => a.status === 'available'),
    indexes: record.indexes
      .filter((index) => index.status === 'available')
      .map(({ key, type, attributes }) => ({ key, type, attributes })),
  };
}

const unauthorized = () => new AppwriteError('Unauthorized permissions', 401, 'user_unauthorized');

/**
 * The roles a read of the collection's documents is checked against: none for a key or for a
 * collection whose own read list lets the caller in; the caller's for document permission.
 */
export function readRoles(collection: ServedCollection, caller: Caller): string[] | null {
  if (caller.app) return null;
  if (collection.permission === 'document') return caller.roles;
  if (!grants(collection.read, caller.roles)) throw unauthorized();
  return null;
}

/** Fails unless the caller may write into the collection (documents decide for 'document'). */
export function requireCollectionWrite(collection: ServedCollection, caller: Caller): void {
  if (caller.app || collection.permission === 'document') return;
  if (!grants(collection.write, caller.roles)) throw unauthorized();
}
