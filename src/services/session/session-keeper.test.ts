/*
 * Runs SessionKeeper against a Navigator and the real IndexedDB store, and checks what ends up
 * under the session key. Tests push pages, register snapshot functions for them, then wait on the
 * keeper's queue, or poll the store where a timer or a navigation sets off the write. They share
 * one database, so its keys are deleted before each test, and each test ends by detaching its
 * keeper so that its listeners and timer cannot write into the next one. Some wrap the store to
 * log writes, refuse them or act as if another tab held the session.
 */
import { createElement } from 'react';
import { Navigator } from '../../navigation/navigator';
import { indexedDbSessionStore } from '../../platform/session-store';
import type { SessionStore } from '../../platform';
import { SESSION_KEY, SessionKeeper, type PageSnapshot } from './session-keeper';

const page = (name: string) => createElement('p', null, name);

/** The real IndexedDB store, with a log of what was written. */
function loggedStore() {
  // Keys in the order they were handed to the store. They are logged before the store answers, so
  // a refused write would count too.
  const writes: string[] = [];
  const store: SessionStore = {
    get: (key) => indexedDbSessionStore.get(key),
    set: (key, value) => {
      writes.push(key);
      return indexedDbSessionStore.set(key, value);
    },
    delete: (key) => indexedDbSessionStore.delete(key),
    // Removed keys are not logged, so clearing a session adds nothing to the list.
    commit: (values, removed) => {
      writes.push(...values.keys());
      return indexedDbSessionStore.commit(values, removed);
    },
  };
  return { store, writes };
}

/**
 * Attaching with only the menu on the stack saves nothing: the keeper's list of page ids is empty,
 * just as it starts out. A session stored before setUp is therefore still there after it.
 */
function setUp() {
  const { store, writes } = loggedStore();
  const lines: string[] = [];
  const keeper = new SessionKeeper(
    () => store,
    (line) => lines.push(line),
  );
  const navigator = new Navigator(page('menu'));
  const detach = keeper.attach(navigator);
  return { keeper, navigator, writes, lines, detach };
}

/**
 * The number of strokes serves as a marker: it tells which state of the page reached the store.
 */
const editorSnapshot = (strokes: number): PageSnapshot => ({
  page: {
    screen: 'editor',
    strokes: Array.from({ length: strokes }, () => ({ color: 0, width: 2, xy: new Float64Array([1, 2]) })),
  },
});
const saved = () => indexedDbSessionStore.get(SESSION_KEY);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// a wait for a write, not a limit on it: a busy machine may take longer than the default second
const PATIENT = { timeout: 5000 } as const;

// The attachment key goes too, or a design left by one test could satisfy a check in the next.
beforeEach(async () => {
  await indexedDbSessionStore.delete(SESSION_KEY);
  await indexedDbSessionStore.delete('design');
});

describe('saving the stack', () => {
  it('writes a change within a second, pages bottom first, the menu left out', async () => {
    const { keeper, navigator, detach } = setUp();
    const picker = navigator.push(page('picker'));
    keeper.register(picker, () => ({ page: { screen: 'picker' } }));
    const tracing = navigator.push(page('tracing'));
    let locked = false;
    // The source reads the variable when a write calls it, so changing it later needs no new
    // registration.
    keeper.register(tracing, () => ({
      page: { screen: 'tracing', designKey: 'design', state: { locked } },
      attachments: { design: { kind: 'builtin', name: 'Star', shape: 'star' } },
    }));
    await vi.waitFor(
      () =>
        expect(saved()).resolves.toMatchObject({
          version: 1,
          pages: [{ screen: 'picker' }, { screen: 'tracing', state: { locked: false } }],
        }),
      PATIENT,
    );
    await keeper.saveNow(); // nothing left pending from the registrations
    locked = true;
    // Only the two functions behind the save delay are faked. The saveNow above has cleared the
    // real timer; were one still set, changed() would return early and no fake timer would exist
    // to advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      keeper.changed();
      keeper.changed(); // a burst of changes is one write, still within the second
      // 1000 ms passes the 500 ms delay, so the timer fires and queues the write. Real timers are
      // back before the store is awaited.
      vi.advanceTimersByTime(1000);
    } finally {
      vi.useRealTimers();
    }
    await keeper.settled();
    // The empty object matches any first page; only the tracing page's state is of interest.
    await expect(saved()).resolves.toMatchObject({ pages: [{}, { state: { locked: true } }] });
    detach();
  });

  it('writes a large attachment once, not with every change of its page', async () => {
    const { keeper, navigator, writes, detach } = setUp();
    // One object is handed over every time on purpose: the keeper compares attachments by
    // identity, so an equal copy would be written again.
    const design = { kind: 'custom', name: 'Drawing', strokes: [] };
    const tracing = navigator.push(page('tracing'));
    keeper.register(tracing, () => ({
      page: { screen: 'tracing', designKey: 'design', state: {} },
      attachments: { design },
    }));
    for (let i = 0; i < 3; i++) await keeper.saveNow();
    // Three saves put the session key in the log each time, but the design only with the first.
    expect(writes.filter((key) => key === 'design')).toHaveLength(1);
    expect(writes.filter((key) => key === SESSION_KEY).length).toBeGreaterThanOrEqual(3);
    await expect(indexedDbSessionStore.get('design')).resolves.toEqual(design);
    detach();
  });

  // Two roads to the same clearing: popping leaves no page above the menu, while the settings page
  // has no registered source, which clears the session even though the editor below still has one.
  it.each([
    ['Back to the menu', (navigator: Navigator) => navigator.pop()],
    ['a screen that is not restored on top', (navigator: Navigator) => navigator.push(page('settings'))],
  ])('clears what was saved after %s', async (_case, leave) => {
    const { keeper, navigator, detach } = setUp();
    const editor = navigator.push(page('editor'));
    keeper.register(editor, () => editorSnapshot(1));
    await keeper.saveNow();
    await expect(saved()).resolves.toBeDefined();
    // No save is asked for here; the change of the stack alone must set it off.
    leave(navigator);
    await vi.waitFor(() => expect(saved()).resolves.toBeUndefined(), PATIENT);
    detach();
  });

  it('notes the screens saved, and none once the session is cleared', async () => {
    const notes: string[] = [];
    const store: SessionStore = {
      ...indexedDbSessionStore,
      // Joined with spaces, so an empty list of screens is noted as an empty string.
      noteScreens: (screens) => notes.push(screens.join(' ')),
    };
    const keeper = new SessionKeeper(() => store);
    const navigator = new Navigator(page('menu'));
    const detach = keeper.attach(navigator);
    keeper.register(navigator.push(page('picker')), () => ({ page: { screen: 'picker' } }));
    keeper.register(navigator.push(page('editor')), () => editorSnapshot(1));
    await keeper.saveNow();
    // The last note is the one that counts, since clears made before the pages registered may have
    // noted an empty list.
    expect(notes.at(-1)).toBe('picker editor');
    navigator.pop();
    navigator.pop();
    await vi.waitFor(() => expect(saved()).resolves.toBeUndefined(), PATIENT);
    // The store may already be empty while the queue is still finishing, so the queue is awaited
    // before the notes are checked.
    await keeper.settled();
    expect(notes.at(-1)).toBe('');
    detach();
  });

  it('hands the work on in one step: the leaving page stays saved, with its latest change, until the new one is written', async () => {
    const { keeper, navigator, detach } = setUp();
    const editor = navigator.push(page('editor'));
    let strokes = 1;
    keeper.register(editor, () => editorSnapshot(strokes));
    await keeper.saveNow();
    strokes = 2; // drawn just before the tap, inside the save delay
    // handOver queues a save of the editor before it opens the tracing page. The new page is then
    // pending, so a save made before it registers leaves the store untouched instead of clearing
    // it.
    const tracing = keeper.handOver(() => navigator.replace(page('tracing')));
    await keeper.settled();
    await expect(saved()).resolves.toMatchObject({ pages: [{ screen: 'editor', strokes: [{}, {}] }] });

    const design = { kind: 'builtin', name: 'Star', shape: 'star' };
    keeper.register(tracing, () => ({
      page: { screen: 'tracing', designKey: 'design', state: {} },
      attachments: { design },
    }));
    // Registering a handed-over page calls saveNow, so the queue already holds its write. Had it
    // only started the delay, this would settle at once and the editor would still be found below.
    await keeper.settled(); // written at once, not after the save delay
    await expect(saved()).resolves.toMatchObject({ pages: [{ screen: 'tracing', designKey: 'design' }] });
    await expect(indexedDbSessionStore.get('design')).resolves.toEqual(design);
    detach();
  });

  it('leaves what was saved as it is while a page put back has not registered yet, and writes it with its first change', async () => {
    const session = { version: 1, pages: [{ screen: 'editor', strokes: [] }] };
    await indexedDbSessionStore.set(SESSION_KEY, session);
    const { keeper, navigator, writes, detach } = setUp();
    const editor = keeper.expect(() => navigator.push(page('editor')));
    // With the page pending, this save has nothing to do. A page pushed without expect() would
    // have no source yet, and the same call would clear the session.
    await keeper.saveNow();
    await expect(saved()).resolves.toEqual(session);

    // it is what was saved: registering writes nothing at once, nor asks it for its snapshot
    let asked = 0;
    // The comma expression counts each call of the source and still returns the snapshot.
    keeper.register(editor, () => (asked++, editorSnapshot(1)));
    // Registering has only started the 500 ms delay, so the queue settles with no write in it and
    // both counts are still zero.
    await keeper.settled();
    expect({ asked, writes }).toEqual({ asked: 0, writes: [] });
    // its first change is written within the save delay, as any other
    keeper.changed();
    await vi.waitFor(
      () => expect(saved()).resolves.toMatchObject({ pages: [{ screen: 'editor', strokes: [{}] }] }),
      PATIENT,
    );
    detach();
  });

  it('tells of a write the store refused, and keeps what was saved before', async () => {
    const refusals: unknown[] = [];
    // Switched on after the first save, so that a whole session exists for the refused write to
    // leave alone.
    let full = false;
    const store: SessionStore = {
      ...indexedDbSessionStore,
      commit: (values, removed) =>
        full
          ? Promise.reject(new DOMException('full', 'QuotaExceededError'))
          : indexedDbSessionStore.commit(values, removed),
    };
    // The third argument takes the refusals in place of the default, which reports them to the
    // shared storage faults.
    const keeper = new SessionKeeper(
      () => store,
      () => {},
      (error) => refusals.push(error),
    );
    const navigator = new Navigator(page('menu'));
    const detach = keeper.attach(navigator);
    let strokes = 1;
    keeper.register(navigator.push(page('editor')), () => editorSnapshot(strokes));
    await keeper.saveNow();
    full = true;
    strokes = 3;
    // Resolves even though the commit rejects: the keeper catches the error inside its queue, so
    // later saves can still run.
    await keeper.saveNow();
    expect(refusals).toEqual([expect.objectContaining({ name: 'QuotaExceededError' })]);
    // One stroke is the first save; three would mean the refused write had landed.
    await expect(saved()).resolves.toMatchObject({ pages: [{ strokes: [{}] }] });
    detach();
  });

  it('saves at once when the page is hidden', async () => {
    const { keeper, navigator, detach } = setUp();
    const editor = navigator.push(page('editor'));
    let strokes = 1;
    keeper.register(editor, () => editorSnapshot(strokes));
    await keeper.saveNow();
    strokes = 2;
    // Starts the 500 ms delay, which the event below must overtake.
    keeper.changed();
    window.dispatchEvent(new Event('pagehide'));
    await wait(50); // well inside the save delay
    await expect(saved()).resolves.toMatchObject({ pages: [{ strokes: [{}, {}] }] });
    detach();
  });
});

describe('reading the saved session', () => {
  // Each value breaks a different check in readSession. Three numbers make one point and a half,
  // and 4 pages is one more than MAX_SAVED_PAGES allows.
  it.each<[string, unknown]>([
    ['a record of another version', { version: 99, pages: [] }],
    ['a page of an unknown screen', { version: 1, pages: [{ screen: 'nowhere' }] }],
    [
      'strokes with half a point',
      {
        version: 1,
        pages: [{ screen: 'editor', strokes: [{ color: 0, width: 2, xy: new Float64Array(3) }] }],
      },
    ],
    ['not a record at all', 'garbage'],
    ...[4, 10_000].map((depth): [string, unknown] => [
      `a stack of ${depth} pages, deeper than the app makes`,
      { version: 1, pages: Array.from({ length: depth }, () => ({ screen: 'picker' })) },
    ]),
  ])('drops %s with one console line and forgets it', async (_case, value) => {
    await indexedDbSessionStore.set(SESSION_KEY, value);
    const { keeper, lines, detach } = setUp();
    await expect(keeper.read()).resolves.toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Saved session dropped: /);
    // Polled because drop() starts the clearing without waiting for it, so read() can answer
    // before the record is gone.
    await vi.waitFor(() => expect(saved()).resolves.toBeUndefined(), PATIENT);
    detach();
  });

  // Three pages equal MAX_SAVED_PAGES, so the limit itself must pass. The project id is only
  // checked to be a string here; looking it up comes later, when the pages are made.
  it('reads the deepest stack the app makes', async () => {
    const pages = [
      { screen: 'projects' },
      { screen: 'project', projectId: 'cube' },
      { screen: 'tracing', designKey: 'design', state: {} },
    ];
    await indexedDbSessionStore.set(SESSION_KEY, { version: 1, pages });
    const { keeper, detach } = setUp();
    await expect(keeper.read()).resolves.toMatchObject({ session: { pages } });
    detach();
  });

  it('neither reads nor writes the session another tab holds', async () => {
    const session = { version: 1, pages: [{ screen: 'editor', strokes: [] }] };
    await indexedDbSessionStore.set(SESSION_KEY, session);
    // A hold that answers false stands for another tab owning the session. Stores without hold, as
    // in the logged store above, skip that question.
    const store: SessionStore = { ...indexedDbSessionStore, hold: () => Promise.resolve(false) };
    const keeper = new SessionKeeper(() => store);
    // The read has to come first, because it is what asks for the hold and sets the flag that
    // later saves check.
    await expect(keeper.read()).resolves.toBeNull();
    expect(keeper.elsewhere).toBe(true);
    const navigator = new Navigator(page('menu'));
    const detach = keeper.attach(navigator);
    keeper.register(navigator.push(page('editor')), () => editorSnapshot(3));
    // Tries both ways of touching the store: this save would write three strokes, and the one
    // after the pop would clear the session. Neither may happen.
    await keeper.saveNow();
    navigator.pop();
    await keeper.saveNow();
    await expect(saved()).resolves.toEqual(session);
    detach();
  });

  it('answers null and logs nothing when nothing was saved', async () => {
    const { keeper, lines, detach } = setUp();
    await expect(keeper.read()).resolves.toBeNull();
    // Leaves a moment for a late console line, so that the empty list means none was written.
    await wait(10);
    expect(lines).toEqual([]);
    detach();
  });
});
