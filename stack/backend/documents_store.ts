import type { AppwriteDocument } from '../seed/catalog_types';
import type { BackendDb } from './db';

/** A stored document with its hidden insertion number (the default order and the cursor's key). */
export interface StoredDocument {
  seq: number;
  document: AppwriteDocument;
}

/** Adds documents to a collection in one transaction; an existing id is replaced in place. */
export function insertDocuments(
  db: BackendDb,
  collectionId: string,
  documents: readonly Omit<AppwriteDocument, '$collection'>[],
): void {
  const upsert = db.prepare(
    `INSERT INTO documents (collection, id, data) VALUES (?, ?, jsonb(?))
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data`,
  );
  db.transaction(() => {
    for (const document of documents) {
      const stored: AppwriteDocument = {
        ...document,
        $id: String(document.$id),
        $collection: collectionId,
        $read: Array.isArray(document.$read) ? (document.$read as string[]) : [],
        $write: Array.isArray(document.$write) ? (document.$write as string[]) : [],
      };
      upsert.run(collectionId, document.$id, JSON.stringify(stored));
    }
  })();
}

/** Removes one document; false when there was none. */
export function removeDocument(db: BackendDb, collectionId: string, documentId: string): boolean {
  return (
    db
      .prepare('DELETE FROM documents WHERE collection = ? AND id = ?')
      .run(collectionId, documentId).changes > 0
  );
}

export function countAllDocuments(db: BackendDb): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
}

/**
 * The permission test of a stored row: some role of the caller is in its `$read` list; `null`
 * roles pass every row (a project key, or a collection whose own permission decides).
 */
export function readableBy(roles: readonly string[] | null): { sql: string; params: string[] } {
  if (roles === null) return { sql: '1', params: [] };
  const marks = roles.map(() => '?').join(', ');
  return {
    sql: `EXISTS (SELECT 1 FROM json_each(documents.data, '$."$read"') WHERE value IN (${marks}))`,
    params: [...roles],
  };
}

/** One document the caller may read, or undefined. */
export function findReadable(
  db: BackendDb,
  collectionId: string,
  documentId: string,
  roles: readonly string[] | null,
): StoredDocument | undefined {
  const readable = readableBy(roles);
  const row = db
    .prepare(
      `SELECT seq, json(data) AS data FROM documents WHERE collection = ? AND id = ? AND ${readable.sql}`,
    )
    .get(collectionId, documentId, ...readable.params) as { seq: number; data: string } | undefined;
  return row && { seq: row.seq, document: JSON.parse(row.data) as AppwriteDocument };
}
