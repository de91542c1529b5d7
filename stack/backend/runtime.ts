import type { FastifyInstance } from 'fastify';

import { recordRequests } from '../control/request_log';
import type { StackContext } from '../stack_types';
import { buildBackendApp } from './backend_server';
import type { BackendContext } from './context';
import { type BackendDb, openBackendDb } from './db';
import { RateLimiter, type RateLimiterOptions } from './rate_limit';
import { ensureSchema } from './schema_bootstrap';

export interface BackendOptions {
  /** The per-hour limits of sign-up, sign-in, anonymous sessions and executions (default on). */
  rateLimits?: boolean;
  /** The limiter's table size and clock (tests make the table small and the clock fixed). */
  rateLimiter?: RateLimiterOptions;
  /** Page origins allowed with credentials beside the app's own. */
  extraOrigins?: string[];
}

/**
 * The backend of one stack: its database and the fastify instance that serves it now. Stopping
 * closes the listening socket (callers then get network failures); starting listens again on the
 * same port with a fresh instance over the same database.
 */
export class BackendRuntime {
  current: FastifyInstance | null = null;
  /** Whether the control has stopped the first instance (the stack then no longer closes it all). */
  restarted = false;
  private port = 0;
  private closing = false;

  private constructor(
    readonly db: BackendDb,
    readonly stack: StackContext,
    private readonly options: BackendOptions,
  ) {}

  static async create(stack: StackContext, options: BackendOptions): Promise<BackendRuntime> {
    const db = openBackendDb(stack.options.dataDir);
    ensureSchema(db, stack.options.settings, stack.options.emptyBackend ?? false);
    const runtime = new BackendRuntime(db, stack, options);
    runtime.current = await runtime.buildApp();
    runtimes.set(stack, runtime);
    return runtime;
  }

  get running(): boolean {
    return this.current !== null;
  }

  private async buildApp(): Promise<FastifyInstance> {
    const backend: BackendContext = {
      db: this.db,
      stack: this.stack,
      limiter: new RateLimiter(
        this.options.rateLimits ?? this.stack.options.rateLimits ?? true,
        this.options.rateLimiter,
      ),
      extraOrigins: this.options.extraOrigins ?? [],
    };
    const app = await buildBackendApp(backend);
    // End-to-end stacks keep a log of what the app asked for.
    if (this.stack.options.controlToken !== undefined) recordRequests(app, this.stack);
    // The database closes with the stack, not with an instance the control stops.
    app.addHook('onClose', async () => {
      if (!this.closing && this.current === app) this.closeDb();
    });
    return app;
  }

  async stop(): Promise<void> {
    const app = this.current;
    if (!app) return;
    const address = app.server.address();
    if (typeof address === 'object' && address) this.port = address.port;
    this.closing = true;
    this.restarted = true;
    try {
      app.server.closeAllConnections();
      await app.close();
    } finally {
      this.closing = false;
      this.current = null;
    }
  }

  async start(): Promise<void> {
    if (this.current) return;
    const app = await this.buildApp();
    await app.listen({ host: '127.0.0.1', port: this.port });
    this.current = app;
  }

  /** Closes whatever is open: the serving instance (if restarted or still up) and the database. */
  async shutdown(): Promise<void> {
    const app = this.current;
    this.current = null;
    if (app) await app.close();
    this.closeDb();
  }

  private closeDb(): void {
    if (this.db.open) this.db.close();
    runtimes.delete(this.stack);
  }
}

const runtimes = new WeakMap<StackContext, BackendRuntime>();

/** The backend of a running stack (tests and the control endpoints reach its data through it). */
export function backendRuntimeOf(stack: StackContext): BackendRuntime | undefined {
  return runtimes.get(stack);
}
