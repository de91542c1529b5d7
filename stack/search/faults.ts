import type { FastifyReply } from 'fastify';

import type { StackContext } from '../stack_types';

/**
 * How the search stand-in misbehaves on purpose, so the app's search client meets real failures:
 * `status` answers 503 (or the given 5xx), `drop` closes the connection without an answer, `stall`
 * holds the answer back for `stallMs` (then answers normally). `times` limits the fault to that many
 * requests (then the server is healthy again); absent = until cleared.
 */
export interface SearchFault {
  mode: 'status' | 'drop' | 'stall';
  status?: number;
  stallMs?: number;
  times?: number;
  /** Only these requests meet the fault; absent = every one. A test that fails its own searches
   * leaves the start-up health check of the tests running beside it alone with 'search'. */
  only?: 'search';
}

const DEFAULT_STALL_MS = 5_000;

/** The fault state of one search server. */
export class FaultSwitch {
  private fault: SearchFault | undefined;
  private remaining = Infinity;
  private readonly stalls = new Set<() => void>();
  /** Requests that met a fault since the switch was last set. */
  faulted = 0;

  set(fault: SearchFault | undefined): void {
    this.fault = fault;
    this.remaining = fault?.times ?? Infinity;
    this.faulted = 0;
    if (!fault) this.releaseStalls();
  }

  get current(): SearchFault | undefined {
    return this.fault;
  }

  /** Applies the fault to a request; true when the reply was taken over (nothing more to send). */
  async apply(
    reply: FastifyReply,
    body: object = { message: 'Not Ready or Lagging' },
    kind: 'health' | 'search' = 'search',
  ): Promise<boolean> {
    const fault = this.fault;
    if (!fault || this.remaining <= 0) return false;
    if (fault.only !== undefined && fault.only !== kind) return false;
    this.remaining--;
    this.faulted++;
    if (fault.mode === 'status') {
      const status =
        fault.status && fault.status >= 500 && fault.status <= 599 ? fault.status : 503;
      await reply.code(status).send(body);
      return true;
    }
    if (fault.mode === 'drop') {
      reply.hijack();
      reply.raw.socket?.destroy();
      return true;
    }
    await new Promise<void>((resume) => {
      const done = () => {
        clearTimeout(timer);
        this.stalls.delete(done);
        resume();
      };
      const timer = setTimeout(done, fault.stallMs ?? DEFAULT_STALL_MS);
      this.stalls.add(done);
    });
    return false;
  }

  /** Lets every held request go on (when the fault is cleared or the server closes). */
  releaseStalls(): void {
    for (const resume of [...this.stalls]) resume();
  }
}

const switches = new WeakMap<StackContext, FaultSwitch>();

/** The fault switch of the search server of a stack (made with the server). */
export function searchFaultSwitch(ctx: StackContext): FaultSwitch {
  let found = switches.get(ctx);
  if (!found) {
    found = new FaultSwitch();
    switches.set(ctx, found);
  }
  return found;
}

/** Sets (or, with `undefined`, clears) the fault of a stack's search server, from a test. */
export function setSearchFault(ctx: StackContext, fault: SearchFault | undefined): void {
  searchFaultSwitch(ctx).set(fault);
}

/** Reads a fault from a control request body; undefined when it does not describe one. */
export function parseFault(body: unknown): SearchFault | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { mode, status, stallMs, times, only } = body as Record<string, unknown>;
  if (mode !== 'status' && mode !== 'drop' && mode !== 'stall') return undefined;
  const count = (value: unknown) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
  return {
    mode,
    status: count(status),
    stallMs: count(stallMs),
    times: count(times),
    ...(only === 'search' ? { only } : {}),
  };
}
