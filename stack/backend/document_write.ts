/*
 * Creates, updates and deletes documents for readers and for project keys. Every route checks the
 * scope first, then the parameters, then the collection; creation goes on to the collection's
 * write permission, while update and delete find the stored document through writableDocument.
 * Data passes through dataObject and checkedData before it is stored, and roles through
 * checkOwnRoles. All refusals are thrown before the single SQL write of each route, so a failed
 * request changes nothing.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppwriteDocument } from '../seed/catalog_types';
import {
  type AttributeDef,
  grants,
  readRoles,
  requireCollectionWrite,
  type ServedCollection,
  servedCollection,
} from './collections';
import { type BackendContext, paramsOf, requireScope } from './context';
import type { BackendDb } from './db';
import { findReadable, removeDocument } from './documents_store';
import { AppwriteError } from './errors';
import { uniqueId } from './ids';
import * as v from './params';
import { RATE_RULES } from './rate_limit';
import type { Caller } from './sessions';

const invalid = (reason: string) =>
  new AppwriteError(`Invalid document structure: ${reason}`, 400, 'document_invalid_structure');

const permissionList = v.arrayList(v.text(64), 100);

/** Whether a value fits an attribute's type (and a text its size). */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A format without a case here passes any text, and an enum attribute that lists no elements
 * accepts none.
 */
function fitsFormat(attribute: AttributeDef, value: string): boolean {
  switch (attribute.format) {
    case 'email':
      return EMAIL.test(value);
    case 'enum':
      return attribute.elements?.includes(value) ?? false;
    case 'url':
      return /^https?:\/\/[^\s/]+/.test(value);
    default:
      return true;
  }
}

/**
 * Text size counts code points, not UTF-16 units: an emoji whose length is 2 counts as 1. Without
 * a size the limit is 255. Integers must be exactly representable, so 1.5 and 2 to the power of 53
 * are both refused.
 */
function fits(attribute: AttributeDef, value: unknown): boolean {
  switch (attribute.type) {
    case 'string':
      return (
        typeof value === 'string' &&
        [...value].length <= (attribute.size ?? 255) &&
        fitsFormat(attribute, value)
      );
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** The data parameter as an object (the server takes a JSON text too). */
function dataObject(data: unknown): Record<string, unknown> {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      throw invalid('Value must be a valid JSON object');
    }
  }
  // Arrays and null need their own tests because typeof calls both of them an object.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalid('Value must be a valid JSON object');
  }
  return data as Record<string, unknown>;
}

/** The document's attributes, checked against the collection's, in the collection's order. */
function checkedData(
  collection: ServedCollection,
  given: Record<string, unknown>,
): Record<string, unknown> {
  const known = new Map(collection.attributes.map((attribute) => [attribute.key, attribute]));
  // Keys starting with $ raise no error here, yet they never reach the result, because the loop
  // below copies only the collection's own attributes. That keeps a caller from setting $read or
  // $id through the data.
  const unknown = Object.keys(given).find((key) => !key.startsWith('$') && !known.has(key));
  if (unknown !== undefined) throw invalid(`Unknown attribute: "${unknown.slice(0, 64)}"`);
  const checked: Record<string, unknown> = {};
  for (const attribute of collection.attributes) {
    const value = given[attribute.key];
    // Null counts as absent: it fails a required attribute and simply leaves out an optional one.
    if (value === undefined || value === null) {
      if (attribute.required) throw invalid(`Missing required attribute "${attribute.key}"`);
      continue;
    }
    // A single value is wrapped so that both kinds share one check. For a plain text attribute,
    // [1, 2] becomes [[1, 2]] and fails as it is no string; for an array attribute, a bare text
    // fails as it is no array.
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
    // No lookup comes first: the table's unique pair of collection and id decides, so two
    // simultaneous creations cannot both succeed.
    db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, jsonb(?))').run(
      document.$collection,
      document.$id,
      JSON.stringify(document),
    );
  } catch (error) {
    // Recognised by SQLite's message text; any other database error is passed on unchanged.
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
 * Members may give a document only roles they hold themselves; a key gives any (the server's
 * wording, a 400 of type user_unauthorized).
 */
function checkOwnRoles(caller: Caller, list: string[] | undefined, what: 'Read' | 'Write'): void {
  // An undefined list means the request did not name one, as in an update that leaves permissions
  // alone. An empty list passes as well, since it holds no foreign role.
  if (caller.app || list === undefined) return;
  if (list.some((role) => !caller.roles.includes(role))) {
    throw new AppwriteError(
      `${what} permissions must be one of: (${caller.roles.join(', ')})`,
      400,
      'user_unauthorized',
    );
  }
}

/** The stored document a write names: read rights first (404), then its write list (401). */
function writableDocument(
  backend: BackendContext,
  collection: ServedCollection,
  caller: Caller,
  documentId: string,
  notFound: string,
): AppwriteDocument {
  requireCollectionWrite(collection, caller);
  // With null the lookup skips the per-document read check, because for such a collection the
  // check above has already settled the right to write.
  const roles = collection.permission === 'collection' ? null : readRoles(collection, caller);
  const found = findReadable(backend.db, collection.id, documentId, roles);
  if (!found) throw new AppwriteError(notFound, 404, 'document_not_found');
  const document = found.document;
  // Reached only for a document the caller can read, so answering 401 reveals nothing new.
  if (
    collection.permission === 'document' &&
    !caller.app &&
    !grants(document.$write, caller.roles)
  ) {
    throw new AppwriteError('Unauthorized permissions', 401, 'user_unauthorized');
  }
  return document;
}

/**
 * Document writes as the server makes them: creating needs the collection's write permission
 * ('collection') or only the scope ('document'); updating and deleting need the document's own
 * write permission, and a document the caller cannot read is not found. A project key passes
 * every permission and no abuse limit. The data is checked against the collection's attributes,
 * as the server's structure check does.
 */
export function registerDocumentWriteRoutes(app: FastifyInstance, backend: BackendContext): void {
  // The count is kept per address and user together, and creating and updating share it because
  // both use the same key and rule.
  const limit = (reply: FastifyReply, caller: Caller, ip: string) => {
    if (!caller.app) {
      backend.limiter.check(
        reply,
        `document:${ip}:${caller.user?.id ?? ''}`,
        RATE_RULES.createDocument,
      );
    }
  };

  app.post('/v1/database/collections/:collectionId/documents', async (request, reply) => {
    const caller = requireScope(request, 'documents.write');
    limit(reply, caller, request.ip);
    const p = v.readParams(paramsOf(request), {
      collectionId: { validator: v.uid },
      documentId: { validator: v.customId },
      data: { validator: { description: 'Value must be a valid JSON', isValid: () => true } },
      read: { validator: permissionList, optional: true },
      write: { validator: permissionList, optional: true },
    });
    const collection = servedCollection(backend.db, String(p.collectionId));
    // Comes before the data check, so a caller without the right learns nothing about the
    // collection's attributes from structure errors.
    requireCollectionWrite(collection, caller);
    const data = checkedData(collection, dataObject(p.data));
    // A caller without a user, such as a project key, gets empty default lists, so it has to name
    // roles for others to be granted any.
    const own = caller.user ? [`user:${caller.user.id}`] : [];
    const read = (p.read as string[] | undefined) ?? own;
    const write = (p.write as string[] | undefined) ?? own;
    checkOwnRoles(caller, read, 'Read');
    checkOwnRoles(caller, write, 'Write');
    // The data can be spread last without overwriting the system keys, since checkedData returns
    // nothing but collection attributes.
    const document: AppwriteDocument = {
      $id: p.documentId === 'unique()' ? uniqueId() : String(p.documentId),
      $collection: collection.id,
      $read: read,
      $write: write,
      ...data,
    };
    insertNew(backend.db, document);
    return reply.code(201).send(document);
  });

  const one = '/v1/database/collections/:collectionId/documents/:documentId';
  const ids = {
    collectionId: { validator: v.uid },
    documentId: { validator: v.uid },
  };

  app.patch(one, async (request, reply) => {
    const caller = requireScope(request, 'documents.write');
    limit(reply, caller, request.ip);
    const p = v.readParams(paramsOf(request), {
      ...ids,
      data: { validator: { description: 'Value must be a valid JSON', isValid: () => true } },
      read: { validator: permissionList, optional: true },
      write: { validator: permissionList, optional: true },
    });
    const collection = servedCollection(backend.db, String(p.collectionId));
    const old = writableDocument(
      backend,
      collection,
      caller,
      String(p.documentId),
      'Document not found',
    );
    const patch = dataObject(p.data);
    // Counts the keys sent, not the changes: {} is refused, while an attribute set to null goes on
    // to be removed or, if required, rejected.
    if (Object.keys(patch).length === 0) {
      throw new AppwriteError('Missing payload', 400, 'document_missing_payload');
    }
    const { $id, $collection, $read, $write, ...stored } = old;
    // Values of an attribute deleted since stay stored but are no part of the document.
    const known = new Set(collection.attributes.map((attribute) => attribute.key));
    const attributes = Object.fromEntries(Object.entries(stored).filter(([key]) => known.has(key)));
    // The merged document is checked as a whole, so a patch need not repeat required attributes:
    // {title: 'a', updatedAt: 1} patched with {updatedAt: 5} is checked and stored as {title: 'a',
    // updatedAt: 5}.
    const data = checkedData(collection, { ...attributes, ...patch });
    checkOwnRoles(caller, p.read as string[] | undefined, 'Read');
    checkOwnRoles(caller, p.write as string[] | undefined, 'Write');
    // A list that is given replaces the old one entirely, even when empty; one left out keeps what
    // was stored.
    const document: AppwriteDocument = {
      $id,
      $collection,
      $read: (p.read as string[] | undefined) ?? $read,
      $write: (p.write as string[] | undefined) ?? $write,
      ...data,
    };
    // Updates the row in place, so its seq stays the same and the document keeps its position in
    // insertion order.
    backend.db
      .prepare('UPDATE documents SET data = jsonb(?) WHERE collection = ? AND id = ?')
      .run(JSON.stringify(document), collection.id, $id);
    return document;
  });

  app.delete(one, async (request, reply) => {
    const caller = requireScope(request, 'documents.write');
    const p = v.readParams(paramsOf(request), ids);
    const collection = servedCollection(backend.db, String(p.collectionId));
    // Called for its refusals alone; the document it returns is not needed. It must run before the
    // removal, the only step after it that touches the row.
    writableDocument(backend, collection, caller, String(p.documentId), 'No document found');
    removeDocument(backend.db, collection.id, String(p.documentId));
    return reply.code(204).send();
  });
}
