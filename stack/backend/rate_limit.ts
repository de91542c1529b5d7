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
  /** Keys kept at most per rule; a full table refuses new keys until its windows end. */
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
 * Each rule has its own bounded table, so a flood of one kind of call cannot crowd out another's
 * counts. A key is forgotten only once its window is over: evicting a live one would hand a
 * limited caller a fresh count, so while a table is full a new key is refused as over its limit
 * (the windows are aligned to the period, so the table empties at the next boundary). A disabled
 * limiter counts nothing and sends no headers.
 */
export class RateLimiter {
  private readonly tables = new Map<RateRule, Map<string, RateWindow>>();
  private readonly maxKeys: number;
  private readonly now: () => number;
  /** When the tables were last swept of finished windows. */
  private sweptAt = 0;

  constructor(
    readonly enabled: boolean,
    options: RateLimiterOptions = {},
  ) {
    this.maxKeys = options.maxKeys ?? DEFAULT_MAX_KEYS;
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000));
  }

  /** Keys held now, over every rule. */
  get size(): number {
    let size = 0;
    for (const table of this.tables.values()) size += table.size;
    return size;
  }

  /** Counts one call for `key`; `exceeded` once the window's limit is used up. */
  hit(key: string, rule: RateRule): RateWindow & { exceeded: boolean } {
    const now = this.now();
    this.sweep(now);
    const start = now - (now % rule.period);
    let table = this.tables.get(rule);
    if (!table) {
      table = new Map();
      this.tables.set(rule, table);
    }
    let window = table.get(key);
    if (!window || window.start !== start) {
      if (!window && table.size >= this.maxKeys) {
        return { start, end: start + rule.period, count: rule.limit, exceeded: true };
      }
      window = { start, end: start + rule.period, count: 0 };
      table.set(key, window);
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

  /** Drops finished windows, at most once a second (each sweep is one pass over the tables). */
  private sweep(now: number): void {
    if (now === this.sweptAt) return;
    this.sweptAt = now;
    for (const table of this.tables.values()) {
      for (const [key, window] of table) if (window.end <= now) table.delete(key);
    }
  }
}
