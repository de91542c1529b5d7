import type { SeedCatalog } from '../seed/catalog_types';
import type { BackendDb } from './db';

/**
 * Fields the server's functions write into seeded documents (the views counter's `views`). A
 * re-seed keeps their stored value: a counted view was acknowledged to a reader.
 */
const FUNCTION_WRITTEN_FIELDS = ['views'];

/**
 * Brings the database's catalog to what the seed holds now. Runs when the seed changed since it
 * was last loaded (another generator version, title count or storage address). It rewrites the
 * fields the seed owns in place, adds new documents and drops the seed's documents it no longer
 * has; it never deletes and re-inserts, so what functions wrote into a document survives, and it
 * touches no collection the seed does not fill (accounts, executions, documents readers create).
 */
export function loadSeed(db: BackendDb, catalog: SeedCatalog): void {
  db.exec('CREATE TABLE IF NOT EXISTS seed_meta (key TEXT PRIMARY KEY, value TEXT)');
  const seeded = db
    .prepare<[], { value: string }>("SELECT value FROM seed_meta WHERE key = 'signature'")
    .get();
  if (seeded?.value === catalog.signature) return;
  const kept = FUNCTION_WRITTEN_FIELDS.reduce(
    (data, field) =>
      `CASE WHEN json_type(documents.data, '$.${field}') IS NOT NULL
        THEN jsonb_set(${data}, '$.${field}', json_extract(documents.data, '$.${field}'))
        ELSE ${data} END`,
    'excluded.data',
  );
  const upsert = db.prepare(
    `INSERT INTO documents (collection, id, data) VALUES (?, ?, jsonb(?))
     ON CONFLICT (collection, id) DO UPDATE SET data = ${kept}`,
  );
  const storedIds = db.prepare<[string], { id: string }>(
    'SELECT id FROM documents WHERE collection = ?',
  );
  const remove = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
  db.transaction(() => {
    for (const [collectionId, documents] of Object.entries(catalog.collections)) {
      const ids = new Set<string>();
      for (const document of documents) {
        const id = String(document.$id);
        ids.add(id);
        const stored = {
          ...document,
          $id: id,
          $collection: collectionId,
          $read: Array.isArray(document.$read) ? document.$read : [],
          $write: Array.isArray(document.$write) ? document.$write : [],
        };
        upsert.run(collectionId, id, JSON.stringify(stored));
      }
      for (const { id } of storedIds.all(collectionId)) {
        if (!ids.has(id)) remove.run(collectionId, id);
      }
    }
    db.prepare("INSERT OR REPLACE INTO seed_meta (key, value) VALUES ('signature', ?)").run(
      catalog.signature,
    );
  })();
}
