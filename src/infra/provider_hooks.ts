/** React's way into the provider scope: the same store that `Ref` wraps. */
import { type Atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useReducer } from 'react';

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
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const holder = provider.obtain(ref);
  useEffect(() => {
    const unsubscribe = ref.store.sub(provider.state, () => {});
    // Development StrictMode runs effects twice: the first clean-up disposed the holder this
    // render obtained, so render again with the fresh one.
    if (!holder.mounted) rerender();
    return unsubscribe;
    // The subscription belongs to the provider, not to one holder: a new holder must not resubscribe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, provider]);
  return holder;
}

/** A value provider's object (a client, a repository) in this screen's scope. */
export function useValue<T>(provider: ValueProvider<T>): T {
  const ref = useProviderRef();
  return provider.obtain(ref);
}
