/** Test scaffolding: a provider scope whose catalog reaches a running local stack over HTTP. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningStack, startStack } from '../../../../stack/stack';
import { appEnvFor, projectEnv, settingsFromEnv } from '../../../../stack/stack_env';
import type { ServerRole } from '../../../../stack/stack_types';
import { type AppConfig, parseConfig } from '../../../config/app_config';
import { appwriteClientProvider, makeAppwriteClient } from '../../../global_providers';
import { createProviderScope, type Ref } from '../../../infra/providers';
import {
  type CatalogBackend,
  catalogBackendProvider,
  type CatalogListOptions,
  catalogSettingsProvider,
} from '../catalog_backend';

export interface ListCall {
  collectionId: string;
  options: CatalogListOptions;
}

export interface CatalogScope {
  ref: Ref;
  settings: AppConfig;
  /** Every list request the catalog sent, in order. */
  lists: ListCall[];
  /** Every request of any kind, by operation name. */
  calls: string[];
}

export function settingsFor(urls: Partial<Record<ServerRole, string>>): AppConfig {
  return parseConfig(appEnvFor(projectEnv(), urls));
}

/** A fresh provider scope on the stack at `urls`, recording what the catalog asks the backend. */
export function catalogScope(urls: Partial<Record<ServerRole, string>>): CatalogScope {
  const settings = settingsFor(urls);
  const ref = createProviderScope();
  ref.write(catalogSettingsProvider, settings);
  appwriteClientProvider.override(ref, makeAppwriteClient(ref, { settings }));
  const real = catalogBackendProvider.obtain(ref);
  const lists: ListCall[] = [];
  const calls: string[] = [];
  const recording: CatalogBackend = {
    listDocuments(collectionId, options) {
      calls.push('listDocuments');
      lists.push({ collectionId, options });
      return real.listDocuments(collectionId, options);
    },
    getDocument(collectionId, documentId) {
      calls.push('getDocument');
      return real.getDocument(collectionId, documentId);
    },
    createExecution(functionId, data) {
      calls.push('createExecution');
      return real.createExecution(functionId, data);
    },
  };
  catalogBackendProvider.override(ref, recording);
  return { ref, settings, lists, calls };
}

/** The whole local stack on free ports over a temporary, freshly seeded data folder. */
export async function startTestStack(): Promise<RunningStack & { dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorsa-catalog-'));
  const stack = await startStack({ dataDir, settings: settingsFromEnv(projectEnv()) });
  return {
    ...stack,
    async dispose() {
      await stack.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
