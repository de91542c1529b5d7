// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { keepScreenAwake } from './wake_lock';

/** A Screen Wake Lock that grants every request and lets the test drop a lock as a browser does. */
function fakeWakeLock() {
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const wakeLock = {
    request: vi.fn(async () => {
      const lock = {
        released: false,
        release: async () => {
          lock.released = true;
        },
      };
      locks.push(lock);
      return lock;
    }),
  };
  // `configurable` lets `afterEach` delete the property again and the next test define its own.
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  return { wakeLock, locks };
}

/**
 * The state is set before the dispatch because the listener in `keepScreenAwake` reads
 * `visibilityState` as the event arrives; dispatch is synchronous, so any new request has been
 * made when this returns.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A zero timeout runs after the pending promise callbacks, so a granted lock has been stored or
 * released by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  setVisibility('visible');
});

describe('keepScreenAwake', () => {
  it('holds the lock while open, takes it again when the page shows again, and lets go on leaving', async () => {
    const { wakeLock, locks } = fakeWakeLock();
    const release = keepScreenAwake();
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    // Hidden, the browser drops the lock; shown again, it is taken again.
    setVisibility('hidden');
    // Set by hand, since a lock still held makes the visible event do nothing: the request count
    // would stay at 1.
    locks[0].released = true;
    setVisibility('visible');
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    release();
    await settle();
    expect(locks[1].released).toBe(true);
    // Showing the page after the release must ask for nothing, so the count stays at 2.
    setVisibility('visible');
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock granted after the reader already closed; without the API does nothing', async () => {
    const { locks } = fakeWakeLock();
    // Releasing in the same turn comes before the grant's callback, which then finds `active`
    // false and gives the lock straight back.
    keepScreenAwake()();
    await settle();
    expect(locks.every((lock) => lock.released)).toBe(true);
    Reflect.deleteProperty(navigator, 'wakeLock');
    expect(() => keepScreenAwake()()).not.toThrow();
  });
});
