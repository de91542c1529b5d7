/**
 * The provider scope: one Jotai store holds every shared value. A provider is an atom named
 * `...Provider`. Repositories and notifiers reach the store through a `Ref`; screens through the
 * hooks in `provider_hooks`.
 */
import { type Atom, atom, createStore, type PrimitiveAtom, type WritableAtom } from 'jotai';

import { markSecretProvider, ProviderLogger } from './provider_logger';

export type Store = ReturnType<typeof createStore>;

/** Reading a provider that `main` must override, before it did. */
export class UnimplementedError extends Error {
  constructor(providerName: string) {
    super(`UnimplementedError: ${providerName} must be overridden in the provider scope`);
    this.name = 'UnimplementedError';
  }
}

const UNSET: unique symbol = Symbol('unset');

/** A provider whose value `main` supplies; reading it earlier throws `UnimplementedError`. */
export function overriddenProvider<T>(name: string): WritableAtom<T, [T], void> {
  const slot = atom<T | typeof UNSET>(UNSET);
  slot.debugPrivate = true;
  const provider = atom(
    (get) => {
      const value = get(slot);
      if (value === UNSET) throw new UnimplementedError(name);
      return value;
    },
    (_get, set, value: T) => set(slot, value),
  );
  provider.debugLabel = name;
  return provider;
}

/** A plain state provider with a name (the name shows in the provider log). */
export function stateProvider<T>(name: string, initial: T): PrimitiveAtom<T> {
  const provider = atom(initial);
  provider.debugLabel = name;
  return provider;
}

/** A state provider holding a secret (a password): the provider log never shows its value. */
export function secretStateProvider<T>(name: string, initial: T): PrimitiveAtom<T> {
  markSecretProvider(name);
  return stateProvider(name, initial);
}

/**
 * A page-bound state: back to its initial value when its last watcher unmounts, so the next
 * visit starts fresh.
 */
export function pageBoundStateProvider<T>(name: string, initial: T): PrimitiveAtom<T> {
  const provider = atom(initial);
  provider.debugLabel = name;
  provider.onMount = (set) => () => set(initial);
  return provider;
}

/** Read, watch and write over the one store: the "provider reference" of repositories. */
export class Ref {
  constructor(readonly store: Store) {}

  read<V>(provider: Atom<V>): V {
    return this.store.get(provider);
  }

  write<V, A extends unknown[], R>(provider: WritableAtom<V, A, R>, ...args: A): R {
    const result = this.store.set(provider, ...args);
    ProviderLogger.didUpdateProvider(provider.debugLabel ?? 'atom', undefined, args[0]);
    return result;
  }

  /** Calls `listener` on every change; with `fireImmediately` also once now. Returns the unsubscribe. */
  watch<V>(
    provider: Atom<V>,
    listener: (value: V) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    const unsubscribe = this.store.sub(provider, () => listener(this.store.get(provider)));
    if (options.fireImmediately) listener(this.store.get(provider));
    return unsubscribe;
  }

  /** The live state holder of a notifier provider, created on first use. */
  notifier<N extends StateNotifier<S>, S>(provider: NotifierProvider<N, S>): N {
    return provider.obtain(this);
  }

  /** The value of a value provider (a client, a repository), created on first use. */
  obtain<T>(provider: ValueProvider<T>): T {
    return provider.obtain(this);
  }
}

/**
 * A provider of one long-lived object built with the provider reference (the backend client, a
 * repository). Made once per scope on first use; `override` puts a given one in its place.
 */
export interface ValueProvider<T> {
  readonly name: string;
  obtain(ref: Ref): T;
  override(ref: Ref, value: T): void;
}

export function valueProvider<T>(name: string, create: (ref: Ref) => T): ValueProvider<T> {
  const slot = atom<{ value: T } | undefined>(undefined);
  slot.debugLabel = name;
  slot.debugPrivate = true;
  return {
    name,
    obtain(ref: Ref): T {
      let held = ref.store.get(slot);
      if (!held) {
        held = { value: create(ref) };
        ref.store.set(slot, held);
      }
      return held.value;
    },
    override(ref: Ref, value: T): void {
      ref.store.set(slot, { value });
    },
  };
}

/**
 * A state holder: owns one state and publishes each new one. After `dispose` (its page-bound
 * provider reset) it is no longer `mounted` and ignores new states.
 */
export class StateNotifier<S> {
  private readonly stateAtom: PrimitiveAtom<S>;
  private alive = true;

  constructor(
    protected readonly ref: Ref,
    initial: S,
    readonly debugName = 'StateNotifier',
  ) {
    this.stateAtom = atom(initial);
    this.stateAtom.debugLabel = debugName;
  }

  get state(): S {
    return this.ref.store.get(this.stateAtom);
  }

  protected set state(value: S) {
    if (!this.alive) return;
    const previous = this.ref.store.get(this.stateAtom);
    this.ref.store.set(this.stateAtom, value);
    ProviderLogger.didUpdateProvider(this.debugName, previous, value);
  }

  /** False once the page-bound provider that made it has been reset. */
  get mounted(): boolean {
    return this.alive;
  }

  /** The atom of the current state, for hooks and derived providers. */
  get stateProvider(): Atom<S> {
    return this.stateAtom;
  }

  dispose(): void {
    this.alive = false;
  }
}

/** A provider of a state holder. `state` is the holder's current state as an atom. */
export interface NotifierProvider<N extends StateNotifier<S>, S> {
  readonly name: string;
  /** The holder's state; watching it keeps a page-bound holder alive. */
  readonly state: WritableAtom<S, [DisposeAction], void>;
  /** The live holder, created on first use. */
  obtain(ref: Ref): N;
  /** `main`'s override: this holder instead of the provider's own factory. */
  override(ref: Ref, holder: N): void;
  /** Drops the holder (disposed); the next use makes a new one in the initial state. */
  refresh(ref: Ref): void;
}

type DisposeAction = { dispose: true };

/**
 * A state-holder provider. Pass `create: 'override'` for one that `main` must supply.
 * A page-bound one disposes its holder when the last watcher of `state` unmounts.
 */
export function notifierProvider<N extends StateNotifier<S>, S>(
  name: string,
  create: ((ref: Ref) => N) | 'override',
  options: { pageBound?: boolean; initial: S },
): NotifierProvider<N, S> {
  const holder = atom<N | undefined>(undefined);
  holder.debugPrivate = true;
  const state = atom(
    (get) => {
      const current = get(holder);
      return current ? get(current.stateProvider) : options.initial;
    },
    (get, set, _action: DisposeAction) => {
      get(holder)?.dispose();
      set(holder, undefined);
    },
  );
  state.debugLabel = name;
  if (options.pageBound) state.onMount = (dispose) => () => dispose({ dispose: true });
  return {
    name,
    state,
    obtain(ref: Ref): N {
      let current = ref.store.get(holder);
      if (!current) {
        if (create === 'override') throw new UnimplementedError(name);
        current = create(ref);
        ref.store.set(holder, current);
      }
      return current;
    },
    override(ref: Ref, value: N): void {
      ref.store.set(holder, value);
    },
    refresh(ref: Ref): void {
      ref.store.set(state, { dispose: true });
    },
  };
}

export function createProviderScope(): Ref {
  return new Ref(createStore());
}
