import type { ScreenSession } from './types';

/** One thing a session holds: taken at begin, given back at end, and around the page being hidden. */
interface Hold {
  name: string;
  take(): Promise<void>;
  give(): Promise<void>;
  /** Called when the page becomes visible again while the session runs. */
  resume?(): Promise<void>;
  /** Called when the page is hidden while the session runs. */
  pause?(): Promise<void>;
}

const quietly = async (step: () => Promise<unknown>) => {
  try {
    await step();
  } catch {
    // a refusal (no permission, not supported, no user gesture left) is not an error here
  }
};

/**
 * Runs the holds in order and keeps them in step with the page's visibility: a wake lock is
 * dropped by the browser whenever the page is hidden, and the system's own brightness belongs
 * to the user while the app is in the background.
 */
function sessionOf(holds: Hold[], controlsBrightness: boolean, awake: () => boolean): ScreenSession {
  let running = false;
  const onVisibility = () => {
    if (!running) return;
    const visible = document.visibilityState === 'visible';
    for (const hold of holds) {
      const step = visible ? hold.resume : hold.pause;
      if (step) void quietly(step);
    }
  };
  return {
    controlsBrightness,
    async begin() {
      if (running) return;
      running = true;
      document.addEventListener('visibilitychange', onVisibility);
      // in order, at once: full screen must be asked for while the tap's activation lasts
      await Promise.all(holds.map((hold) => quietly(hold.take)));
    },
    async end() {
      if (!running) return;
      running = false;
      document.removeEventListener('visibilitychange', onVisibility);
      await Promise.all(holds.map((hold) => quietly(hold.give)));
    },
    isKeepingAwake: () => running && awake(),
  };
}

/** Browser side: Screen Wake Lock, Fullscreen and Screen Orientation APIs; no brightness control. */
export function webScreenSession(): ScreenSession {
  let sentinel: WakeLockSentinel | null = null;
  let wanted = false;
  const requestWakeLock = async () => {
    if (!wanted || !('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
    if (sentinel && !sentinel.released) return;
    const next = await navigator.wakeLock.request('screen');
    if (wanted) sentinel = next;
    else await next.release();
  };
  const wakeLock: Hold = {
    name: 'wake lock',
    take: () => {
      wanted = true;
      return requestWakeLock();
    },
    resume: requestWakeLock,
    give: async () => {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release();
    },
  };
  let enteredFullscreen = false;
  let lockedOrientation = false;
  const fullscreenAndOrientation: Hold = {
    name: 'full screen',
    take: async () => {
      const root = document.documentElement;
      if (!document.fullscreenElement && root.requestFullscreen) {
        await root.requestFullscreen({ navigationUI: 'hide' });
        enteredFullscreen = true;
      }
      // most browsers hold an orientation only in full screen, so this comes second
      const orientation = screen.orientation as ScreenOrientation | undefined;
      if (typeof orientation?.lock === 'function') {
        await orientation.lock(orientation.type);
        lockedOrientation = true;
      }
    },
    give: async () => {
      if (lockedOrientation) {
        lockedOrientation = false;
        screen.orientation.unlock();
      }
      if (enteredFullscreen) {
        enteredFullscreen = false;
        if (document.fullscreenElement) await document.exitFullscreen();
      }
    },
  };
  return sessionOf(
    [fullscreenAndOrientation, wakeLock],
    false,
    () => sentinel !== null && !sentinel.released,
  );
}

/** Brightness value that hands the screen back to the user's own setting (Android). */
export const USER_BRIGHTNESS = -1;

/** Android side: the keep-awake, screen-brightness, status-bar and screen-orientation plugins. */
export function nativeScreenSession(): ScreenSession {
  let awake = false;
  const keepAwake: Hold = {
    name: 'keep awake',
    take: async () => {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      await KeepAwake.keepAwake();
      awake = true;
    },
    give: async () => {
      awake = false;
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      await KeepAwake.allowSleep();
    },
  };
  const setBrightness = async (brightness: number) => {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    await ScreenBrightness.setBrightness({ brightness });
  };
  const brightness: Hold = {
    name: 'brightness',
    take: () => setBrightness(1),
    give: () => setBrightness(USER_BRIGHTNESS),
    pause: () => setBrightness(USER_BRIGHTNESS),
    resume: () => setBrightness(1),
  };
  const statusBar: Hold = {
    name: 'status bar',
    take: async () => (await import('@capacitor/status-bar')).StatusBar.hide(),
    give: async () => (await import('@capacitor/status-bar')).StatusBar.show(),
  };
  const orientation: Hold = {
    name: 'orientation',
    take: async () => {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      const { type } = await ScreenOrientation.orientation();
      await ScreenOrientation.lock({ orientation: type });
    },
    give: async () => (await import('@capacitor/screen-orientation')).ScreenOrientation.unlock(),
  };
  return sessionOf([keepAwake, brightness, statusBar, orientation], true, () => awake);
}
