/**
 * What @capacitor/core itself asks, without loading it (it stays out of the first load): the
 * Android shell puts its bridge on the page before any script runs.
 */
export function detectNative(): boolean {
  const page = globalThis as { Capacitor?: { isNativePlatform?: () => boolean }; androidBridge?: unknown };
  try {
    return page.Capacitor?.isNativePlatform?.() === true || page.androidBridge !== undefined;
  } catch {
    return false;
  }
}

/**
 * True when the app's code would come over the network: a web page that no service worker
 * answers for (a first visit, or one before the worker is active). The Android package
 * carries its files, and an installed worker serves them from its cache.
 */
export function codeComesOverTheNetwork(): boolean {
  return !detectNative() && !navigator.serviceWorker?.controller;
}

/** Kept beside the saved session: the screens a relaunch brings back, read before any other code. */
export const SCREENS_NOTE_KEY = 'quorvel-restore-screens';

/** True when the last run left pages to bring back over the menu (see session-store.ts). */
export function pagesToRestore(): boolean {
  return Boolean(screensNote());
}

/** The note of the screens the last run saved (their names, space apart), or null. */
export function screensNote(): string | null {
  try {
    return localStorage.getItem(SCREENS_NOTE_KEY);
  } catch {
    return null;
  }
}
