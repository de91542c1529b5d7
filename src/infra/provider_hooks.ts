/** React's way into the provider scope: the same store that `Ref` wraps. */
import { type Atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';

import { type NotifierProvider, Ref, type StateNotifier, type ValueProvider } from './providers';

/** The provider reference of the scope this screen lives in. */
export function useProviderRef(): Ref {
  const store = useStore();
  return useMemo(() => new Ref(store), [store]);
}

/** Watch a provider: the screen rebuilds on each new value. */
export function useProvider<V>(provider: Atom<V>): V {
  return useAtomValue(provider);
}

/** Watch a state holder's state (keeps a page-bound holder alive while shown). */
export function useNotifierState<N extends StateNotifier<S>, S>(
  provider: NotifierProvider<N, S>,
): S {
  return useAtomValue(provider.state);
}

/**
 * The holder itself, for its actions. Does not rebuild on state changes; it keeps a page-bound
 * holder alive while the screen is mounted.
 */
export function useNotifier<N extends StateNotifier<S>, S>(provider: NotifierProvider<N, S>): N {
  const ref = useProviderRef();
  useEffect(() => ref.store.sub(provider.state, () => {}), [ref, provider]);
  return provider.obtain(ref);
}

/** A value provider's object (a client, a repository) in this screen's scope. */
export function useValue<T>(provider: ValueProvider<T>): T {
  const ref = useProviderRef();
  return provider.obtain(ref);
}
