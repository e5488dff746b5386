import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { SessionStore } from './types';

let store: UseStore | undefined;
// One database of our own, opened on first use: a page that never restores never opens it.
const database = () => (store ??= createStore('quorvel-session', 'values'));

/** IndexedDB through idb-keyval, on the web and in the Android package's web view alike. */
export const indexedDbSessionStore = {
  get: (key) => get(key, database()),
  set: (key, value) => set(key, value, database()),
  delete: (key) => del(key, database()),
} satisfies SessionStore;
