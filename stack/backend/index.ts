import { getSeedCatalog } from '../seed/index';
import type { StackServer } from '../servers';
import type { StackContext } from '../stack_types';
import { countAllDocuments, insertDocuments } from './documents_store';
import { type BackendOptions, BackendRuntime } from './runtime';

export { countAllDocuments, insertDocuments, removeDocument } from './documents_store';
export { type BackendOptions, BackendRuntime, backendRuntimeOf } from './runtime';

/**
 * The backend role: the account, session, function and document subset of the server, over
 * SQLite in the stack's data folder. On first start (no documents yet) `ready` loads the seeded
 * catalog.
 */
export async function createBackendServer(
  ctx: StackContext,
  options: BackendOptions = {},
): Promise<StackServer> {
  const runtime = await BackendRuntime.create(ctx, options);
  return {
    app: runtime.current!,
    ready: async () => {
      if (countAllDocuments(runtime.db) > 0) return;
      const catalog = await getSeedCatalog(ctx);
      runtime.db.transaction(() => {
        for (const [collectionId, documents] of Object.entries(catalog.collections)) {
          insertDocuments(runtime.db, collectionId, documents);
        }
      })();
    },
  };
}
