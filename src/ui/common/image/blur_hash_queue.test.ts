// @vitest-environment jsdom
import { encode } from 'blurhash';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { decodeBlurHash } from './blur_hash_queue';

/** Distinct valid hashes (each a one-colour picture). */
function hashes(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    // Alpha stays 255 and the grey is i * 20, so twelve hashes span 0 to 220; from i = 13 clamping
    // to 255 would start producing duplicates.
    const pixels = new Uint8ClampedArray(4 * 4 * 4).map((_, at) => (at % 4 === 3 ? 255 : i * 20));
    return encode(pixels, 4, 4, 1, 1);
  });
}

describe('blur hash decoding', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('decodes a few per idle slot, however long the idle period', () => {
    const slots: ((deadline: IdleDeadline) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => {
      slots.push(run);
      return slots.length;
    });
    // Each reading of the clock is a millisecond later: one decode costs about a millisecond.
    let now = 0;
    // The queue reads the clock once at the start (1) and once per pass, so passes see 1, 2, 3 and
    // then 4 ms elapsed: three decodes per slot.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    const decoded: string[] = [];
    const all = hashes(12);
    expect(new Set(all).size).toBe(12);
    for (const hash of all) decodeBlurHash(hash, () => decoded.push(hash));

    // With 50 ms always remaining, only the queue's own 4 ms budget can end a slot.
    const idle = { didTimeout: false, timeRemaining: () => 50 };
    slots.shift()!(idle);
    expect(decoded.length).toBeGreaterThan(0);
    expect(decoded.length).toBeLessThanOrEqual(4);
    // A slot that leaves hashes queued requests another, which refills this list until all twelve
    // are done.
    while (slots.length > 0) slots.shift()!(idle);
    expect(decoded).toHaveLength(12);
  });
});
