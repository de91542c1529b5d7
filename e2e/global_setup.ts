/**
 * Starts one local stack on free ports for the whole e2e run, builds the app against its
 * addresses into dist-e2e, and leaves the addresses in e2e/output/stack.json.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { buildAppIfNeeded } from '../stack/build_app';
import { freePort } from '../stack/free_port';
import { startStack } from '../stack/stack';
import { appEnvFor, projectEnv, settingsFromEnv } from '../stack/stack_env';
import { emptyBackendRun, provisionAndSeed, runKeys } from './empty_backend';
import { STACK_FILE } from './stack_env';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const env = projectEnv();
  const dataDir = resolve('e2e/output/stack-data');
  rmSync(dataDir, { recursive: true, force: true });
  const appDir = resolve('dist-e2e');
  // The controls stop servers and fail searches: only this run, which holds the token, drives them.
  const controlToken = randomBytes(24).toString('hex');
  // This run's own keys: tests may call the backend's admin routes as a deployment's tools do.
  const adminKeys = runKeys();
  // Bind every server first (the app server starts once the build exists).
  const stack = await startStack({
    dataDir,
    settings: settingsFromEnv(env),
    controlToken,
    rateLimits: false,
    emptyBackend: emptyBackendRun,
    adminKeys,
  });
  if (emptyBackendRun) await provisionAndSeed(stack, adminKeys);
  const appPort = await freePort();
  const urls = { ...stack.urls, app: `http://127.0.0.1:${appPort}` };
  buildAppIfNeeded(appDir, appEnvFor(env, urls), true);
  const { createAppServer } = await import('../stack/app/app_server');
  const appServer = await createAppServer(appDir);
  await appServer.listen({ host: '127.0.0.1', port: appPort });
  stack.ctx.urls.app = urls.app;
  mkdirSync(dirname(STACK_FILE), { recursive: true });
  writeFileSync(
    STACK_FILE,
    JSON.stringify({ urls, dataDir, controlToken, backendKey: adminKeys.backend }, null, 2),
  );
  return async () => {
    await appServer.close();
    await stack.close();
  };
}
