import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { SCREENS_NOTE_KEY } from './native-shell';
import { holdSessionLock } from './session-lock';
import type { SessionStore } from './types';

let store: UseStore | undefined;
// One database of our own, opened on first use: a page that never restores never opens it.
const database = () => (store ??= createStore('quorvel-session', 'values'));

/** IndexedDB through idb-keyval, on the web and in the Android package's web view alike. */
export const indexedDbSessionStore = {
  get: (key) => get(key, database()),
  set: (key, value) => set(key, value, database()),
  delete: (key) => del(key, database()),
  // one transaction: IndexedDB commits all of its requests or, when one fails (a full quota
  // aborts it), none of them
  commit: (values, removed) =>
    database()('readwrite', (store) => {
      try {
        for (const key of removed) if (!values.has(key)) store.delete(key);
        for (const [key, value] of values) store.put(value, key);
      } catch (error) {
        // a value that cannot be stored throws here, and the requests made so far would commit
        store.transaction.abort();
        throw error;
      }
      return promisifyRequest(store.transaction);
    }),
} satisfies SessionStore;

declare global {
  interface Window {
    /**
     * Set by public/early-start.js: the saved session and the designs its pages name, read
     * before the app's code arrived (null when that read failed).
     */
    quorvelEarlySession?: Promise<ReadonlyMap<string, unknown> | null>;
  }
}

// read by public/early-start.js, which fetches these screens' code at once on the next start
export { SCREENS_NOTE_KEY };

/**
 * A session store whose first read of a key the early script may have made already: that
 * value is taken once, and never after the key has been written or deleted.
 */
export function earlySessionStore(
  /** Asked at the first read: the early script may have run after this module. */
  earlyRead: () => Promise<ReadonlyMap<string, unknown> | null> | undefined,
  later: SessionStore,
): SessionStore {
  const spent = new Set<string>();
  let early: Promise<ReadonlyMap<string, unknown> | null> | undefined;
  let asked = false;
  const takeEarly = async (key: string): Promise<{ value: unknown } | null> => {
    if (!asked) {
      asked = true;
      early = earlyRead();
    }
    if (!early || spent.has(key)) return null;
    spent.add(key);
    const values = await early.catch(() => null);
    return values?.has(key) ? { value: values.get(key) } : null;
  };
  return {
    get: async (key) => {
      const hit = await takeEarly(key);
      return hit ? hit.value : later.get(key);
    },
    set: (key, value) => {
      spent.add(key);
      return later.set(key, value);
    },
    delete: (key) => {
      spent.add(key);
      return later.delete(key);
    },
    commit: (values, removed) => {
      for (const key of [...values.keys(), ...removed]) spent.add(key);
      return later.commit(values, removed);
    },
  };
}

/**
 * The app's session store: IndexedDB, with what the early script read, the note of screens,
 * and the lock that keeps a second tab from writing over the first one's session.
 */
export const sessionStore = {
  ...earlySessionStore(() => window.quorvelEarlySession, indexedDbSessionStore),
  hold: () => holdSessionLock(),
  noteScreens: (screens: readonly string[]) => {
    try {
      if (screens.length > 0) localStorage.setItem(SCREENS_NOTE_KEY, screens.join(' '));
      else localStorage.removeItem(SCREENS_NOTE_KEY);
    } catch {
      // storage turned off: the next start reads the session first and fetches the code after
    }
  },
} satisfies SessionStore;
