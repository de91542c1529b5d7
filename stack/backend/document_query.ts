import type { AppwriteDocument } from '../seed/catalog_types';
import type { BackendDb } from './db';
import { readableBy, type StoredDocument } from './documents_store';
import type { ParsedQuery } from './query_parse';

/** The largest `total` the server counts. */
export const COUNT_LIMIT = 5000;

export interface FindSpec {
  collectionId: string;
  /** Already validated: attributes are the collection's own. */
  queries: ParsedQuery[];
  /** The caller's roles, matched against each document's `$read`; null = no such check. */
  roles: readonly string[] | null;
  limit: number;
  offset: number;
  orderAttributes: string[];
  orderTypes: ('ASC' | 'DESC')[];
  cursor?: StoredDocument;
  cursorDirection: 'after' | 'before';
}

type Bound = string | number | null;

const SQL_OPERATORS: Record<string, string> = {
  equal: '=',
  notEqual: '!=',
  lesser: '<',
  lesserEqual: '<=',
  greater: '>',
  greaterEqual: '>=',
};

/** The JSON path of a checked attribute name; always bound as a parameter, never spliced in. */
const pathOf = (attribute: string) => `$."${attribute}"`;

const bind = (value: unknown): Bound =>
  typeof value === 'boolean' ? (value ? 1 : 0) : (value as Bound);

function whereOf(spec: FindSpec): { sql: string; params: Bound[] } {
  const readable = readableBy(spec.roles);
  const clauses = ['collection = ?', readable.sql];
  const params: Bound[] = [spec.collectionId, ...readable.params];
  for (const query of spec.queries) {
    const operator = SQL_OPERATORS[query.operator];
    // Full-text search and array containment have no index here (no list of the app needs one).
    if (!operator) throw new Error(`Unsupported query operator: ${query.operator}`);
    // Several values of one query are alternatives.
    clauses.push(`(${query.values.map(() => `json_extract(data, ?) ${operator} ?`).join(' OR ')})`);
    for (const v of query.values) params.push(pathOf(query.attribute), bind(v.value));
  }
  return { sql: clauses.join(' AND '), params };
}

const flip = (type: 'ASC' | 'DESC') => (type === 'ASC' ? 'DESC' : 'ASC');

/**
 * One page, in the server's order: the order attributes as asked, then insertion order as the
 * tie-breaker (its direction set by the first order type when no attribute is given). A cursor
 * keeps what lies after it (`before`: the page just before it, still in normal order).
 */
export function findDocuments(db: BackendDb, spec: FindSpec): AppwriteDocument[] {
  const where = whereOf(spec);
  const before = spec.cursorDirection === 'before';
  const turn = (type: 'ASC' | 'DESC') => (before ? flip(type) : type);
  const orders = spec.orderAttributes.map((name, i) => ({
    name,
    type: turn(spec.orderTypes[i] ?? 'ASC'),
  }));
  const seqType = turn(spec.orderAttributes.length === 0 ? (spec.orderTypes[0] ?? 'ASC') : 'ASC');
  const clauses = [where.sql];
  const params = [...where.params];
  if (spec.cursor) {
    const seqOp = seqType === 'ASC' ? '>' : '<';
    if (orders.length === 0) {
      clauses.push(`seq ${seqOp} ?`);
      params.push(spec.cursor.seq);
    } else {
      const first = orders[0];
      const value = spec.cursor.document[first.name];
      // The server fails the same way on a cursor whose order value is empty.
      if (value === null || value === undefined) {
        throw new Error(`Cursor document has no value for order attribute ${first.name}`);
      }
      const op = first.type === 'ASC' ? '>' : '<';
      clauses.push(
        `(json_extract(data, ?) ${op} ? OR (json_extract(data, ?) = ? AND seq ${seqOp} ?))`,
      );
      const path = pathOf(first.name);
      params.push(path, bind(value), path, bind(value), spec.cursor.seq);
    }
  }
  const orderSql = [...orders.map((o) => `json_extract(data, ?) ${o.type}`), `seq ${seqType}`];
  const rows = db
    .prepare(
      `SELECT json(data) AS data FROM documents WHERE ${clauses.join(' AND ')}
        ORDER BY ${orderSql.join(', ')} LIMIT ? OFFSET ?`,
    )
    .all(...params, ...orders.map((o) => pathOf(o.name)), spec.limit, spec.offset) as {
    data: string;
  }[];
  const documents = rows.map((row) => publicDocument(JSON.parse(row.data) as AppwriteDocument));
  return before ? documents.reverse() : documents;
}

/** How many documents match the queries and the caller's rights, whatever the paging, up to 5000. */
export function countDocuments(db: BackendDb, spec: FindSpec): number {
  const where = whereOf(spec);
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM documents WHERE ${where.sql} LIMIT ?)`)
    .get(...where.params, COUNT_LIMIT) as { n: number };
  return row.n;
}

/** A document as the server publishes it: the system keys first, then the attributes. */
export function publicDocument(stored: AppwriteDocument): AppwriteDocument {
  const { $id, $collection, $read, $write, ...attributes } = stored;
  return { $id, $collection, $read, $write, ...attributes };
}
