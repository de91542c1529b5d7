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
  librarySync: 'librarySyncCollectionId',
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
  // Every reader has a session (anonymous at least): members run the three functions.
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
      fn(settings.reportFunctionId, 'createReport'),
    ],
    search: { collection: MANGAS_SEARCH_SCHEMA, searchKey: SEARCH_ONLY_KEY },
  };
}

/** Texts the app stores are short; a catalog field gets room for a long synopsis. */
const DEFAULT_STRING_SIZE = 16_384;

/**
 * The requests that create each part of the plan on an Appwrite 0.14 server, shared by the
 * provisioning run and the backend stand-in's own first start (which makes them in process).
 */
export function collectionRequest(plan: CollectionPlan) {
  return {
    collectionId: plan.id,
    name: plan.name,
    permission: plan.permission,
    read: plan.read,
    write: plan.write,
  };
}

export function attributeRequest(attribute: AttributeDef): {
  route: string;
  body: Record<string, unknown>;
} {
  const common = {
    key: attribute.key,
    required: attribute.required ?? false,
    array: attribute.array ?? false,
  };
  if (attribute.type === 'string' && attribute.format === 'enum') {
    return { route: 'enum', body: { ...common, elements: attribute.elements ?? [] } };
  }
  if (attribute.type === 'string' && attribute.format) {
    return { route: attribute.format, body: common };
  }
  if (attribute.type === 'string') {
    return { route: 'string', body: { ...common, size: attribute.size ?? DEFAULT_STRING_SIZE } };
  }
  return { route: attribute.type === 'double' ? 'float' : attribute.type, body: common };
}

export function indexRequest(index: IndexDef) {
  return {
    key: index.key,
    type: index.type,
    attributes: index.attributes,
    orders: index.attributes.map(() => 'ASC'),
  };
}

export function functionRequest(plan: FunctionPlan) {
  return {
    functionId: plan.id,
    name: plan.name,
    runtime: plan.runtime,
    execute: plan.execute,
    timeout: plan.timeout,
  };
}
