import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { chosenFirstScreen, firstLanguage, firstScreens } from './app/first-screen';
import { AppScope, MyApp } from './app/MyApp';
import { platform, registerPlatformServices } from './platform';

/**
 * Registers the platform services, mounts the root and returns without waiting for anything.
 * src/boot.ts, the page's entry, loads this module and calls this in a task of its own.
 */
export function main(): void {
  registerPlatformServices();
  const page = document.getElementById('root');
  if (!page) throw new Error('index.html lacks #root');
  // the build-time menu on show is the one taken over; the copies in other languages go
  const shown = chosenFirstScreen();
  const copies = firstScreens(page);
  for (const [name, copy] of copies) if (name !== shown) copy.remove();
  const container = copies.get(shown) ?? page;
  const root = (
    <AppScope firstLocale={firstLanguage()}>
      <MyApp keepSession />
    </AppScope>
  );
  // what the last run left is read while the menu hydrates; the root picks it up when mounted
  void import('./services/session/restore').then((session) => session.startRestoring());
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
