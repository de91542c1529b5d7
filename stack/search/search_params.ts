/*
 * Turns a raw query object into typed search parameters, or throws a SearchParamError carrying the
 * HTTP status to answer with. Small readers fetch one value by name and fall back when it is
 * absent, and parseSearchParams calls them in a fixed order, so the first failing check decides
 * the error.
 */
import { MANGAS_SEARCH_SCHEMA, searchableFields } from './search_schema';

/** The search request's parameters, checked as the real server checks them. */
export interface SearchParams {
  q: string;
  queryBy: string[];
  page: number;
  perPage: number;
  numTypos: number;
  prefix: boolean;
}

export class SearchParamError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const SEARCHABLE_FIELDS = searchableFields(MANGAS_SEARCH_SCHEMA);

function text(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  // A repeated parameter arrives as an array and its first value wins: `q=a&q=b` reads as `a`.
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function unsigned(query: Record<string, unknown>, name: string, fallback: number): number {
  const value = text(query, name);
  if (value === undefined) return fallback;
  // An empty value fails this pattern too, so `per_page=` is a 400 and does not get the fallback.
  if (!/^\d+$/.test(value)) {
    throw new SearchParamError(400, `Parameter \`${name}\` must be an unsigned integer.`);
  }
  return Number(value);
}

function truth(query: Record<string, unknown>, name: string, fallback: boolean): boolean {
  const value = text(query, name);
  if (value === undefined) return fallback;
  // Whatever is not `false` counts as true, and just the first item of a comma list is read:
  // `false,true` gives false.
  return value.split(',')[0].trim() !== 'false';
}

export function parseSearchParams(query: Record<string, unknown>): SearchParams {
  const q = text(query, 'q');
  if (q === undefined) throw new SearchParamError(400, 'Parameter `q` is required.');
  const queryBy = (text(query, 'query_by') ?? '')
    .split(',')
    .map((field) => field.trim())
    .filter(Boolean);
  if (queryBy.length === 0)
    throw new SearchParamError(400, 'No search fields specified for the query.');
  const unknown = queryBy.find((field) => !SEARCHABLE_FIELDS.includes(field));
  if (unknown) {
    throw new SearchParamError(404, `Could not find a field named \`${unknown}\` in the schema.`);
  }
  const page = unsigned(query, 'page', 1);
  if (page < 1) throw new SearchParamError(422, 'Page must be an integer of value greater than 0.');
  const perPage = unsigned(query, 'per_page', 10);
  if (perPage > 250) throw new SearchParamError(422, 'Only upto 250 hits can be fetched per page.');
  // A larger value is lowered, not refused: `num_typos=5` becomes 2.
  const numTypos = Math.min(unsigned(query, 'num_typos', 2), 2);
  return { q, queryBy, page, perPage, numTypos, prefix: truth(query, 'prefix', true) };
}
