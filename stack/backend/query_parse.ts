import type { AttributeType, ServedCollection } from './collections';
import { AppwriteError } from './errors';
import { isNumeric } from './params';

/** A query value with the type the server gives it (PHP's names, as its messages print them). */
export interface QueryValue {
  value: string | number | boolean | null;
  type: AttributeType | 'NULL';
}

export interface ParsedQuery {
  attribute: string;
  operator: string;
  values: QueryValue[];
}

export const OPERATORS = [
  'equal',
  'notEqual',
  'lesser',
  'lesserEqual',
  'greater',
  'greaterEqual',
  'search',
  'contains',
];

/**
 * Reads one value: trimmed; `true`/`false`/`null`; a numeric text becomes an integer or a double
 * (one with a point or an exponent); anything else loses its backslashes and surrounding quotes
 * and stays a text, so `"123"` is the text 123.
 */
export function parseValue(raw: string): QueryValue {
  const text = raw.trim();
  if (text === 'true' || text === 'false') return { value: text === 'true', type: 'boolean' };
  if (text === 'null') return { value: null, type: 'NULL' };
  if (isNumeric(text)) {
    return { value: Number(text), type: /[.eE]/.test(text) ? 'double' : 'integer' };
  }
  const unslashed = text.replace(/\\(.?)/g, '$1');
  return { value: unslashed.replace(/^['"]+|['"]+$/g, ''), type: 'string' };
}

/**
 * Parses `attribute.operator(v1,v2,...)`: exactly one point before the parenthesis, values split
 * on every comma (a text value cannot hold one). Anything else has no operator.
 */
export function parseQuery(text: string): ParsedQuery {
  const open = text.indexOf('(');
  const head = open < 0 ? '' : text.slice(0, open);
  const parts = head.split('.');
  if (open < 0 || parts.length !== 2) return { attribute: '', operator: '', values: [] };
  const close = text.lastIndexOf(')');
  const inner = text.slice(open + 1, close > open ? close : undefined);
  return { attribute: parts[0], operator: parts[1], values: inner.split(',').map(parseValue) };
}

const invalid = (message: string) => new AppwriteError(message, 400, 'general_query_invalid');

function exactIndex(
  collection: Pick<ServedCollection, 'queryable' | 'indexes'>,
  attributes: string[],
) {
  const indexes = [{ key: '_id', type: 'unique', attributes: ['$id'] }, ...collection.indexes];
  return indexes.find(
    (index) =>
      index.attributes.length === attributes.length &&
      index.attributes.every((name, i) => name === attributes[i]),
  );
}

/** Checks queries the way the server does: operator, attribute, value types, then one exact index. */
export function validateQueries(
  collection: Pick<ServedCollection, 'queryable' | 'indexes'>,
  queries: ParsedQuery[],
): void {
  for (const query of queries) {
    if (query.values.length > 100) {
      throw new AppwriteError(
        `You cannot use more than 100 query values on attribute '${query.attribute}'`,
        400,
        'general_query_limit_exceeded',
      );
    }
  }
  for (const query of queries) {
    if (!OPERATORS.includes(query.operator)) {
      throw invalid(`Query not valid: Query operator invalid: ${query.operator}`);
    }
    const attribute =
      query.attribute === '$id'
        ? { key: '$id', type: 'string' as const, array: false }
        : collection.queryable.find((a) => a.key === query.attribute);
    if (!attribute) {
      throw invalid(`Query not valid: Attribute not found in schema: ${query.attribute}`);
    }
    if (query.operator === 'contains' && !attribute.array) {
      throw invalid('Query not valid: Query operator only supported on array attributes: contains');
    }
    if (query.values.some((v) => v.type !== attribute.type)) {
      throw invalid(`Query not valid: Query type does not match expected: ${attribute.type}`);
    }
  }
  const attributes = [...new Set(queries.map((q) => q.attribute))];
  const index = exactIndex(collection, attributes);
  if (!index) throw invalid(`Index not found: ${attributes.join(',')}`);
  const searched = queries.filter((q) => q.operator === 'search').map((q) => q.attribute);
  if (searched.length > 0 && index.type !== 'fulltext') {
    throw invalid(`Search operator requires fulltext index: ${searched.join(',')}`);
  }
}

/** Order attributes must be known and together exactly one index. */
export function validateOrder(
  collection: Pick<ServedCollection, 'queryable' | 'indexes'>,
  orderAttributes: string[],
): void {
  for (const name of orderAttributes) {
    if (!collection.queryable.some((a) => a.key === name)) {
      throw invalid(`Order attribute not found in schema: ${name}`);
    }
  }
  if (!exactIndex(collection, orderAttributes)) {
    throw invalid(`Index not found: ${orderAttributes.join(',')}`);
  }
}
