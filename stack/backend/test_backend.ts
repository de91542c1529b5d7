/** Test helper: one backend server on a free loopback port over a fresh data folder. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppwriteDocument } from '../seed/catalog_types';
import { projectEnv, settingsFromEnv } from '../stack_env';
import type { ServerRole, StackContext } from '../stack_types';
import { insertDocuments } from './documents_store';
import { type BackendOptions, BackendRuntime } from './runtime';

export interface TestBackend {
  url: string;
  ctx: StackContext;
  runtime: BackendRuntime;
  /** Calls the backend with the project header (override or drop it through `headers`). */
  call(path: string, init?: RequestInit & { json?: unknown }): Promise<Response>;
  close(): Promise<void>;
}

export const APP_ORIGIN = 'http://127.0.0.1:5999';

/** An error body to the letter as the real server words it, its version included. */
export const errorBody = (message: string, code: number, type: string) => ({
  message,
  code,
  type,
  version: '0.14.2',
});

export async function startTestBackend(
  options: BackendOptions & {
    documents?: Record<string, AppwriteDocument[]>;
    /** Start with no collections or functions, as a new server before provisioning. */
    empty?: boolean;
    adminKeys?: StackContext['options']['adminKeys'];
    apiKeys?: StackContext['options']['apiKeys'];
  } = {},
): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorsa-backend-'));
  const ctx: StackContext = {
    options: {
      dataDir,
      settings: settingsFromEnv(projectEnv()),
      emptyBackend: options.empty,
      adminKeys: options.adminKeys,
      apiKeys: options.apiKeys,
    },
    urls: { app: APP_ORIGIN } as Record<ServerRole, string>,
  };
  const runtime = await BackendRuntime.create(ctx, { rateLimits: false, ...options });
  for (const [collectionId, docs] of Object.entries(options.documents ?? {})) {
    insertDocuments(runtime.db, collectionId, docs);
  }
  const app = runtime.current!;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  ctx.urls.backend = url;
  const project = ctx.options.settings.backendProjectId;
  return {
    url,
    ctx,
    runtime,
    call: (path, init = {}) => {
      const { json, headers, ...rest } = init;
      return fetch(`${url}${path}`, {
        ...rest,
        headers: {
          'x-appwrite-project': project,
          ...(json !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(headers as Record<string, string>),
        },
        body: json !== undefined ? JSON.stringify(json) : rest.body,
      });
    },
    close: async () => {
      await runtime.shutdown();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The `name=value` pairs of a response's cookies, for sending back. */
export function cookieHeader(response: Response): string {
  return response.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
}
