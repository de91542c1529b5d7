import { SERVER_FACTORIES, type StackServer } from '../servers';
import { projectEnv, settingsFromEnv } from '../stack_env';
import type { ServerRole, StackContext, StackOptions } from '../stack_types';

const DATA_ROLES = ['storage', 'cdn', 'search'] as const satisfies readonly ServerRole[];

export interface DataServers {
  ctx: StackContext;
  close(): Promise<void>;
}

/**
 * Starts only the storage, content-delivery and search servers of a stack on free ports (with the
 * project's settings), for tests of the catalog data that need no backend.
 */
export async function startDataServers(
  options: Omit<StackOptions, 'settings'>,
): Promise<DataServers> {
  const ctx: StackContext = {
    options: { ...options, settings: settingsFromEnv(projectEnv()) },
    urls: {} as StackContext['urls'],
  };
  const started: StackServer[] = [];
  try {
    for (const role of DATA_ROLES) {
      const server = await SERVER_FACTORIES[role]!(ctx);
      started.push(server);
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const address = server.app.server.address();
      ctx.urls[role] =
        `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    }
    for (const server of started) await server.ready?.();
  } catch (error) {
    await Promise.all(started.map((server) => server.app.close()));
    throw error;
  }
  return {
    ctx,
    close: async () => void (await Promise.all(started.map((server) => server.app.close()))),
  };
}
