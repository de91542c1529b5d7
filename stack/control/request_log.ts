import type { FastifyInstance, FastifyRequest } from 'fastify';

import { callerOf } from '../backend/context';
import type { StackContext } from '../stack_types';

/** One request as the backend received it. */
export interface LoggedRequest {
  seq: number;
  method: string;
  /** The path without the query string. */
  path: string;
  /** The query parameters; repeated ones (queries[]) as lists. */
  query: Record<string, string | string[]>;
  /** The calling user's id; empty for a guest. */
  userId: string;
}

/** Enough for any one test; older entries fall off. */
const MAX_ENTRIES = 5_000;

/**
 * The backend's recent requests, for end-to-end tests that check what the app asked for (only
 * in stacks started with `control`). Entries carry the caller, so parallel tests can tell their
 * own requests apart.
 */
export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private seq = 0;

  add(request: FastifyRequest): void {
    const [path] = request.url.split('?');
    this.entries.push({
      seq: ++this.seq,
      method: request.method,
      path,
      query: queryOf(request.url),
      userId: callerOf(request).user?.id ?? '',
    });
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  /** Entries after `seq`, oldest first. */
  since(seq: number): LoggedRequest[] {
    return this.entries.filter((entry) => entry.seq > seq);
  }

  get last(): number {
    return this.seq;
  }
}

const logs = new WeakMap<StackContext, RequestLog>();

export function requestLogOf(ctx: StackContext): RequestLog {
  let log = logs.get(ctx);
  if (!log) {
    log = new RequestLog();
    logs.set(ctx, log);
  }
  return log;
}

/** Records every request `app` answers (after its caller is known). */
export function recordRequests(app: FastifyInstance, ctx: StackContext): void {
  const log = requestLogOf(ctx);
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'OPTIONS') log.add(request);
  });
}

function queryOf(url: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  const search = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  for (const [rawKey, value] of new URLSearchParams(search)) {
    // Lists travel as key[0], key[1], ... (or key[]), in order.
    const list = /^(.+)\[\d*\]$/.exec(rawKey);
    if (!list) {
      query[rawKey] = value;
      continue;
    }
    const before = query[list[1]];
    query[list[1]] = [...(Array.isArray(before) ? before : []), value];
  }
  return query;
}
