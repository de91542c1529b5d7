import { getSeedCatalog } from '../seed/index';
import type { StackServer } from '../servers';
import type { StackContext } from '../stack_types';
import { type BackendOptions, BackendRuntime } from './runtime';
import { startedEmpty } from './schema_bootstrap';
import { loadSeed } from './seed_load';

export {
  countAllDocuments,
  findReadable,
  insertDocuments,
  removeDocument,
} from './documents_store';
export { type BackendOptions, BackendRuntime, backendRuntimeOf } from './runtime';

/**
 * The backend role: the account, session, function and document subset of the server, over
 * SQLite in the stack's data folder. `ready` loads the seeded catalog on first start, and brings
 * it up to date when the catalog changed since (another title count or storage address would
 * otherwise leave stale image addresses behind), keeping what readers and functions wrote.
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
      if (!startedEmpty(runtime.db)) await loadSeed(runtime, catalog);
    },
  };
}
