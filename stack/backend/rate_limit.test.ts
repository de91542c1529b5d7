/*
 * Checks the sign-in limit over HTTP on a test backend, then the RateLimiter table on its own. The
 * table tests pass in their own clock and size bound, so windows end and keys are evicted without
 * any waiting.
 */
import { describe, expect, it } from 'vitest';

import { RateLimiter } from './rate_limit';
import { startTestBackend } from './test_backend';

describe('sign-in limit', () => {
  it('counts every spelling of one address together', async () => {
    const limited = await startTestBackend({ rateLimits: true });
    try {
      const signIn = (email: string) =>
        limited.call('/v1/account/sessions', {
          method: 'POST',
          json: { email, password: 'no-es-la-clave' },
        });
      // Wrong passwords count too: ten tries use up the limit of 10, so the first respelled
      // address below gets 429 only if it shares this key.
      for (let i = 0; i < 10; i++) expect((await signIn('alice@ejemplo.com')).status).toBe(401);
      for (const email of ['Alice@Ejemplo.com', 'ALICE@EJEMPLO.COM', ' alice@ejemplo.com ']) {
        const over = await signIn(email);
        expect(over.status, email).toBe(429);
        expect(await over.json()).toMatchObject({ type: 'general_rate_limit_exceeded' });
      }
      // Another address has its own count.
      expect((await signIn('bob@ejemplo.com')).status).toBe(401);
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

  it('stays within its bound under a flood of distinct keys, keeping the newest', () => {
    const limiter = new RateLimiter(true, { maxKeys: 100, now: () => 1_000_020 });
    limiter.hit('target', rule);
    limiter.hit('target', rule);
    for (let i = 0; i < 10_000; i++) {
      limiter.hit(`u${i}`, rule);
      expect(limiter.size).toBeLessThanOrEqual(100);
    }
    // The loop already counted u9999 once, so this call is the second of 2 and the next is
    // refused; an evicted key would start again from zero.
    expect(limiter.hit('u9999', rule).exceeded).toBe(false);
    expect(limiter.hit('u9999', rule).exceeded).toBe(true);
  });
});
