import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppScope, MyApp } from './app/MyApp';
import { APP_ROUTES } from './navigation/route-table';
import { Locale } from './services/locale';
import { platform, registerPlatformServices } from './platform';
import { screensNote } from './platform/native-shell';

/**
 * Registers the platform services, mounts the root and returns without waiting for anything.
 * src/boot.ts, the page's entry, loads this module and calls this in a task of its own.
 */
export function main(): void {
  registerPlatformServices();
  const page = document.getElementById('root');
  if (!page) throw new Error('index.html lacks #root');
  // The build-time menu on show is the one taken over. index.html's first script has taken out
  // the copies in other languages; had it not run, the first is the Spanish one shown (the
  // others stay hidden).
  const container = page.querySelector<HTMLElement>(':scope > [data-first-screen]') ?? page;
  const root = (
    // the stored code itself, as the first script read it: once the app has read it too, nothing changes
    <AppScope firstLocale={new Locale(document.documentElement.dataset.firstLanguage ?? 'es')}>
      <MyApp keepSession />
    </AppScope>
  );
  // The screens the last run noted beside its session: their code is asked for now, not once
  // the session has been read. It comes one import after another, beside the menu's hydration,
  // and the restored screen would otherwise wait for it after both.
  for (const screen of screensNote()?.split(' ') ?? []) APP_ROUTES.preloadSaved(screen);
  // what the last run left is read while the menu hydrates; the root picks it up when mounted
  void import('./services/session/restore').then((session) => session.startRestoring(APP_ROUTES));
  // The production index.html carries the menu rendered at build time (src/app/prerender.tsx).
  if (container.firstElementChild) {
    // as a transition React hydrates in slices, yielding to the page between them; a tap
    // meanwhile makes it hydrate what was tapped at once
    startTransition(() => {
      hydrateRoot(container, root);
    });
    replayEarlyTaps();
  } else createRoot(container).render(root);
  if (import.meta.env.PROD && !platform().isNative) registerOfflineSupportWhenIdle();
}

declare global {
  interface Window {
    /** Set by public/early-start.js: the controls tapped before this code ran. */
    quorvelEarlyTaps?: { take(): Element[] };
  }
}

/**
 * Taps on the build-time menu made before this code arrived: React now listens at the root,
 * and a click on a part it has not hydrated yet makes it hydrate that part at once and handle
 * the click there. The list ends with the first tap that leaves the menu (public/early-start.js
 * keeps none after it): the screen it opens shows only after these clicks have all run, so
 * nothing here could tell a later tap that the menu has gone.
 */
function replayEarlyTaps(): void {
  const early = window.quorvelEarlyTaps;
  // from now on React hears every tap itself; a late-arriving script must not start keeping them
  window.quorvelEarlyTaps = { take: () => [] };
  for (const control of early?.take() ?? []) {
    if (control instanceof HTMLElement && control.isConnected) control.click();
  }
}

/**
 * The Android package carries its files already, so only the web build registers a service
 * worker, and only once the first frame is up and the page is idle: its code and its
 * precaching downloads must not compete with the menu.
 */
function registerOfflineSupportWhenIdle(): void {
  const register = () => void import('./app/sw-registration').then((sw) => sw.registerServiceWorker());
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
