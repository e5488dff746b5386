/*
 * Drives the Android and browser screen sessions through begin, visibility changes and end. For
 * Android, four plugins are replaced by fakes that write their calls to the shared `calls` list,
 * which the cases compare with what the session's holds should ask for. The browser case takes a
 * wake lock from the browser it runs in. The list, the refusal switch and the faked visibility
 * outlive a case, so they are reset after each.
 */
import { nativeScreenSession, USER_BRIGHTNESS, webScreenSession } from './screen-session';

// The four plugins' Android sides cannot run here: these stand in for them, recording calls.
const calls: string[] = [];
/**
 * Builds a fake plugin method that logs its name, with the first argument as JSON if there is one,
 * and returns what `answer` gives. Locking to landscape is thus logged as `lock
 * {"orientation":"landscape-primary"}`.
 */
const record =
  (name: string, answer: () => Promise<unknown> = () => Promise.resolve()) =>
  (...args: unknown[]) => {
    calls.push(args.length > 0 ? `${name} ${JSON.stringify(args[0])}` : name);
    return answer();
  };
/**
 * Names the plugin that is to refuse. `vi.hoisted` creates it ahead of the mocks, which vitest
 * moves above the imports.
 */
const refuse = vi.hoisted(() => ({ plugin: '' }));
// `record` is named only inside the arrow functions, so it is looked up when a method is called,
// not when the hoisted factory runs.
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: () => record('keepAwake')(), allowSleep: () => record('allowSleep')() },
}));
vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: { setBrightness: (o: unknown) => record('setBrightness')(o) },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    hide: () =>
      record('StatusBar.hide', () =>
        refuse.plugin === 'status-bar' ? Promise.reject(new Error('not now')) : Promise.resolve(),
      )(),
    show: () => record('StatusBar.show')(),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    // Not recorded, as it only reads; the session passes this type on to `lock`, where it shows in
    // the log.
    orientation: () => Promise.resolve({ type: 'landscape-primary' }),
    lock: (o: unknown) => record('lock')(o),
    unlock: () => record('unlock')(),
  },
}));

/**
 * An own property on `document` hides the browser's getter. Changing it fires nothing, so the
 * event is sent by hand.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  calls.length = 0;
  refuse.plugin = '';
  // Removing the own property uncovers the real getter, which the browser session reads before it
  // asks for a wake lock.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('the Android screen session', () => {
  it('keeps the screen on, bright, without status bar and in its orientation, and gives it all back', async () => {
    const session = nativeScreenSession();
    await session.begin();
    // Sorted on both sides: the holds start together and each waits for its own import, so the
    // order of their calls is not fixed.
    expect(calls.sort()).toEqual(
      [
        'StatusBar.hide',
        'keepAwake',
        'lock {"orientation":"landscape-primary"}',
        'setBrightness {"brightness":1}',
      ].sort(),
    );
    expect(session.isKeepingAwake()).toBe(true);
    calls.length = 0;
    await session.end();
    expect(calls.sort()).toEqual(
      ['StatusBar.show', 'allowSleep', `setBrightness {"brightness":${USER_BRIGHTNESS}}`, 'unlock'].sort(),
    );
    expect(session.isKeepingAwake()).toBe(false);
  });

  it('hands the brightness back while the app is in the background and takes it again on return', async () => {
    const session = nativeScreenSession();
    await session.begin();
    calls.length = 0;
    setVisibility('hidden');
    // The listener does not wait for the steps it starts, so both brightness calls may still be
    // pending here.
    setVisibility('visible');
    // a wait, not a limit: a busy machine may take longer than the default second
    await vi.waitFor(
      () =>
        expect(calls).toEqual([
          `setBrightness {"brightness":${USER_BRIGHTNESS}}`,
          'setBrightness {"brightness":1}',
        ]),
      { timeout: 5000 },
    );
    await session.end();
    calls.length = 0;
    setVisibility('visible');
    // Leaves time for a stray call to show; without the wait an empty list would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]); // an ended session no longer follows the page
  });

  it('goes on with the rest when one plugin refuses, and a second begin asks nothing again', async () => {
    // Makes `StatusBar.hide` reject. Each hold is taken inside its own `quietly`, so the rejection
    // does not reach `Promise.all` and the other three are still taken.
    refuse.plugin = 'status-bar';
    const session = nativeScreenSession();
    await session.begin();
    // The session is already running, so this returns before any hold is asked; otherwise
    // `keepAwake` would be counted twice below.
    await session.begin();
    expect(calls.filter((call) => call === 'keepAwake')).toHaveLength(1);
    expect(calls).toContain('setBrightness {"brightness":1}');
    expect(session.isKeepingAwake()).toBe(true);
    await session.end();
  });
});

describe('the browser screen session', () => {
  it('holds a real wake lock from begin to end', async () => {
    const session = webScreenSession();
    expect(session.controlsBrightness).toBe(false);
    // Full screen may be refused here, as no user gesture precedes it; the wake lock is a separate
    // hold and is taken all the same.
    await session.begin();
    expect(session.isKeepingAwake()).toBe(true);
    await session.end();
    expect(session.isKeepingAwake()).toBe(false);
  });
});
