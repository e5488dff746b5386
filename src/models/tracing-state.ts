import { parsePhotoLook, type PhotoLookState } from '../imaging/looks';
import { parsePieceRef, type ProjectPieceRef } from '../projects/piece-ref';
import { IDENTITY, type ViewTransform } from '../widgets/viewport-transform';
import { parseOrientation, UPRIGHT, type DesignOrientation } from '../view/design-orientation';
import { parseRealSizeState, type RealSizeState } from '../measure/real-size';

/**
 * What the tracing screen keeps for its design across paper mode and a relaunch. Features
 * that add per-design state add an optional field here and a reader to TRACING_FIELD_READERS:
 * a save made before the field existed simply lacks it, and a field that cannot be read is
 * dropped alone, never the whole session.
 */
export interface TracingState {
  /** The design's place in the viewport (its scale and offset in viewport pixels). */
  placement: ViewTransform;
  locked: boolean;
  orientation: DesignOrientation;
  /** An imported photo's look and threshold; absent: the original. */
  photoLook?: PhotoLookState;
  /** The project piece and copy being traced; absent for every other design. */
  projectPiece?: ProjectPieceRef;
  /** The design's width in mm on the glass, the grid and the tile shown; absent: first fit. */
  realSize?: RealSizeState;
}

/** What a caller may preset when it opens the tracing screen (e.g. a piece to trace mirrored). */
export type TracingStateInit = Partial<TracingState>;

export const INITIAL_TRACING_STATE: TracingState = Object.freeze({
  placement: IDENTITY,
  locked: false,
  orientation: UPRIGHT,
});

/** Bumped only when a stored field changes meaning; adding an optional field needs no bump. */
export const TRACING_STATE_VERSION = 1;

function parsePlacement(value: unknown): ViewTransform | null {
  if (typeof value !== 'object' || value === null) return null;
  const { scale, x, y } = value as Record<string, unknown>;
  const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  if (!finite(scale) || !finite(x) || !finite(y) || scale <= 0) return null;
  return { scale, x, y };
}

const parseBoolean = (value: unknown) => (typeof value === 'boolean' ? value : null);

type Readers = { [K in keyof TracingState]-?: (value: unknown) => TracingState[K] | null };

/** One reader per field: the stored value, or null when it cannot be used. */
const TRACING_FIELD_READERS: Readers = {
  placement: parsePlacement,
  locked: parseBoolean,
  orientation: parseOrientation,
  photoLook: parsePhotoLook,
  projectPiece: parsePieceRef,
  realSize: (value) => (value === undefined ? null : parseRealSizeState(value)),
};

/** The record as stored: plain data, with its version. */
export function serializeTracingState(state: TracingState): Record<string, unknown> {
  return { version: TRACING_STATE_VERSION, ...state };
}

/**
 * A stored record back to a state. Null for a record of a version this build cannot read; a
 * field that is missing or cannot be read takes its initial value.
 */
export function parseTracingState(value: unknown): TracingState | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Record<string, unknown>;
  if (stored.version !== TRACING_STATE_VERSION) return null;
  const state: Record<string, unknown> = { ...INITIAL_TRACING_STATE };
  for (const [key, read] of Object.entries(TRACING_FIELD_READERS)) {
    const field = read(stored[key]);
    if (field !== null) state[key] = field;
  }
  return state as unknown as TracingState;
}
