/**
 * `npm start`: builds the app when needed, starts every server of the local stack on the ports of
 * `.env`, and prints the address to open first, then one line per server.
 */
import './node_version';

import { resolve } from 'node:path';

import { buildAppIfNeeded } from './build_app';
import { startStack } from './stack';
import {
  adminKeysFromEnv,
  apiKeysFromEnv,
  portsFromEnv,
  projectEnv,
  settingsFromEnv,
} from './stack_env';
import { ROLE_TITLES, SERVER_ROLES } from './stack_types';

async function main(): Promise<void> {
  const env = projectEnv();
  const appDir = resolve('dist');
  buildAppIfNeeded(appDir);
  const seedTitles = process.argv.includes('--bench-seed') ? 10_000 : undefined;
  const empty = process.argv.includes('--empty');
  const stack = await startStack({
    // An empty start keeps a folder of its own, so the seeded one stays as it was.
    dataDir: resolve(process.env.VORSA_DATA_DIR ?? (empty ? '.data-empty' : '.data')),
    ports: portsFromEnv(env),
    appDir,
    seedTitles,
    settings: settingsFromEnv(env),
    adminKeys: adminKeysFromEnv(env),
    apiKeys: apiKeysFromEnv(env),
    emptyBackend: empty,
  });
  console.log(`\nOpen Vorsa at ${stack.urls.app}/\n`);
  for (const role of SERVER_ROLES) {
    const url = stack.urls[role];
    if (url) console.log(`  ${ROLE_TITLES[role].padEnd(44)} ${url}`);
  }
  if (empty) {
    console.log('\nThe backend started empty: run `npm run provision`, then `npm run seed`.');
  }
  const stop = () => {
    void stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
