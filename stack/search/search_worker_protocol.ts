import type { SearchDocument } from '../seed/catalog_types';
import type { IndexHit, IndexQuery } from './search_index';

/** What the search server asks of the index's worker thread. */
export type IndexRequest = { id: number } & (
  | { op: 'replaceAll'; documents: SearchDocument[] }
  | { op: 'search'; query: IndexQuery; page: number; perPage: number }
  | { op: 'close' }
);

export type IndexResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** One page of a query's hits, with how many there are in all and the collection's size. */
export interface IndexPage {
  found: number;
  hits: IndexHit[];
  outOf: number;
}
