/*
 * Adds the POST route that creates one document in a collection. A request passes the scope check,
 * the rate limit, parameter validation, the collection lookup and the write permission before
 * `checkedData` compares its data with the collection's attributes. `insertNew` then writes the
 * finished document and turns an id already taken into a 409. The order decides which error a
 * request with several faults receives.
 */
import type { FastifyInstance } from 'fastify';

import type { AppwriteDocument } from '../seed/catalog_types';
import { type AttributeDef, type CollectionDef, collectionDefs, grants } from './collections';
import { type BackendContext, paramsOf, requireScope, settingsOf } from './context';
import type { BackendDb } from './db';
import { AppwriteError } from './errors';
import { uniqueId } from './ids';
import * as v from './params';
import { RATE_RULES } from './rate_limit';

/**
 * Builds the error without throwing it, so callers write `throw invalid(...)`.
 */
const invalid = (reason: string) =>
  new AppwriteError(`Invalid document structure: ${reason}`, 400, 'document_invalid_structure');

const permissionList = v.arrayList(v.text(64), 100);

/** Whether a value fits an attribute's type (and a text its size). */
function fits(attribute: AttributeDef, value: unknown): boolean {
  switch (attribute.type) {
    case 'string':
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character. An attribute without a size gets 255.
      return typeof value === 'string' && [...value].length <= (attribute.size ?? 255);
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      // JSON text such as `1e999` parses to Infinity, which is refused here.
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** The document's attributes, checked against the collection's, in the collection's order. */
function checkedData(collection: CollectionDef, data: unknown): Record<string, unknown> {
  if (typeof data === 'string') {
    // The server takes the data as a JSON text too.
    try {
      // Only one level is unwrapped: a text that parses to another string, a number or null fails
      // the object check below.
      data = JSON.parse(data);
    } catch {
      throw invalid('Value must be a valid JSON object');
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalid('Value must be a valid JSON object');
  }
  const given = data as Record<string, unknown>;
  const known = new Map(collection.attributes.map((attribute) => [attribute.key, attribute]));
  // Keys starting with `$` are not reported as unknown, but they are not kept either, because the
  // loop below copies only the collection's attributes.
  const unknown = Object.keys(given).find((key) => !key.startsWith('$') && !known.has(key));
  if (unknown !== undefined) throw invalid(`Unknown attribute: "${unknown.slice(0, 64)}"`);
  const checked: Record<string, unknown> = {};
  for (const attribute of collection.attributes) {
    const value = given[attribute.key];
    // Null counts as absent: a required attribute is then refused, an optional one is left out of
    // the result.
    if (value === undefined || value === null) {
      if (attribute.required) throw invalid(`Missing required attribute "${attribute.key}"`);
      continue;
    }
    // A single value is wrapped so that one check serves both kinds. An array attribute given a
    // plain value fails `Array.isArray`, while an empty array passes.
    const values = attribute.array ? value : [value];
    if (!Array.isArray(values) || !values.every((item) => fits(attribute, item))) {
      throw invalid(`Attribute "${attribute.key}" has invalid type or size`);
    }
    checked[attribute.key] = value;
  }
  return checked;
}

function insertNew(db: BackendDb, document: AppwriteDocument): void {
  try {
    db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, jsonb(?))').run(
      document.$collection,
      document.$id,
      JSON.stringify(document),
    );
  } catch (error) {
    // The table's unique constraint detects the duplicate during the insert, so no lookup is
    // needed beforehand. Other database errors are rethrown unchanged.
    if (String(error).includes('UNIQUE')) {
      throw new AppwriteError(
        'Document with the requested ID already exists.',
        409,
        'document_already_exists',
      );
    }
    throw error;
  }
}

/**
 * Creating a document, in the collections whose own write permission lets the caller in (the
 * readers' reports); the catalog collections take none. The data is checked against the
 * collection's attributes, as the real server's structure check does.
 */
export function registerDocumentCreateRoute(app: FastifyInstance, backend: BackendContext): void {
  app.post('/v1/database/collections/:collectionId/documents', async (request, reply) => {
    const caller = requireScope(request, 'documents.write');
    backend.limiter.check(
      reply,
      `document:${request.ip}:${caller.user?.id ?? ''}`,
      RATE_RULES.createDocument,
    );
    // `data` accepts any value here so that a wrong shape is reported by `checkedData` as
    // `document_invalid_structure`.
    const p = v.readParams(paramsOf(request), {
      collectionId: { validator: v.uid },
      documentId: { validator: v.customId },
      data: { validator: { description: 'Value must be a valid JSON', isValid: () => true } },
      read: { validator: permissionList, optional: true },
      write: { validator: permissionList, optional: true },
    });
    const collection = collectionDefs(settingsOf(backend)).get(String(p.collectionId));
    if (!collection) throw new AppwriteError('Collection not found', 404, 'collection_not_found');
    // A collection without permissions of its own is refused too.
    if (!collection.permissions || !grants(collection.permissions.write, caller.roles)) {
      throw new AppwriteError('Unauthorized permissions', 401, 'user_unauthorized');
    }
    const data = checkedData(collection, p.data);
    // Used only when a list is left out; an empty list sent by the caller stays empty.
    const own = caller.user ? [`user:${caller.user.id}`] : [];
    const document: AppwriteDocument = {
      $id: p.documentId === 'unique()' ? uniqueId() : String(p.documentId),
      $collection: collection.id,
      $read: (p.read as string[] | undefined) ?? own,
      $write: (p.write as string[] | undefined) ?? own,
      ...data,
    };
    insertNew(backend.db, document);
    return reply.code(201).send(document);
  });
}
