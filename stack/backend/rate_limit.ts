import type { FastifyReply } from 'fastify';

import { AppwriteError } from './errors';

/** A limit of `limit` calls per `period` seconds for one key. */
export interface RateRule {
  limit: number;
  period: number;
}

export const RATE_RULES = {
  createAccount: { limit: 10, period: 3600 },
  createSession: { limit: 10, period: 3600 },
  anonymousSession: { limit: 50, period: 3600 },
  execution: { limit: 60, period: 60 },
} satisfies Record<string, RateRule>;

/**
 * Fixed-window counters kept in memory (a restarted server starts afresh, like a flushed cache).
 * A disabled limiter only counts nothing and sends no headers.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(readonly enabled: boolean) {}

  /** Counts one call; answers 429 once the window's limit is used up. */
  check(reply: FastifyReply, key: string, rule: RateRule): void {
    if (!this.enabled) return;
    const now = Math.floor(Date.now() / 1000);
    const start = now - (now % rule.period);
    let window = this.windows.get(key);
    if (!window || window.start !== start) {
      window = { start, count: 0 };
      this.windows.set(key, window);
    }
    const exceeded = window.count >= rule.limit;
    if (!exceeded) window.count += 1;
    reply
      .header('X-RateLimit-Limit', String(rule.limit))
      .header('X-RateLimit-Remaining', String(Math.max(0, rule.limit - window.count)))
      .header('X-RateLimit-Reset', String(start + rule.period));
    if (exceeded) {
      throw new AppwriteError('Too many requests', 429, 'general_rate_limit_exceeded');
    }
  }
}
