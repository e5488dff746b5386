import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A value held outside React state, so that a change re-renders only the components that
 * show it, not the whole screen they sit on: under a slow phone's CPU the whole tracing
 * screen's re-render took longer than a threshold step or a panel opening may take.
 */
export class ValueStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: T,
    /** Whether `next` says nothing new: listeners are told only of real changes. */
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  readonly set = (next: T): void => {
    if (this.same(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The store's value, re-rendering the caller when it changes. */
export function useStoreValue<T>(store: ValueStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}

/**
 * The store's value for what only shows it: a change re-renders the caller in a transition,
 * in slices after the tap that made it, rather than inside the tap's own event.
 */
export function useStoreValueLater<T>(store: ValueStore<T>): T {
  const [value, setValue] = useState(store.get);
  useEffect(() => {
    setValue(store.get());
    return store.subscribe(() => startTransition(() => setValue(store.get())));
  }, [store]);
  return value;
}
