import { lazy, useEffect, type ReactElement, type ReactNode } from 'react';
import { DrawingType } from '../../models/drawing-item';
import { useRoute } from '../../navigation/context';
import type { Navigator } from '../../navigation/navigator';
import { platform } from '../../platform';
import { findProject } from '../../projects/catalogue';
import { resolvePieceRef } from '../../projects/piece-ref';
import { parseTracingState } from '../../screens/tracing/tracing-state';
import { readDesign, readStrokes, UnreadableSession, type SavedSession } from './saved-session';
import { restoreDesign } from './saved-design';
import { SessionKeeper } from './session-keeper';

export { SessionKeeper };

const SelectDrawingScreen = lazy(() => import('../../screens/SelectDrawingScreen'));
const TemplatesScreen = lazy(() => import('../../screens/TemplatesScreen'));
const DrawingEditorScreen = lazy(() => import('../../screens/DrawingEditorScreen'));
const TracingScreen = lazy(() => import('../../screens/TracingScreen'));
const ProjectsScreen = lazy(() => import('../../screens/ProjectsScreen'));
const ProjectScreen = lazy(() => import('../../screens/ProjectScreen'));
const PieceTracingScreen = lazy(() =>
  import('../../screens/projects/PieceTracing').then((m) => ({ default: m.PieceTracingScreen })),
);

/** A photo read back from storage belongs to its page: it is given back when the page goes. */
function ReleaseWhenPopped({ path, children }: { path: string; children: ReactNode }) {
  const route = useRoute();
  useEffect(
    () => () => {
      if (!route.isOnStack()) platform().pictureBytes.release(path);
    },
    [route, path],
  );
  return children;
}

async function pagesOf(
  session: SavedSession,
  attachment: (key: string) => Promise<unknown>,
): Promise<ReactElement[]> {
  const pages: ReactElement[] = [];
  for (const page of session.pages) {
    switch (page.screen) {
      case 'picker':
        pages.push(<SelectDrawingScreen />);
        break;
      case 'templates':
        pages.push(<TemplatesScreen />);
        break;
      case 'editor':
        pages.push(<DrawingEditorScreen initialPaths={readStrokes(page.strokes)} />);
        break;
      case 'projects':
        pages.push(<ProjectsScreen />);
        break;
      case 'project': {
        const project = findProject(page.projectId);
        if (!project) throw new UnreadableSession(`no project ${page.projectId}`);
        pages.push(<ProjectScreen project={project} />);
        break;
      }
      case 'tracing': {
        const state = parseTracingState(page.state);
        if (!state) throw new UnreadableSession('a tracing state of another version');
        const drawing = restoreDesign(readDesign(await attachment(page.designKey)));
        const copy = state.projectPiece && resolvePieceRef(state.projectPiece);
        if (copy) {
          pages.push(
            <PieceTracingScreen
              project={copy.project}
              piece={copy.piece}
              resume={{ copy: copy.copy, state }}
            />,
          );
          break;
        }
        const screen = <TracingScreen drawing={drawing} initial={state} />;
        pages.push(
          drawing.type === DrawingType.imported && drawing.imagePath !== undefined ? (
            <ReleaseWhenPopped path={drawing.imagePath}>{screen}</ReleaseWhenPopped>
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

/**
 * Starts keeping the session of `navigator` and brings back what the last run left, over
 * the menu. Nothing waits for it; a user who has already left the menu keeps where they are.
 */
export async function keepSession(navigator: Navigator, keeper = new SessionKeeper()): Promise<() => void> {
  const saved = await keeper.read();
  let pages: ReactElement[] = [];
  if (saved) {
    try {
      pages = await pagesOf(saved.session, saved.attachment);
    } catch (error) {
      keeper.drop(error);
    }
  }
  const stop = keeper.attach(navigator);
  if (navigator.depth === 0) for (const page of pages) keeper.expect(navigator.push(page));
  return stop;
}
