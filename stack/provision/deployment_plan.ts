import { type AttributeDef, collectionDefs } from '../backend/collections';
import type { IndexDef } from '../backend/indexes';
import {
  MANGAS_SEARCH_SCHEMA,
  SEARCH_ONLY_KEY,
  type SearchCollectionSchema,
} from '../search/search_schema';
import type { StackSettings } from '../stack_types';

/**
 * What a deployment needs, read from the very definitions the stand-ins serve (the backend's
 * collections and indexes, the search schema): provisioning a real server from this cannot
 * drift from what the app is tested against.
 */
export interface CollectionPlan {
  id: string;
  name: string;
  /** 'collection': the collection's read/write lists decide; 'document': each document's. */
  permission: 'collection' | 'document';
  read: string[];
  write: string[];
  attributes: AttributeDef[];
  indexes: IndexDef[];
}

export interface FunctionPlan {
  id: string;
  name: string;
  runtime: string;
  execute: string[];
  timeout: number;
}

export interface DeploymentPlan {
  collections: CollectionPlan[];
  functions: FunctionPlan[];
  search: { collection: SearchCollectionSchema; searchKey: typeof SEARCH_ONLY_KEY };
}

const NAMES: Record<string, keyof StackSettings> = {
  mangas: 'mangasCollectionId',
  chapters: 'chaptersCollectionId',
  home: 'homeCollectionId',
  genres: 'genresCollectionId',
  reports: 'reportsCollectionId',
};

export function deploymentPlan(settings: StackSettings): DeploymentPlan {
  const defs = collectionDefs(settings);
  const nameOf = (id: string) =>
    Object.entries(NAMES).find(([, setting]) => settings[setting] === id)?.[0] ?? id;
  const collections = [...defs.values()].map((def) => ({
    id: def.id,
    name: nameOf(def.id),
    permission: def.permissions ? ('collection' as const) : ('document' as const),
    read: def.permissions?.read ?? [],
    write: def.permissions?.write ?? [],
    attributes: def.attributes,
    indexes: def.indexes,
  }));
  // Every reader has a session (anonymous at least): members run the two functions.
  const fn = (id: string, name: string): FunctionPlan => ({
    id,
    name,
    runtime: 'node-16.0',
    execute: ['role:member'],
    timeout: 15,
  });
  return {
    collections,
    functions: [
      fn(settings.updateViewsFunctionId, 'updateViews'),
      fn(settings.userStatsFunctionId, 'userStats'),
    ],
    search: { collection: MANGAS_SEARCH_SCHEMA, searchKey: SEARCH_ONLY_KEY },
  };
}
