import type { ReactElement } from 'react';
import { DrawingType } from '../../models/drawing-item';
import { ReleaseWhenPopped } from '../../navigation/ReleaseWhenPopped';
import type { Navigator } from '../../navigation/navigator';
import { platform } from '../../platform';
import { firstStart } from '../first-start';
import { findProject } from '../../projects/catalogue';
import { resolvePieceRef } from '../../projects/piece-ref';
import { parseTracingState } from '../../screens/tracing/tracing-state';
import { readDesign, readStrokes, UnreadableSession, type SavedSession } from './saved-session';
import { releaseRestorePreview } from './restore-preview';
import { restoreDesign } from './saved-design';
import { SessionKeeper } from './session-keeper';

// Each screen's code is asked for as soon as the saved session names it, while its data is
// still being read, and the pages are made of the loaded components themselves: a lazy one
// would suspend once more on its first render, and React holds a page's fallback on screen for
// a while before it shows what follows it.
const SCREENS = {
  picker: () => import('../../screens/SelectDrawingScreen'),
  templates: () => import('../../screens/TemplatesScreen'),
  editor: () => import('../../screens/DrawingEditorScreen'),
  tracing: () => import('../../screens/TracingScreen'),
  projects: () => import('../../screens/ProjectsScreen'),
  project: () => import('../../screens/ProjectScreen'),
  piece: () => import('../../screens/projects/PieceTracing'),
};

/** A photo read back from storage belongs to its page: it is given back when the page goes. */
const releaseRestored = (path: string) => platform().pictureBytes.release(path);

async function pagesOf(
  session: SavedSession,
  attachment: (key: string) => Promise<unknown>,
): Promise<ReactElement[]> {
  const pages: ReactElement[] = [];
  // all asked for at once; each is awaited where its page is made (a module loads once)
  for (const page of session.pages) void SCREENS[page.screen]().catch(() => {});
  for (const page of session.pages) {
    switch (page.screen) {
      case 'picker': {
        const { SelectDrawingScreen } = await SCREENS.picker();
        pages.push(<SelectDrawingScreen />);
        break;
      }
      case 'templates': {
        const { TemplatesScreen } = await SCREENS.templates();
        pages.push(<TemplatesScreen />);
        break;
      }
      case 'editor': {
        const { DrawingEditorScreen } = await SCREENS.editor();
        pages.push(<DrawingEditorScreen initialPaths={readStrokes(page.strokes)} />);
        break;
      }
      case 'projects': {
        const { ProjectsScreen } = await SCREENS.projects();
        pages.push(<ProjectsScreen />);
        break;
      }
      case 'project': {
        const project = findProject(page.projectId);
        if (!project) throw new UnreadableSession(`no project ${page.projectId}`);
        const { ProjectScreen } = await SCREENS.project();
        pages.push(<ProjectScreen project={project} />);
        break;
      }
      case 'tracing': {
        const state = parseTracingState(page.state);
        if (!state) throw new UnreadableSession('a tracing state of another version');
        const drawing = restoreDesign(readDesign(await attachment(page.designKey)));
        const copy = state.projectPiece && resolvePieceRef(state.projectPiece);
        if (copy) {
          const { PieceTracingScreen } = await SCREENS.piece();
          pages.push(
            <PieceTracingScreen
              project={copy.project}
              piece={copy.piece}
              resume={{ copy: copy.copy, state }}
            />,
          );
          break;
        }
        const { TracingScreen } = await SCREENS.tracing();
        const screen = <TracingScreen drawing={drawing} initial={state} />;
        pages.push(
          drawing.type === DrawingType.imported && drawing.imagePath !== undefined ? (
            <ReleaseWhenPopped release={releaseRestored} path={drawing.imagePath}>
              {screen}
            </ReleaseWhenPopped>
          ) : (
            screen
          ),
        );
        break;
      }
    }
  }
  return pages;
}

interface Restoring {
  keeper: SessionKeeper;
  /** The pages the last run left above the menu, ready to push; empty when there are none. */
  pages: Promise<ReactElement[]>;
}

let restoring: Restoring | undefined;

/**
 * Starts reading what the last run left, once per run: called as early as start-up allows, so
 * the reading and the screens' code overlap the menu's hydration. Never rejects.
 */
export function startRestoring(): Restoring {
  if (restoring) return restoring;
  const keeper = new SessionKeeper();
  const pages = keeper.read().then(async (saved) => {
    if (!saved) return [];
    try {
      return await pagesOf(saved.session, saved.attachment);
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
  if (navigator.depth === 0)
    for (const page of restored) keeper.expect(() => navigator.push(page, { instant: true }));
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
