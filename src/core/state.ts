/**
 * The app's provider container. Everything the app uses of Jotai comes through here, so the
 * container can be reasoned about in one place: a store per process (tests make their own),
 * named providers created lazily in that store, and notifiers whose immutable `state` views
 * watch.
 */
import { atom, createStore, useAtomValue, useStore } from 'jotai';
import type { Atom, Getter, PrimitiveAtom, WritableAtom } from 'jotai';
import { useSyncExternalStore } from 'react';

export { atom, createStore, Provider as StoreProvider, useAtomValue, useSetAtom, useAtom, useStore } from 'jotai';
export type { Atom, Getter, PrimitiveAtom, WritableAtom, Setter } from 'jotai';

export type Store = ReturnType<typeof createStore>;

type Listener = () => void;

/**
 * Holds an immutable state and the methods that replace it. Watchers are told after every
 * replacement; resources a notifier creates are released in `dispose`.
 */
export abstract class Notifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    if (this._disposed || Object.is(next, this._state)) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Calls `listener` after each state change until the returned function is called. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Releases timers, subscriptions and other resources; later state changes are dropped. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** The state type a notifier holds. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** A named provider: a value created once per store on first read, replaceable by an override. */
export interface ProviderOf<T> {
  readonly name: string;
  readonly atom: Atom<T>;
  readonly override: PrimitiveAtom<{ value: T } | null>;
}

export function provider<T>(name: string, create: (get: Getter) => T): ProviderOf<T> {
  const override = atom<{ value: T } | null>(null);
  const value = atom((get) => {
    const replaced = get(override);
    return replaced ? replaced.value : create(get);
  });
  value.debugLabel = name;
  override.debugLabel = `${name}.override`;
  return { name, atom: value, override };
}

/** Puts `value` in place of what the provider would create, in this store only. */
export function overrideProvider<T>(store: Store, target: ProviderOf<T>, value: T): void {
  store.set(target.override, { value });
}

/** Reads a provider's value outside React (services, start-up). */
export function readProvider<T>(store: Store, target: ProviderOf<T>): T {
  return store.get(target.atom);
}

/** A provider's value inside a view. */
export function useProvider<T>(target: ProviderOf<T>): T {
  return useAtomValue(target.atom);
}

/** The state of a notifier provider; the view re-renders on every state change. */
export function useWatch<N extends Notifier<unknown>>(target: ProviderOf<N>): StateOf<N> {
  const notifier = useAtomValue(target.atom);
  return useSyncExternalStore(notifier.subscribe, () => notifier.state as StateOf<N>);
}

/** Watches a notifier's state outside React; the returned function stops watching. */
export function watchNotifier<N extends Notifier<unknown>>(
  store: Store,
  target: ProviderOf<N>,
  onChange: (state: StateOf<N>) => void,
): () => void {
  const notifier = store.get(target.atom);
  return notifier.subscribe(() => {
    onChange(notifier.state as StateOf<N>);
  });
}

/** The store the surrounding `StoreProvider` supplies, for views that call services. */
export function useAppStore(): Store {
  return useStore();
}

export type WritableAtomOf<T> = WritableAtom<T, [T], void>;
