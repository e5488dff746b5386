import {
  lazy,
  memo,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { platform } from '../platform';
import { NavigatorContext, RouteContext, RouteOpenContext } from './context';
import { bindBrowserHistory } from './browser-history';
import type { Navigator, Route } from './navigator';
import { PageWaits, type PageWait } from './page-waits';

// Its code is fetched with the first message: at a start it would be evaluated and rendered in
// the tasks that bring the first screen up, for a bar that most runs never show.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));
const SnackbarContent = lazy(() => import('@mui/material/SnackbarContent'));

interface Props {
  navigator: Navigator;
  /**
   * Settles once the pages a relaunch brings back over the bottom page are on the stack, or
   * are known not to come. Until then, and until they have been drawn, the bottom page waits.
   */
  coming?: Promise<unknown>;
}

/**
 * A popped page goes at once (its screen lets go of what it holds as it always did) and the
 * page it uncovers comes back the way the popped one had come in, run backwards. Pushing
 * plays .route-page-pushed from global.css, with the same length and curve.
 */
const UNCOVERED: Keyframe[] = [
  { transform: 'translateX(-12%)', opacity: 0 },
  { transform: 'none', opacity: 1 },
];
const UNCOVER_TIMING: KeyframeAnimationOptions = { duration: 220, easing: 'cubic-bezier(0.2, 0, 0, 1)' };

/**
 * Renders every page on the stack, each kept mounted so its state survives while it is
 * covered; only the top page is visible and reachable. Dialogs render above their page.
 */
export function NavigatorHost({ navigator, coming }: Props) {
  // the same snapshot serves the menu's build-time render (index.html) and its hydration
  const { routes, snackbar } = useSyncExternalStore(
    navigator.subscribe,
    navigator.getState,
    navigator.getState,
  );

  useEffect(() => {
    const services = platform();
    if (services.isNative) {
      return services.backButton.subscribe(() => {
        if (!navigator.systemBack()) services.backButton.exitApp();
      });
    }
    return bindBrowserHistory(navigator);
  }, [navigator]);

  const [messaged, setMessaged] = useState(false);
  if (snackbar && !messaged) setMessaged(true);

  const pages = routes.filter((route) => route.kind === 'page');
  const topPage = pages.at(-1);

  const [waits] = useState(() => new PageWaits());
  useLayoutEffect(() => (coming ? waits.holdBottom(coming) : undefined), [waits, coming]);
  useLayoutEffect(() => waits.shown(), [waits, routes]);

  const shown = useRef({ top: topPage, pages });
  const stopFocusing = useRef<(() => void) | null>(null);
  /** A page that has just come on top, whose title takes the focus in the effect below. */
  const arrived = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { top: topPage, pages };
    if (topPage && before.top !== topPage) {
      stopFocusing.current?.();
      stopFocusing.current = null;
      // a page that has just come on top (pushed, or in another's place): the focus would stay
      // on the control that opened it, now hidden on the page below, so it goes to its title
      const element = document.querySelector(`[data-route-id="${topPage.id}"]`);
      arrived.current = element && !before.pages.includes(topPage) ? element : null;
    }
    // a page that was there, covered, and is on top again: the one above it was popped
    if (topPage && before.top !== topPage && before.pages.includes(topPage) && !before.top?.isOnStack()) {
      const element = document.querySelector(`[data-route-id="${topPage.id}"]`);
      if (element && !matchMedia('(prefers-reduced-motion: reduce)').matches) {
        element.animate(UNCOVERED, UNCOVER_TIMING);
      }
    }
  }, [navigator, topPage, pages]);

  // The focus moves only once the focus trap of a dialog closed by this change has let go: its
  // cleanup is a passive effect too, and they all run before any of these. Moved from a layout
  // effect, the focus would be pulled back into the closing dialog by its trap (and, given
  // back, sent out again). Only now, too, is the page under a closed route shown and reachable.
  useEffect(() => {
    const page = arrived.current;
    arrived.current = null;
    if (page) stopFocusing.current = focusTitle(page);
    if (!navigator.focusBackWaits) return navigator.giveFocusBack();
    // A closed dialog gives it back in a task after the frame that starts its fade: the page's
    // styles are worked out by then, where focus() now would work them out on the spot, in the
    // task that has just rendered the close.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => navigator.giveFocusBack(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [navigator, routes]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) =>
        route.kind === 'page' ? (
          <div
            key={route.id}
            className={index === 0 || route.instant ? 'route-page' : 'route-page route-page-pushed'}
            hidden={route !== topPage}
            inert={route !== topPage}
            data-route-id={route.id}
          >
            <PageBody route={route} wait={waits.of(route, index, topPage, coming !== undefined)} />
          </div>
        ) : (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteOpenContext.Provider value={route.isOnStack()}>
              <Suspense fallback={null}>{route.element}</Suspense>
            </RouteOpenContext.Provider>
          </RouteContext.Provider>
        ),
      )}
      {messaged && (
        <Suspense fallback={null}>
          <Snackbar
            key={snackbar?.id}
            open={snackbar !== null}
            autoHideDuration={snackbar?.durationMs ?? null}
            onClose={(_, reason) => {
              // a tap elsewhere must not cut the message short
              if (reason !== 'clickaway' && snackbar) navigator.hideSnackbar(snackbar.id);
            }}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          >
            <SnackbarContent
              // a message about what just happened, read out after whatever is being read now
              role="status"
              aria-live="polite"
              message={snackbar?.message}
              sx={{
                backgroundColor: snackbar?.background ?? '#323232',
                // the dark theme lightens raised surfaces with a white overlay; a bar's colour is exact
                backgroundImage: 'none',
                color: '#fff',
                whiteSpace: 'pre-line',
                userSelect: 'text',
                overflowWrap: 'anywhere',
              }}
            />
          </Snackbar>
        </Suspense>
      )}
    </NavigatorContext.Provider>
  );
}

/**
 * A page's screen, rendered again only for a change of its own: the stack changing around it
 * leaves it as it is. The menu comes hydrated from its build-time HTML at the lowest priority,
 * and a boundary React is still to hydrate that gets new props is hydrated at once instead, at
 * the priority of the change: a relaunch that puts its pages over the menu would then first
 * hydrate the whole menu, which it covers.
 */
const PageBody = memo(function PageBody({ route, wait }: { route: Route; wait: PageWait }) {
  return (
    <RouteContext.Provider value={route}>
      <Suspense fallback={<PageLoading />}>
        <Waiting wait={wait}>{route.element}</Waiting>
      </Suspense>
    </RouteContext.Provider>
  );
});

/** Its page's screen, once the page waits for nothing (see PageWaits). */
function Waiting({ wait, children }: { wait: PageWait; children: ReactNode }) {
  if (wait.waiting) use(wait.until);
  else wait.rendered();
  return children;
}

/**
 * Focuses the title of `page` (its h1), once it is there: a screen whose code is still
 * arriving shows it later. Returns the function that stops waiting for it.
 */
function focusTitle(page: Element): () => void {
  const focused = () => {
    const title = page.querySelector('h1');
    if (!(title instanceof HTMLElement)) return false;
    // focusable by script only, not a stop of the Tab key
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  };
  if (focused()) return () => {};
  const watcher = new MutationObserver(() => {
    if (focused()) watcher.disconnect();
  });
  watcher.observe(page, { childList: true, subtree: true });
  return () => watcher.disconnect();
}

/** Shown for the moment a screen's code is still arriving. */
function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', background: '#1A1B3D' }}>
      <CircularProgress sx={{ color: '#00D9FF' }} aria-hidden />
    </Box>
  );
}
