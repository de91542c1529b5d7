import { seedThroughApi } from '../seed/api_seed';
import type { SeedCatalog } from '../seed/catalog_types';
import { internalKeyOf } from './api_keys';
import type { BackendRuntime } from './runtime';
import { inProcessSeedSend } from './seed_in_process';

/**
 * Brings the stand-in's catalog to what the seed holds now, through its own routes with the
 * calls `npm run seed` makes (seed/api_seed.ts). Runs when the seed changed since it was last
 * loaded (another generator version, title count or storage address): it rewrites the fields the
 * seed owns, adds new documents and drops the seed's documents it no longer has, keeping what
 * functions wrote (the views count); it touches no collection the seed does not fill.
 */
export async function loadSeed(runtime: BackendRuntime, catalog: SeedCatalog): Promise<void> {
  const { db } = runtime;
  db.exec('CREATE TABLE IF NOT EXISTS seed_meta (key TEXT PRIMARY KEY, value TEXT)');
  const seeded = db.prepare("SELECT value FROM seed_meta WHERE key = 'signature'").get() as
    { value: string } | undefined;
  if (seeded?.value === catalog.signature) return;
  const app = runtime.current;
  if (!app) throw new Error('The backend is not running: the seed goes through its routes');
  const send = inProcessSeedSend(
    app,
    runtime.stack.options.settings.backendProjectId,
    internalKeyOf(runtime.stack),
  );
  // The requests run in this process, on this connection, before the stack reports itself
  // ready: one commit for the whole catalog instead of one per document (a start with 10,000
  // titles took 29 s with a commit per document, 18 s so; 300 titles: 2.4 s, 2.2 s).
  db.exec('BEGIN');
  try {
    await seedThroughApi(send, catalog.collections, { prune: true });
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  db.prepare("INSERT OR REPLACE INTO seed_meta (key, value) VALUES ('signature', ?)").run(
    catalog.signature,
  );
}
