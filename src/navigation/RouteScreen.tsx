import { use, useEffect, type ComponentType } from 'react';
import type { SavedPage } from '../services/session/saved-session';
import { useSessionPage } from '../services/session/context';
import { useRoute } from './context';
import type { RouteDefinition } from './routes';

/**
 * A route's screen code, asked for once. A screen whose code is in renders at once: a React
 * lazy component would suspend on its first render even then, and React holds a page's
 * fallback on screen for a while before it shows what follows it (a relaunch loads the code
 * first, then opens the page).
 */
export class ScreenCode<Args> {
  private loading: Promise<ComponentType<Args>> | undefined;

  constructor(readonly definition: RouteDefinition<Args>) {
    const { load } = definition;
    if (typeof load !== 'function') this.loading = fulfilled(load.screen);
  }

  /** The code; once it is in, a promise React reads at once (use() then does not suspend). */
  load(): Promise<ComponentType<Args>> {
    const { load } = this.definition;
    if (typeof load !== 'function') return this.loading!;
    this.loading ??= load().then(
      (module) => {
        Object.assign(this.loading!, { status: 'fulfilled', value: module.default });
        return module.default;
      },
      (error: unknown) => {
        // a later open tries again (the network may be back)
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** A promise that use() reads without suspending, as React marks those it has seen settle. */
function fulfilled<T>(value: T): Promise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled', value });
}

/**
 * Shows a named route: its screen with its arguments, kept for a relaunch as its table entry
 * says. Made once per route, so a route's element carries exactly its arguments as props.
 */
export function routeScreen<Args>(code: ScreenCode<Args>, preload: () => void): ComponentType<Args> {
  function RouteScreen(args: Args) {
    const Screen = use(code.load());
    const { save, release } = code.definition;
    useEffect(preload, []);
    return (
      <>
        {save ? <SavedAs page={save(args)} /> : null}
        {release ? <ReleaseWhenPopped release={release(args)} /> : null}
        <Screen {...(args as Args & object)} />
      </>
    );
  }
  return RouteScreen;
}

/** A page that is no more than its arguments comes back after a relaunch as it was opened. */
function SavedAs({ page }: { page: SavedPage }) {
  useSessionPage(() => ({ page }));
  return null;
}

/**
 * Gives back what a page alone held (a picked or a restored photo) once the page has left the
 * stack: nobody can show it again then.
 */
function ReleaseWhenPopped({ release }: { release: (() => void) | undefined }) {
  const route = useRoute();
  useEffect(
    () => () => {
      // an unmount while still on the stack is React remounting, not the page going away
      if (!route.isOnStack()) release?.();
    },
    [route, release],
  );
  return null;
}
