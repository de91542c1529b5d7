import type { StackSettings } from '../stack_types';
import { type IndexDef, INDEXES } from './indexes';

export type AttributeType = 'string' | 'integer' | 'double' | 'boolean';

export interface AttributeDef {
  key: string;
  type: AttributeType;
  array?: boolean;
}

export interface CollectionDef {
  id: string;
  attributes: AttributeDef[];
  indexes: IndexDef[];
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
};

/** The collections the stack serves, under the ids of the deployment settings. */
export function collectionDefs(settings: StackSettings): Map<string, CollectionDef> {
  const ids: Record<keyof typeof INDEXES, string> = {
    mangas: settings.mangasCollectionId,
    chapters: settings.chaptersCollectionId,
    home: settings.homeCollectionId,
    genres: settings.genresCollectionId,
  };
  const defs = new Map<string, CollectionDef>();
  for (const name of Object.keys(ids) as (keyof typeof INDEXES)[]) {
    defs.set(ids[name], { id: ids[name], attributes: ATTRIBUTES[name], indexes: INDEXES[name] });
  }
  return defs;
}
