import { describe, expect, it } from 'vitest';

import { RateLimiter } from './rate_limit';
import { startTestBackend } from './test_backend';

describe('sign-in limit', () => {
  it('counts every spelling of one address together', async () => {
    const limited = await startTestBackend({
      rateLimits: true,
      rateLimiter: { now: () => 1_000_020 },
    });
    try {
      const signIn = (email: string) =>
        limited.call('/v1/account/sessions', {
          method: 'POST',
          json: { email, password: 'no-es-la-clave' },
        });
      for (let i = 0; i < 10; i++) expect((await signIn('alice@ejemplo.com')).status).toBe(401);
      for (const email of ['Alice@Ejemplo.com', 'ALICE@EJEMPLO.COM']) {
        const over = await signIn(email);
        expect(over.status, email).toBe(429);
        expect(await over.json()).toMatchObject({ type: 'general_rate_limit_exceeded' });
      }
      // Not an address at all: refused before any password is tried.
      expect((await signIn(' alice@ejemplo.com ')).status).toBe(400);
      // Another address has its own count.
      expect((await signIn('bob@ejemplo.com')).status).toBe(401);
    } finally {
      await limited.close();
    }
  });

  it('holds a limited address through a flood of junk and of new addresses', async () => {
    const keys = 20;
    const limited = await startTestBackend({
      rateLimits: true,
      // A fixed clock: an hour's boundary must not reset the counts halfway.
      rateLimiter: { maxKeys: keys, now: () => 1_000_020 },
    });
    try {
      const signIn = (email: unknown, password: unknown = 'no-es-la-clave') =>
        limited.call('/v1/account/sessions', { method: 'POST', json: { email, password } });
      for (let i = 0; i < 10; i++) expect((await signIn('alice@ejemplo.com')).status).toBe(401);
      expect((await signIn('alice@ejemplo.com')).status).toBe(429);
      // Junk is refused by validation and counts nowhere: three tables' worth of it.
      const junk: [unknown, unknown][] = [];
      for (let i = 0; i < keys * 3; i++) {
        junk.push([`junk-${i}`, 'no-es-la-clave'], [`j${i}@ejemplo.com`, 'corta'], [i, null]);
      }
      for (const [email, password] of junk) {
        expect((await signIn(email, password)).status, String(email)).toBe(400);
      }
      expect((await signIn('alice@ejemplo.com')).status).toBe(429);
      // Real guesses at new addresses fill the table; past it they are refused, and the limited
      // address is still held.
      const statuses: number[] = [];
      for (let i = 0; i < keys + 5; i++) statuses.push((await signIn(`u${i}@ejemplo.com`)).status);
      expect(statuses.filter((s) => s === 401).length).toBe(keys - 1);
      expect(statuses.slice(keys - 1).every((s) => s === 429)).toBe(true);
      expect((await signIn('alice@ejemplo.com')).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('limiter table', () => {
  const rule = { limit: 2, period: 60 };

  it('forgets a key once its window is over', () => {
    // 1_000_020 is a multiple of 60, so the window runs to 1_000_080 and the later step of 60
    // lands exactly on its end.
    let now = 1_000_020;
    const limiter = new RateLimiter(true, { now: () => now });
    for (let i = 0; i < 1000; i++) limiter.hit(`session:u${i}@ejemplo.com`, rule);
    expect(limiter.size).toBe(1000);
    limiter.hit('k', rule);
    expect(limiter.hit('k', rule).exceeded).toBe(false);
    expect(limiter.hit('k', rule).exceeded).toBe(true);
    now += 60;
    // The next call sweeps every finished window; the new one starts counting afresh.
    expect(limiter.hit('k', rule).exceeded).toBe(false);
    expect(limiter.size).toBe(1);
  });

  it('stays within its bound under a flood of distinct keys, never dropping a live one', () => {
    let now = 1_000_020;
    const limiter = new RateLimiter(true, { maxKeys: 100, now: () => now });
    limiter.hit('target', rule);
    limiter.hit('target', rule);
    expect(limiter.hit('target', rule).exceeded).toBe(true);
    const refused: boolean[] = [];
    for (let i = 0; i < 10_000; i++) {
      refused.push(limiter.hit(`u${i}`, rule).exceeded);
      expect(limiter.size).toBeLessThanOrEqual(100);
    }
    // The first 99 new keys were counted; every one past the bound was refused.
    expect(refused.indexOf(true)).toBe(99);
    expect(refused.slice(99).every(Boolean)).toBe(true);
    expect(limiter.hit('target', rule).exceeded).toBe(true);
    expect(limiter.hit('u0', rule).exceeded).toBe(false);
    // Another rule keeps a table of its own.
    expect(limiter.hit('u0', { limit: 2, period: 3600 }).exceeded).toBe(false);
    // Once the window is over the table has room again.
    now += 60;
    expect(limiter.hit('u9999', rule).exceeded).toBe(false);
    expect(limiter.hit('target', rule).exceeded).toBe(false);
  });
});
