import './app/global.css';
import { startUpLibraries } from './app/start-up-libraries';
import { putKeptStyles } from './platform/kept-styles-in';
import { codeComesOverTheNetwork, pagesToRestore, screensNote } from './platform/native-shell';

/**
 * The page's entry, kept tiny. index.html already carries the menu, rendered at build time, so
 * the first screen needs none of the app's code. Over a slow network that code (the bulk of the
 * first load) would share the line with the menu's picture and hold back the moment the menu
 * is complete, so on a first visit it is fetched once the picture is on screen. Taps made
 * meanwhile are kept by public/early-start.js and replayed by main(). Where the code is on the
 * device already (the Android package, a page the service worker answers), it starts at once.
 */
async function startApp(): Promise<void> {
  fetchAppCode();
  for (const library of startUpLibraries) {
    await library();
    await nextTask();
  }
  const app = await import('./main');
  await nextTask();
  app.main();
}

/**
 * The app is evaluated one piece after another (see start-up-libraries.ts), but each import
 * asks only for its own files once the one before has run: every file is asked for now
 * instead, side by side, so the steps cost no extra round trips. The build lists the files
 * on the page's entry script.
 */
function fetchAppCode(): void {
  const script = document.querySelector<HTMLScriptElement>('script[data-app-code]');
  for (const file of script?.dataset.appCode?.split(' ') ?? []) {
    if (document.querySelector(`link[rel="modulepreload"][href="/${file}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = `/${file}`;
    document.head.append(link);
  }
}

/**
 * A fresh task, so that the browser can handle input and paint in between. A message rather
 * than a timer: timers of a page in the background are held back to one a second.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A picture can fail, or be painted without the browser saying so: the code never waits longer. */
const LONGEST_WAIT_AFTER_LOAD_MS = 1000;

/**
 * Calls `start` once, when the build-time page's marked picture (`elementtiming`) has been
 * painted; at once when there is nothing to wait for, and as soon as someone touches the page.
 */
function afterFirstPicture(start: () => void): void {
  // the one build-time menu left: index.html's first script takes the other languages' out
  const picture = document.querySelector('#root [elementtiming]');
  const canSeePaint = globalThis.PerformanceObserver?.supportedEntryTypes?.includes('element') === true;
  // a hidden page paints nothing; the dev server's page has no build-time menu
  if (!picture || document.visibilityState !== 'visible') {
    start();
    return;
  }
  let observer: PerformanceObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  const wake = ['pointerdown', 'keydown', 'visibilitychange'] as const;
  const go = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    clearTimeout(timer);
    for (const type of wake) removeEventListener(type, go, true);
    removeEventListener('load', afterLoad);
    start();
  };
  function afterLoad() {
    const failed = picture instanceof HTMLImageElement && picture.naturalWidth === 0;
    if (failed) go();
    // without element timing, one frame after the load event is as close as the page can tell
    else if (!canSeePaint) requestAnimationFrame(() => (timer = setTimeout(go, 0)));
    else timer = setTimeout(go, LONGEST_WAIT_AFTER_LOAD_MS);
  }
  for (const type of wake) addEventListener(type, go, { capture: true, once: true });
  if (document.readyState === 'complete') afterLoad();
  else addEventListener('load', afterLoad, { once: true });
  if (canSeePaint) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().length > 0) go();
    });
    observer.observe({ type: 'element', buffered: true });
  }
}

// before any of the app's code, the styling library's included
putKeptStyles(screensNote());
const start = () => void startApp();
// a relaunch that brings pages back over the menu shows them, not the menu's picture, first
if (codeComesOverTheNetwork() && !pagesToRestore()) afterFirstPicture(start);
else start();
