import type { StackSettings } from '../stack_types';
import { AppwriteError } from './errors';
import { type IndexDef, INDEXES } from './indexes';

export type AttributeType = 'string' | 'integer' | 'double' | 'boolean';

export interface AttributeDef {
  key: string;
  type: AttributeType;
  array?: boolean;
  /** Longest text a string attribute takes (documents the app creates are checked against it). */
  size?: number;
  /** Whether a created document must carry it. */
  required?: boolean;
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
  // One reader's report of a title: which title, who, when (Unix seconds).
  reports: [
    { key: 'titleId', type: 'string', size: 36, required: true },
    { key: 'userId', type: 'string', size: 36, required: true },
    { key: 'createdAt', type: 'integer', required: true },
  ],
};

/** Any signed-in reader (anonymous ones too) files a report; no reader reads one back. */
const PERMISSIONS: Partial<Record<keyof typeof INDEXES, CollectionPermissions>> = {
  reports: { read: [], write: ['role:member'] },
};

/** The collections the stack serves, under the ids of the deployment settings. */
export function collectionDefs(settings: StackSettings): Map<string, CollectionDef> {
  const ids: Record<keyof typeof INDEXES, string> = {
    mangas: settings.mangasCollectionId,
    chapters: settings.chaptersCollectionId,
    home: settings.homeCollectionId,
    genres: settings.genresCollectionId,
    reports: settings.reportsCollectionId,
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

/** Whether a caller holding `roles` passes a collection-level permission list. */
export const grants = (allowed: readonly string[], roles: readonly string[]): boolean =>
  allowed.some((role) => roles.includes(role));

/** Fails with the server's answer when the collection's own read permission leaves the caller out. */
export function requireCollectionRead(collection: CollectionDef, roles: readonly string[]): void {
  if (collection.permissions && !grants(collection.permissions.read, roles)) {
    throw new AppwriteError('Unauthorized permissions', 401, 'user_unauthorized');
  }
}
