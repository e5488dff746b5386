import type { Navigator } from '../../navigation/navigator';
import type { PageRequest, RouteTable } from '../../navigation/routes';
import type { SavedSession } from './saved-session';
import { firstStart } from '../first-start';
import { releaseRestorePreview } from './restore-preview';
import { SessionKeeper } from './session-keeper';

/**
 * The routes a saved session comes back as. Each screen's code is asked for as soon as the
 * session names it, while its data is still being read, and every page is opened only once its
 * code is in: the page then shows at once (see navigation/RouteScreen.tsx).
 */
async function routesOf(
  session: SavedSession,
  attachment: (key: string) => Promise<unknown>,
  routes: RouteTable,
): Promise<PageRequest[]> {
  const requests: PageRequest[] = [];
  // a project piece is saved as the tracing page it shows, and its code comes in as it is read
  for (const page of session.pages) void routes.preload(page.screen).catch(() => {});
  for (const page of session.pages) {
    const request = await routes.readBack(page, attachment);
    await routes.preload(request.name);
    requests.push(request);
  }
  return requests;
}

interface Restoring {
  keeper: SessionKeeper;
  /** The pages the last run left above the menu, ready to open; empty when there are none. */
  pages: Promise<PageRequest[]>;
}

let restoring: Restoring | undefined;

/**
 * Starts reading what the last run left, once per run: called as early as start-up allows, so
 * the reading and the screens' code overlap the menu's hydration. Never rejects.
 */
export function startRestoring(routes: RouteTable): Restoring {
  if (restoring) return restoring;
  const keeper = new SessionKeeper();
  const pages = keeper.read().then(async (saved) => {
    if (!saved) return [];
    try {
      return await routesOf(saved.session, saved.attachment, routes);
    } catch (error) {
      keeper.drop(error);
      return [];
    }
  });
  restoring = { keeper, pages };
  return restoring;
}

/**
 * Starts keeping the session of `navigator` and brings back what the last run left, over
 * the menu. Nothing waits for it; a user who has already left the menu keeps where they are.
 */
export async function keepSession(navigator: Navigator, { keeper, pages }: Restoring): Promise<() => void> {
  const restored = await pages;
  const stop = keeper.attach(navigator);
  // as they were: the last run's picture of the design may be on show where the page puts it
  if (navigator.depth === 0) {
    for (const request of restored) keeper.expect(() => navigator.pushRequest(request, { instant: true }));
  }
  firstStart.sessionSettled(restored.length > 0);
  // The last run's picture is taken away by the restored tracing screen's first paint. Nothing
  // else will paint it: no session, one that was dropped, or one whose top is another screen
  // (then the picture was not shown anyway). A paint that never comes must not leave it up.
  if (restored.length === 0 || navigator.depth !== restored.length) releaseRestorePreview();
  else setTimeout(releaseRestorePreview, LONGEST_PREVIEW_MS);
  return stop;
}

/** The longest the last run's picture stays up once the restored screens are on the stack. */
const LONGEST_PREVIEW_MS = 5000;
