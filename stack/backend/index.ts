import { getSeedCatalog } from '../seed/index';
import type { StackServer } from '../servers';
import type { StackContext } from '../stack_types';
import { insertDocuments } from './documents_store';
import { type BackendOptions, BackendRuntime } from './runtime';

export {
  countAllDocuments,
  findReadable,
  insertDocuments,
  removeDocument,
} from './documents_store';
export { type BackendOptions, BackendRuntime, backendRuntimeOf } from './runtime';

/**
 * The backend role: the account, session, function and document subset of the server, over
 * SQLite in the stack's data folder. `ready` loads the seeded catalog on first start, and again
 * (replacing the documents, keeping accounts) when the catalog changed since: another title count
 * or storage address would otherwise leave stale image addresses behind.
 */
export async function createBackendServer(
  ctx: StackContext,
  options: BackendOptions = {},
): Promise<StackServer> {
  const runtime = await BackendRuntime.create(ctx, options);
  return {
    app: runtime.current!,
    ready: async () => {
      const catalog = await getSeedCatalog(ctx);
      runtime.db.exec('CREATE TABLE IF NOT EXISTS seed_meta (key TEXT PRIMARY KEY, value TEXT)');
      const seeded = runtime.db
        .prepare<[], { value: string }>("SELECT value FROM seed_meta WHERE key = 'signature'")
        .get();
      if (seeded?.value === catalog.signature) return;
      runtime.db.transaction(() => {
        runtime.db.exec('DELETE FROM documents');
        runtime.db
          .prepare("INSERT OR REPLACE INTO seed_meta (key, value) VALUES ('signature', ?)")
          .run(catalog.signature);
        for (const [collectionId, documents] of Object.entries(catalog.collections)) {
          insertDocuments(runtime.db, collectionId, documents);
        }
      })();
    },
  };
}
