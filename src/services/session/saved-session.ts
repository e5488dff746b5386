import type { VectorPiece } from '../../models/drawing-item';
import { DrawingPath } from '../../models/drawing-path';

/** One stroke as stored: its points as x, y pairs in one array, which IndexedDB copies in one go. */
export interface SavedStroke {
  color: number;
  width: number;
  xy: Float64Array;
}

export type SavedDesign =
  | { kind: 'builtin'; name: string; shape: string }
  | { kind: 'template'; name: string; asset: string }
  | { kind: 'custom'; name: string; strokes: SavedStroke[] }
  | { kind: 'imported'; name: string; photo: Blob | null }
  | { kind: 'piece'; name: string; piece: VectorPiece };

/**
 * One page above the menu. A tracing page names its design by key: the design never changes
 * while the page lives, so it is written once, not with every change of placement.
 */
export type SavedPage =
  | { screen: 'picker' }
  | { screen: 'templates' }
  | { screen: 'projects' }
  | { screen: 'project'; projectId: string }
  /** `replacesBelow`: opened over the tracing screen of the drawing it edits. */
  | { screen: 'editor'; strokes: SavedStroke[]; replacesBelow?: true }
  | { screen: 'tracing'; designKey: string; state: Record<string, unknown> };

export interface SavedSession {
  version: number;
  /** The pages above the menu, bottom first. */
  pages: SavedPage[];
}

export const SESSION_VERSION = 1;

/**
 * The deepest stack above the menu the app can make: the projects, a project, one of its
 * pieces on the tracing screen. A session deeper than that was not written by this app and is
 * dropped before any page of it is read. public/early-start.js holds the same number.
 */
export const MAX_SAVED_PAGES = 3;

export function saveStrokes(paths: readonly DrawingPath[]): SavedStroke[] {
  return paths.map((path) => {
    const xy = new Float64Array(path.points.length * 2);
    path.points.forEach((point, i) => {
      xy[2 * i] = point.x;
      xy[2 * i + 1] = point.y;
    });
    return { color: path.color, width: path.strokeWidth, xy };
  });
}

/** Thrown for stored data this build cannot read; the whole session is dropped. */
export class UnreadableSession extends Error {
  override name = 'UnreadableSession';
}

const fail = (what: string): never => {
  throw new UnreadableSession(what);
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The strokes as stored, once they are known to be readable. */
function checkStrokes(value: unknown): SavedStroke[] {
  if (!Array.isArray(value)) return fail('strokes are not a list');
  for (const stroke of value as unknown[]) {
    if (!isRecord(stroke)) return fail('a stroke is not a record');
    const { color, width, xy } = stroke;
    if (typeof color !== 'number' || typeof width !== 'number' || !(xy instanceof Float64Array)) {
      return fail('a stroke lacks its colour, width or points');
    }
    if (xy.length % 2 !== 0) fail('a stroke has half a point');
  }
  return value as SavedStroke[];
}

export function readStrokes(value: unknown): DrawingPath[] {
  return checkStrokes(value).map(({ color, width, xy }) => {
    const points = [];
    for (let i = 0; i < xy.length; i += 2) points.push({ x: xy[i]!, y: xy[i + 1]! });
    return new DrawingPath(points, color, width);
  });
}

export function readSession(value: unknown): SavedSession {
  if (!isRecord(value)) return fail('not a record');
  if (value.version !== SESSION_VERSION) return fail(`version ${String(value.version)}`);
  if (!Array.isArray(value.pages)) return fail('no pages');
  if (value.pages.length > MAX_SAVED_PAGES) return fail(`${value.pages.length} pages`);
  const pages = value.pages.map((page: unknown): SavedPage => {
    if (!isRecord(page)) return fail('a page is not a record');
    switch (page.screen) {
      case 'picker':
      case 'templates':
      case 'projects':
        return { screen: page.screen };
      case 'project':
        if (typeof page.projectId !== 'string') return fail('a project page');
        return { screen: 'project', projectId: page.projectId };
      case 'editor':
        return {
          screen: 'editor',
          strokes: checkStrokes(page.strokes),
          ...(page.replacesBelow === true && { replacesBelow: true as const }),
        };
      case 'tracing':
        if (typeof page.designKey !== 'string' || !isRecord(page.state)) return fail('a tracing page');
        return { screen: 'tracing', designKey: page.designKey, state: page.state };
      default:
        return fail(`a page of screen ${String(page.screen)}`);
    }
  });
  return { version: SESSION_VERSION, pages };
}

export function readDesign(value: unknown): SavedDesign {
  if (!isRecord(value) || typeof value.name !== 'string') return fail('a design without a name');
  const { kind, name } = value;
  if (kind === 'builtin' && typeof value.shape === 'string') return { kind, name, shape: value.shape };
  if (kind === 'template' && typeof value.asset === 'string') return { kind, name, asset: value.asset };
  if (kind === 'imported' && (value.photo instanceof Blob || value.photo === null)) {
    return { kind, name, photo: value.photo };
  }
  if (kind === 'custom') {
    return { kind, name, strokes: checkStrokes(value.strokes) };
  }
  if (kind === 'piece' && isRecord(value.piece)) {
    const { path, widthMm, heightMm } = value.piece;
    if (typeof path === 'string' && typeof widthMm === 'number' && typeof heightMm === 'number') {
      return { kind, name, piece: { path, widthMm, heightMm } };
    }
  }
  return fail(`a design of kind ${String(kind)}`);
}
