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
  createDocument: { limit: 120, period: 60 },
} satisfies Record<string, RateRule>;

/** One key's count in its current window. */
export interface RateWindow {
  start: number;
  end: number;
  count: number;
}

export interface RateLimiterOptions {
  /** Keys kept at most; past it, finished windows go first, then the oldest keys. */
  maxKeys?: number;
  /** The clock, in Unix seconds (tests move it). */
  now?: () => number;
}

const DEFAULT_MAX_KEYS = 50_000;

/** An e-mail as the server stores it: the same account whatever letter case or spaces it comes in. */
export const normalizedEmail = (email: unknown): string =>
  typeof email === 'string' ? email.trim().toLowerCase() : '';

/**
 * Fixed-window counters kept in memory (a restarted server starts afresh, like a flushed cache).
 * The table is bounded: a key is forgotten once its window is over, and a flood of distinct keys
 * evicts the oldest ones instead of growing the process. A disabled limiter counts nothing and
 * sends no headers.
 */
export class RateLimiter {
  private readonly windows = new Map<string, RateWindow>();
  private readonly maxKeys: number;
  private readonly now: () => number;
  /** When the table was last swept of finished windows. */
  private sweptAt = 0;

  constructor(
    readonly enabled: boolean,
    options: RateLimiterOptions = {},
  ) {
    this.maxKeys = options.maxKeys ?? DEFAULT_MAX_KEYS;
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000));
  }

  /** Keys held now. */
  get size(): number {
    return this.windows.size;
  }

  /** Counts one call for `key`; `exceeded` once the window's limit is used up. */
  hit(key: string, rule: RateRule): RateWindow & { exceeded: boolean } {
    const now = this.now();
    this.sweep(now);
    const start = now - (now % rule.period);
    let window = this.windows.get(key);
    if (!window || window.start !== start) {
      window = { start, end: start + rule.period, count: 0 };
      // Re-inserted, so the map's order stays oldest window first.
      this.windows.delete(key);
      this.windows.set(key, window);
      this.evictOverflow();
    }
    const exceeded = window.count >= rule.limit;
    if (!exceeded) window.count += 1;
    return { ...window, exceeded };
  }

  /** Counts one call; answers 429 once the window's limit is used up. */
  check(reply: FastifyReply, key: string, rule: RateRule): void {
    if (!this.enabled) return;
    const window = this.hit(key, rule);
    reply
      .header('X-RateLimit-Limit', String(rule.limit))
      .header('X-RateLimit-Remaining', String(Math.max(0, rule.limit - window.count)))
      .header('X-RateLimit-Reset', String(window.end));
    if (window.exceeded) {
      throw new AppwriteError('Too many requests', 429, 'general_rate_limit_exceeded');
    }
  }

  /** Drops finished windows, at most once a second (each sweep is one pass over the table). */
  private sweep(now: number): void {
    if (now === this.sweptAt) return;
    this.sweptAt = now;
    for (const [key, window] of this.windows) if (window.end <= now) this.windows.delete(key);
  }

  private evictOverflow(): void {
    for (const key of this.windows.keys()) {
      if (this.windows.size <= this.maxKeys) return;
      this.windows.delete(key);
    }
  }
}
