/*
 * Covers the saved session's store from three sides: values read early and put in front of
 * IndexedDB, a commit that writes and deletes as one, and the page script that does the early
 * reading. The script leaves a promise of a map on `window.quorvelEarlySession`, the same shape
 * the first group hands to `earlySessionStore`. The cases use the browser's own IndexedDB, whose
 * contents outlast a case, so the keys a case relies on are set or deleted first.
 */
import { earlySessionStore, indexedDbSessionStore, SCREENS_NOTE_KEY } from './session-store';

const later = indexedDbSessionStore;

describe('the session store with values read before the app', () => {
  beforeEach(async () => {
    // Differs from the early value, so an answer tells by itself which source it came from.
    await indexedDbSessionStore.set('session', 'stored');
    await indexedDbSessionStore.delete('other');
  });

  it('gives each early value once, then what the store holds', async () => {
    const store = earlySessionStore(() => Promise.resolve(new Map([['session', 'early']])), later);
    await expect(store.get('session')).resolves.toBe('early');
    await expect(store.get('session')).resolves.toBe('stored');
  });

  // Each change hits `session` while its early value is still unread; the commit does so through
  // its list of removed keys, not through its values.
  it.each<[string, (store: ReturnType<typeof earlySessionStore>) => Promise<void>]>([
    ['a write', (store) => store.set('session', 'written')],
    ['a delete', (store) => store.delete('session')],
    ['a commit', (store) => store.commit(new Map([['other', 1]]), ['session'])],
  ])('never gives an early value after %s of its key', async (_case, change) => {
    const store = earlySessionStore(() => Promise.resolve(new Map([['session', 'early']])), later);
    await change(store);
    // The right answer depends on the case, so the store is asked directly: 'written' after the
    // write, undefined after the delete and the commit.
    await expect(store.get('session')).resolves.toBe(await indexedDbSessionStore.get('session'));
  });

  // The first three rows have no map to ask and fall back to 'stored'. In the last, the map has
  // the key with the value undefined, which counts as an answer: `get` gives undefined although
  // the store holds 'stored'.
  it.each<[string, () => Promise<ReadonlyMap<string, unknown> | null> | undefined, unknown]>([
    ['no early read', () => undefined, 'stored'],
    ['an early read that failed', () => Promise.resolve(null), 'stored'],
    ['an early read that rejected', () => Promise.reject(new Error('gone')), 'stored'],
    ['a key found absent early', () => Promise.resolve(new Map([['session', undefined]])), undefined],
  ])('reads the store itself after %s', async (_case, early, expected) => {
    const store = earlySessionStore(early, later);
    await expect(store.get('session')).resolves.toBe(expected);
  });
});

describe('a commit to the session store', () => {
  beforeEach(async () => {
    await indexedDbSessionStore.set('session', 'stored');
    await indexedDbSessionStore.set('old', 'stored');
    await indexedDbSessionStore.delete('design');
  });

  it('writes and deletes together', async () => {
    // `design` is in both lists and must end up as 'new': a key that is written and removed in one
    // commit keeps the written value.
    await indexedDbSessionStore.commit(new Map([['design', 'new']]), ['old', 'design']);
    await expect(indexedDbSessionStore.get('design')).resolves.toBe('new');
    await expect(indexedDbSessionStore.get('old')).resolves.toBeUndefined();
  });

  it('lands nothing when one value cannot be stored', async () => {
    const values = new Map<string, unknown>([
      ['session', 'new'],
      ['design', () => 'a function is not storable'],
    ]);
    await expect(indexedDbSessionStore.commit(values, ['old'])).rejects.toThrow();
    await expect(indexedDbSessionStore.get('session')).resolves.toBe('stored');
    await expect(indexedDbSessionStore.get('old')).resolves.toBe('stored');
    await expect(indexedDbSessionStore.get('design')).resolves.toBeUndefined();
  });
});

describe('the page script that reads a saved session early', () => {
  const FILES = ['static/restore.js', 'static/tracing.js', 'static/shared.js', 'static/editor.js'];
  // The numbers are indexes into `FILES`: `tracing` stands for 1 and 2, tracing.js and shared.js.
  // The entry with the empty name is fetched ahead of whichever screen is asked for, here
  // restore.js.
  const CODE = { files: FILES, screens: { '': [0], tracing: [1, 2], editor: [3, 2] } };
  type EarlyWindow = Window & { quorvelEarlyTaps?: unknown };

  /** Runs public/early-start.js as the page's head does; its read is still under way. */
  async function runEarlyScript() {
    // The script runs several times in this one page, so what an earlier run left on the window is
    // cleared first.
    delete (window as EarlyWindow).quorvelEarlyTaps;
    window.quorvelEarlySession = undefined;
    const script = document.createElement('script');
    script.src = '/early-start.js';
    // Set before the element is appended, since that starts the load and the script needs its
    // table when it runs.
    script.dataset.restore = JSON.stringify(CODE);
    const ran = new Promise((resolve) => script.addEventListener('load', resolve));
    document.head.append(script);
    await ran;
    script.remove();
    // Wrapped in an object because an async function that returned the promise itself would wait
    // for it, and callers need the moment when the script has run but the read may not be done.
    return { read: window.quorvelEarlySession! };
  }
  const preloaded = () =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (link) => new URL(link.href).pathname,
    );

  beforeEach(() => {
    // Links stay in the head from case to case and would be counted again; a leftover note would
    // set off fetches of its own.
    for (const link of document.querySelectorAll('link[rel="modulepreload"]')) link.remove();
    localStorage.removeItem(SCREENS_NOTE_KEY);
  });

  it('reads the session and the designs its pages name, and fetches the code of those screens', async () => {
    const design = {
      kind: 'custom',
      name: 'D',
      strokes: [{ color: 0, width: 2, xy: new Float64Array([1, 2]) }],
    };
    const session = { version: 1, pages: [{ screen: 'tracing', designKey: 'design-1', state: {} }] };
    // Stored under the key that the session's page names, which is how the script learns which
    // design to read.
    await indexedDbSessionStore.set('design-1', design);
    await indexedDbSessionStore.set('session', session);
    const values = (await (await runEarlyScript()).read)!;
    expect(values.get('session')).toEqual(session);
    expect(values.get('design-1')).toEqual(design);
    // The typed array survives because IndexedDB stores structured clones; a trip through JSON
    // would have made a plain object of it.
    expect((values.get('design-1') as typeof design).strokes[0]!.xy).toBeInstanceOf(Float64Array);
    // No note is set, so the screen comes from the session just read: file 0 for the empty name,
    // then 1 and 2 for `tracing`.
    expect(preloaded()).toEqual(['/static/restore.js', '/static/tracing.js', '/static/shared.js']);
  });

  it('fetches the noted screens before the read, and nothing without a session or a note', async () => {
    await indexedDbSessionStore.delete('session');
    const values = (await (await runEarlyScript()).read)!;
    // The key must be in the map even with nothing stored: that is how `earlySessionStore` tells a
    // session known to be absent from one that was not read.
    expect(values.has('session')).toBe(true);
    expect(values.get('session')).toBeUndefined();
    expect(preloaded()).toEqual([]);

    localStorage.setItem(SCREENS_NOTE_KEY, 'editor');
    const { read } = await runEarlyScript();
    // a note is acted on as the script runs, not once IndexedDB answers
    expect(preloaded()).toEqual(['/static/restore.js', '/static/editor.js', '/static/shared.js']);
    // Lets the read finish here, so that it does not run on into the next case, which writes the
    // same key.
    await read;
  });

  it('asks for no code early where a service worker answers, and still reads the session', async () => {
    const session = { version: 1, pages: [{ screen: 'tracing', designKey: 'design-2', state: {} }] };
    await indexedDbSessionStore.set('session', session);
    // Without a worker, this note alone would ask for three files, so the empty list below can
    // only come from the controller.
    localStorage.setItem(SCREENS_NOTE_KEY, 'tracing');
    // this test page has no worker of its own: the one state the script looks at stands in for it
    const workers = navigator.serviceWorker;
    Object.defineProperty(workers, 'controller', { configurable: true, get: () => ({}) });
    try {
      const values = (await (await runEarlyScript()).read)!;
      expect(values.get('session')).toEqual(session);
      expect(preloaded()).toEqual([]);
    } finally {
      // Takes away the own property, even after a failed check, so that the browser's getter
      // answers again for whatever runs next.
      delete (workers as { controller?: unknown }).controller;
    }
    expect(navigator.serviceWorker.controller).toBeNull();
  });
});
