import type { HistoryBinding, Navigator } from './navigator';

/**
 * Keeps one browser history entry per route above the home page, each marked with its depth,
 * so the browser's back pops the top route and back on the home page leaves the app.
 * Programmatic pops rewind history with history.back(), which completes later; a push
 * made before it has completed would be undone by it, so such pushes wait for it.
 * A popped route is gone for good, so the browser's forward into its entry is undone at once.
 */
export function bindBrowserHistory(
  navigator: Navigator,
  win: Window = window,
  { relaunched = wasRelaunched(win) }: { relaunched?: boolean } = {},
): () => void {
  const KEY = 'quorvelDepth';
  /** Traversals this binding started whose popstate is still to come. */
  let ownTraversals = 0;
  let deferred: { push: boolean; run: () => void }[] = [];
  let homeKey: string | null = null;
  const currentEntry = () => ('navigation' in win ? win.navigation.currentEntry : null);
  /** Whether the browser went back past the home page's entry onto older ones of this page. */
  const belowHome = () => {
    const current = currentEntry();
    if (!current || homeKey === null || !('navigation' in win)) return false;
    const home = win.navigation.entries().findIndex((entry) => entry.key === homeKey);
    return home >= 0 && current.index < home;
  };
  const depthOf = (state: unknown): number | null => {
    const depth = (state as Record<string, unknown> | null)?.[KEY];
    return typeof depth === 'number' ? depth : null;
  };
  const traverse = (delta: number) => {
    ownTraversals++;
    win.history.go(delta);
  };
  const whenSettled = (push: boolean, run: () => void) => {
    if (ownTraversals > 0) deferred.push({ push, run });
    else run();
  };
  const binding: HistoryBinding = {
    push(depth) {
      whenSettled(true, () => win.history.pushState({ [KEY]: depth }, ''));
    },
    replaceTop(depth) {
      whenSettled(false, () => win.history.replaceState({ [KEY]: depth }, ''));
    },
    back() {
      if (deferred.at(-1)?.push) {
        // the entry this pop would remove was never written
        deferred.pop();
        return;
      }
      traverse(-1);
    },
  };
  const onPopState = (event: PopStateEvent) => {
    if (ownTraversals > 0) {
      ownTraversals--;
      if (ownTraversals === 0) {
        homeKey ??= currentEntry()?.key ?? null;
        const run = deferred;
        deferred = [];
        for (const step of run) step.run();
      }
      return;
    }
    if (navigator.depth === 0 && belowHome()) {
      // Below the home page's entry, yet still this page: the entries of an earlier run of the
      // app in this tab, left there when its address was opened again over one of its screens.
      // Back from the home page leaves the app, so it goes on past them.
      win.history.back();
      return;
    }
    const depth = navigator.depth;
    // an entry of the page's own without a depth (a fragment link) counts as one step back
    const landed = depthOf(event.state) ?? depth - 1;
    if (landed > depth) {
      traverse(depth - landed);
      return;
    }
    // usually one step; more when the browser skips entries or the user picks one from its list
    for (let step = landed; step < depth; step++) {
      const before = navigator.depth;
      // a guard that kept its page (and maybe opened a question over it) ends the walk
      if (!navigator.systemBack(true) || navigator.depth >= before) break;
    }
  };
  // A reload keeps the entries of the screens that were open, but starts at the home page: go
  // back to the home page's own entry, or back there would take several presses to leave.
  const reloadedAt = relaunched ? depthOf(win.history.state) : null;
  win.history.replaceState({ [KEY]: 0 }, '');
  if (reloadedAt !== null && reloadedAt > 0) traverse(-reloadedAt);
  // The home page's own entry, by its key (indices shift when the browser prunes old entries);
  // after a reload it is known once the rewind to it has landed.
  const rewinding = reloadedAt !== null && reloadedAt > 0;
  homeKey = rewinding ? null : (currentEntry()?.key ?? null);
  win.addEventListener('popstate', onPopState);
  navigator.bindHistory(binding);
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.bindHistory(null);
  };
}

/** Whether this page was loaded again onto one of its own history entries (reload, back, forward). */
function wasRelaunched(win: Window): boolean {
  const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type === 'reload' || entry?.type === 'back_forward';
}
