import { findProject, type Project, type ProjectPiece } from './catalogue';

/** Which copy of which project piece a tracing screen shows, as it is saved with the screen. */
export interface ProjectPieceRef {
  readonly projectId: string;
  readonly pieceId: string;
  /** Index of the copy being traced, from 0. */
  readonly copy: number;
}

export function parsePieceRef(value: unknown): ProjectPieceRef | null {
  if (typeof value !== 'object' || value === null) return null;
  const { projectId, pieceId, copy } = value as Record<string, unknown>;
  if (typeof projectId !== 'string' || typeof pieceId !== 'string') return null;
  if (typeof copy !== 'number' || !Number.isInteger(copy) || copy < 0) return null;
  return { projectId, pieceId, copy };
}

/** The piece a saved reference names, or null when this build's catalogue has no such copy. */
export function resolvePieceRef(
  ref: ProjectPieceRef,
): { project: Project; piece: ProjectPiece; copy: number } | null {
  const project = findProject(ref.projectId);
  const piece = project?.pieces.find((candidate) => candidate.id === ref.pieceId);
  if (!project || !piece || ref.copy >= piece.count) return null;
  return { project, piece, copy: ref.copy };
}
