import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import type { PhotoLookState } from '../imaging/looks';

/**
 * The look chosen for the photo on the tracing screen. Held outside React state so that a
 * threshold step re-renders only what shows the look (the photo and its panel), not the
 * whole screen: under a slow phone's CPU that re-render alone took longer than the step
 * may take from the key press to the new look on screen.
 */
export class PhotoLookStore {
  private value: PhotoLookState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: PhotoLookState) {
    this.value = initial;
  }

  readonly get = (): PhotoLookState => this.value;

  set(next: PhotoLookState): void {
    if (next.look === this.value.look && next.threshold === this.value.threshold) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The store's look, re-rendering the caller when it changes. */
export function usePhotoLook(store: PhotoLookStore): PhotoLookState {
  return useSyncExternalStore(store.subscribe, store.get);
}

/**
 * The store's look for what only shows it: a change re-renders the caller in a transition, in
 * slices after the tap that made it, rather than inside the tap's own event.
 */
export function usePhotoLookLater(store: PhotoLookStore): PhotoLookState {
  const [look, setLook] = useState(store.get);
  useEffect(() => {
    setLook(store.get());
    return store.subscribe(() => startTransition(() => setLook(store.get())));
  }, [store]);
  return look;
}
