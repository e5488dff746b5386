import type { FileShare, ScreenSession, SessionStore } from './types';

// Only a tracing session, a relaunch or a shared file need these: their code (and idb-keyval) loads on first
// use, not with the menu.

/** The screen session of one side, loaded at its first begin. */
export function lazyScreenSession(side: 'web' | 'native'): ScreenSession {
  let session: ScreenSession | undefined;
  const load = async () => {
    const module = await import('./screen-session');
    return (session ??= side === 'web' ? module.webScreenSession() : module.nativeScreenSession());
  };
  return {
    controlsBrightness: side === 'native',
    begin: async () => (await load()).begin(),
    end: async () => session?.end(),
    isKeepingAwake: () => session?.isKeepingAwake() ?? false,
  };
}

const store = async () => (await import('./session-store')).sessionStore;

export const lazySessionStore = {
  get: async (key) => (await store()).get(key),
  set: async (key, value) => (await store()).set(key, value),
  delete: async (key) => (await store()).delete(key),
  commit: async (values, removed) => (await store()).commit(values, removed),
  hold: async () => (await store()).hold(),
  noteScreens: (screens) => void store().then((loaded) => loaded.noteScreens(screens)),
} satisfies SessionStore;

/** The file hand-over of one side, loaded when the first file is shared. */
export function lazyFileShare(side: 'web' | 'native'): FileShare {
  const load = async () => {
    const module = await import('./file-share');
    return side === 'web' ? module.webFileShare : module.nativeFileShare;
  };
  return {
    share: async (file) => (await load()).share(file),
    prepare: () => {
      load().then(
        (share) => share.prepare(),
        () => undefined,
      );
    },
  };
}
