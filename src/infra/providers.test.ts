/*
 * Checks the provider scope, with a fresh store for each test. A provider that must be overridden
 * throws until it is written, and page-bound state lasts only while something watches it. The
 * page-bound tests subscribe first, change the state, then call the unsubscribe that `watch`
 * returned and look at what is left.
 */
import { describe, expect, it } from 'vitest';

import {
  createProviderScope,
  notifierProvider,
  overriddenProvider,
  pageBoundStateProvider,
  StateNotifier,
  UnimplementedError,
} from './providers';

class CounterNotifier extends StateNotifier<number> {
  increment(): void {
    this.state = this.state + 1;
  }
}

describe('provider scope', () => {
  it('fails on a provider main must override until it is set', () => {
    const ref = createProviderScope();
    const appInfoProvider = overriddenProvider<string>('appInfoProvider');
    expect(() => ref.read(appInfoProvider)).toThrow(UnimplementedError);
    ref.write(appInfoProvider, '1.0.0');
    expect(ref.read(appInfoProvider)).toBe('1.0.0');
  });

  it('resets a page-bound state when its last watcher leaves', () => {
    const ref = createProviderScope();
    const query = pageBoundStateProvider('queryProvider', '');
    // Subscribing mounts the atom. Without a mounted watcher `onMount` would not run, and there
    // would be no cleanup to put the initial value back.
    const stop = ref.watch(query, () => {});
    ref.write(query, 'naruto');
    expect(ref.read(query)).toBe('naruto');
    stop();
    expect(ref.read(query)).toBe('');
  });

  it('disposes a page-bound holder, which then ignores new states, and makes a fresh one', () => {
    const ref = createProviderScope();
    const counterProvider = notifierProvider('counterProvider', (r) => new CounterNotifier(r, 0), {
      pageBound: true,
      initial: 0,
    });
    const stop = ref.watch(counterProvider.state, () => {});
    const first = ref.notifier(counterProvider);
    first.increment();
    expect(ref.read(counterProvider.state)).toBe(1);
    stop();
    expect(first.mounted).toBe(false);
    // The setter of a disposed holder returns early, so the old 1 does not become 2. The read
    // below gives 0 from `options.initial`, because the holder slot is empty again.
    first.increment();
    expect(ref.read(counterProvider.state)).toBe(0);
    const second = ref.notifier(counterProvider);
    expect(second).not.toBe(first);
    expect(second.state).toBe(0);
  });
});
