import type { PhotoLookState } from '../imaging/looks';
import { useStoreValue, useStoreValueLater, ValueStore } from './value-store';

/** The look chosen for the photo on the tracing screen; a step re-renders only what shows it. */
export class PhotoLookStore extends ValueStore<PhotoLookState> {
  constructor(initial: PhotoLookState) {
    super(initial, (a, b) => a.look === b.look && a.threshold === b.threshold);
  }
}

/** The store's look, re-rendering the caller when it changes. */
export const usePhotoLook: (store: PhotoLookStore) => PhotoLookState = useStoreValue;

/** The store's look for what only shows it, re-rendered in a transition. */
export const usePhotoLookLater: (store: PhotoLookStore) => PhotoLookState = useStoreValueLater;
