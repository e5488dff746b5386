/**
 * Registers the service worker that makes the web app work offline.
 *
 * The first worker takes this page as soon as it is active, so what the page fetches from
 * then on (screens' code, pictures) comes from its cache, offline too. A new build is
 * installed in the background and then waits: nothing here asks it to skip waiting or
 * reloads on `controllerchange`, because the running page may hold an unsaved drawing or a
 * tracing in place. It takes over once every window of the app has closed, that is at the
 * next launch.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  const base = import.meta.env.BASE_URL;
  try {
    // The worker script is always fetched fresh, so a new build is noticed on the next visit.
    return await navigator.serviceWorker.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' });
  } catch (error) {
    // Offline support is a bonus on the web: the app works without it.
    console.log(`Service worker not registered: ${String(error)}`);
    return null;
  }
}
