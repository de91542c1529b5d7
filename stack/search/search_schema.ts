/**
 * The "mangas" collection of the search server, in the server's own schema form. The stand-in
 * searches the fields this declares searchable, and the provisioning script creates exactly
 * this collection on a real server: the two are built from one definition.
 */
export interface SearchField {
  name: string;
  type: 'string' | 'int32' | 'bool';
  optional?: boolean;
  facet?: boolean;
  /** false: stored and returned, not searchable. */
  index?: boolean;
}

export interface SearchCollectionSchema {
  name: string;
  fields: SearchField[];
}

export const MANGAS_SEARCH_SCHEMA: SearchCollectionSchema = {
  name: 'mangas',
  fields: [
    { name: 'title', type: 'string' },
    { name: 'thumbnail', type: 'string', optional: true, index: false },
    { name: 'demography', type: 'string', optional: true, facet: true },
    { name: 'type', type: 'int32', optional: true },
    { name: 'block', type: 'bool' },
  ],
};

/** The fields a search may name in `query_by`: the indexed text fields that are no facets. */
export function searchableFields(schema: SearchCollectionSchema): string[] {
  return schema.fields
    .filter((field) => field.type === 'string' && field.index !== false && !field.facet)
    .map((field) => field.name);
}

/** The search-only key the app is built with: searches on this collection, nothing else. */
export const SEARCH_ONLY_KEY = {
  description: 'Vorsa app: search-only key',
  actions: ['documents:search'],
  collections: [MANGAS_SEARCH_SCHEMA.name],
};
