import { findProject } from '../projects/catalogue';
import { resolvePieceRef } from '../projects/piece-ref';
import { restoreDesign } from '../services/session/saved-design';
import {
  readDesign,
  readStrokes,
  UnreadableSession,
  type SavedPage,
} from '../services/session/saved-session';
import { parseTracingState } from '../models/tracing-state';
import { calibrationStore } from '../services/calibration-store';
import { lineWeightStore } from '../services/line-weight-store';
import type { Attachment, PageRequest } from './routes';

// How the route table reads stored pages back into routes; loaded by a relaunch only.

type Page<S extends SavedPage['screen']> = Extract<SavedPage, { screen: S }>;

const expect = <S extends SavedPage['screen']>(page: SavedPage, screen: S): Page<S> => {
  if (page.screen !== screen) throw new UnreadableSession(`a ${page.screen} page read as ${screen}`);
  return page as Page<S>;
};

export function readEditor(page: SavedPage): PageRequest {
  const { strokes, replacesBelow } = expect(page, 'editor');
  return {
    name: 'editor',
    args: { initialPaths: readStrokes(strokes), replacesBelow: replacesBelow === true },
  };
}

export function readProject(page: SavedPage): PageRequest {
  const { projectId } = expect(page, 'project');
  const project = findProject(projectId);
  if (!project) throw new UnreadableSession(`no project ${projectId}`);
  return { name: 'project', args: { project } };
}

/** A tracing page, or the tracing of a project piece's copy when that is what it showed. */
export async function readTracing(saved: SavedPage, attachment: Attachment): Promise<PageRequest> {
  const page = expect(saved, 'tracing');
  const state = parseTracingState(page.state);
  if (!state) throw new UnreadableSession('a tracing state of another version');
  // What the screen sizes its lines and millimetres by, read meanwhile: it opens with them,
  // rather than showing the design and then rendering, or painting, it all again. Neither rejects.
  const stores = Promise.all([calibrationStore().refresh(), lineWeightStore().load()]);
  const drawing = restoreDesign(readDesign(await attachment(page.designKey)));
  await stores;
  const copy = state.projectPiece && resolvePieceRef(state.projectPiece);
  if (copy) {
    return {
      name: 'piece',
      args: { project: copy.project, piece: copy.piece, resume: { copy: copy.copy, state } },
    };
  }
  // a photo read back from storage belongs to its page: it is given back when the page goes
  return { name: 'tracing', args: { drawing, initial: state, photoFrom: 'storage' } };
}
