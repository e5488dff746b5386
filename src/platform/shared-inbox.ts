import { detectNative } from './native-shell';

/** What another app shared into this one. */
export type SharedArrival = { kind: 'file'; blob: Blob; name: string } | { kind: 'too-large' };

// public/share-target.js keeps the posted file under these names
const SHARED_CACHE = 'quorvel-shared-file';
const SHARED_ENTRY = '/shared-file';
const PARAM = 'shared';

/** Whether this start may carry something shared: the web's share target says so in the address. */
export function mayHaveShared(): boolean {
  return detectNative() || new URLSearchParams(location.search).has(PARAM);
}

/** The file the installed web app's share target kept, taken once: the cache entry and the address's mark go. */
async function takeFromShareTarget(): Promise<SharedArrival | null> {
  const params = new URLSearchParams(location.search);
  const outcome = params.get(PARAM);
  if (outcome === null) return null;
  params.delete(PARAM);
  const query = params.toString();
  // the navigation's own entry keeps its state; a reload must not open the file again
  history.replaceState(history.state, '', `${location.pathname}${query ? `?${query}` : ''}${location.hash}`);
  if (outcome === 'too-large') return { kind: 'too-large' };
  if (outcome !== 'kept' || !('caches' in globalThis)) return null;
  const cache = await caches.open(SHARED_CACHE);
  const response = await cache.match(SHARED_ENTRY);
  await cache.delete(SHARED_ENTRY);
  if (!response) return null;
  let name = '';
  try {
    name = decodeURIComponent(response.headers.get('X-Shared-Name') ?? '');
  } catch {
    // a name that does not decode is only a name: the file is still what was shared
  }
  return { kind: 'file', blob: await response.blob(), name };
}

interface NativeShared {
  path?: string;
  name?: string;
  type?: string;
  tooLarge?: boolean;
}

/** The Android side (SharedFilePlugin.java): the system share menu's file, copied to the cache. */
async function nativeInbox() {
  const { Capacitor, registerPlugin } = await import('@capacitor/core');
  const plugin = registerPlugin<{
    take(): Promise<NativeShared>;
    addListener(event: 'received', listener: () => void): Promise<{ remove(): Promise<void> }>;
  }>('SharedFile');
  const take = async (): Promise<SharedArrival | null> => {
    const shared = await plugin.take();
    if (shared.tooLarge) return { kind: 'too-large' };
    if (!shared.path) return null;
    const response = await fetch(Capacitor.convertFileSrc(shared.path));
    if (!response.ok) throw new Error(`shared file could not be read: ${response.status}`);
    const bytes = await response.blob();
    return {
      kind: 'file',
      blob: shared.type ? bytes.slice(0, bytes.size, shared.type) : bytes,
      name: shared.name ?? '',
    };
  };
  return { plugin, take };
}

/**
 * Hands `receive` every file shared into the app: what this start brought, and on Android what
 * arrives while it runs. The returned function stops listening.
 */
export function receiveSharedFiles(
  receive: (arrival: SharedArrival) => void,
  failed: (error: unknown) => void,
): () => void {
  let stopped = false;
  let remove: (() => void) | undefined;
  const pass = (arrival: SharedArrival | null) => {
    if (arrival && !stopped) receive(arrival);
  };
  if (!detectNative()) {
    takeFromShareTarget().then(pass, failed);
  } else {
    void nativeInbox().then(async ({ plugin, take }) => {
      if (stopped) return;
      const handle = await plugin.addListener('received', () => take().then(pass, failed));
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
      await take().then(pass, failed);
    }, failed);
  }
  return () => {
    stopped = true;
    remove?.();
  };
}
