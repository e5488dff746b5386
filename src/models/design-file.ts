import { MAX_PICTURE_SIDE, readPictureHeader, type PictureHeader } from '../imaging/picture-header';
import { PHOTO_LOOKS, THRESHOLD_MAX, THRESHOLD_MIN, type PhotoLookState } from '../imaging/looks';
import { MAX_WIDTH_MM, MIN_WIDTH_MM } from '../measure/glass-size';
import { bytesToBase64 } from './base64';
import { BuiltinShape } from './drawing-item';
import { TEMPLATE_CATALOGUE } from './template-catalogue';

/**
 * A design as a file of its own (`.quorvel`): one JSON document that carries the design and
 * how it was shown, so that another phone opens it as it was. Everything read from one is
 * checked field by field; nothing in it is trusted, not even its size.
 */

export const DESIGN_FILE_FORMAT = 'quorvel-design';
/** Bumped when a field changes meaning; a file of a higher version is refused, not guessed at. */
export const DESIGN_FILE_VERSION = 1;
export const DESIGN_FILE_EXTENSION = '.quorvel';
export const DESIGN_FILE_TYPE = 'application/vnd.quorvel+json';
/** The largest file read at all: checked before a byte of it is read. */
export const MAX_DESIGN_FILE_BYTES = 20 * 1024 * 1024;

/** Bounds on a drawing, far above what the editor makes, so a hostile file cannot take the memory. */
export const MAX_STROKES = 20_000;
export const MAX_STROKE_POINTS = 100_000;
export const MAX_DRAWING_POINTS = 1_000_000;
/** Coordinates are the editor's logical pixels; nothing a phone makes reaches this. */
export const MAX_COORDINATE = 1_000_000;
export const MAX_STROKE_WIDTH = 500;
/** The app's line weights are 0.5–4 mm; a file may carry only those. */
const LINE_WEIGHT_MM = { min: 0.5, max: 4 };
const MAX_NAME_LENGTH = 40;

export type DesignContent =
  | { kind: 'preset'; preset: keyof typeof BuiltinShape }
  | { kind: 'template'; template: string }
  | { kind: 'drawing'; strokes: DesignStroke[] }
  | { kind: 'photo'; bytes: Uint8Array; header: PictureHeader }
  | { kind: 'piece'; project: string; piece: string; copy: number }
  /** A vector outline of its own at its true size (an SVG opened as line art). */
  | { kind: 'outline'; path: string; widthMm: number; heightMm: number };

export interface DesignStroke {
  /** 32-bit ARGB. */
  color: number;
  width: number;
  /** x, y pairs. */
  points: number[];
}

export interface DesignOrientationValue {
  mirrored: boolean;
  quarterTurns: number;
}

export interface DesignDocument {
  design: DesignContent;
  /** The design's width on the glass in mm; null: fitted to the screen. */
  widthMm: number | null;
  /** The chosen line weight in mm; null: the design's own lines. */
  lineWeightMm: number | null;
  /** A photo's look and threshold; null for other designs. */
  look: PhotoLookState | null;
  orientation: DesignOrientationValue;
}

/** Why a file was refused; each names the problem for the user. */
export type RefusalReason = 'not-a-design' | 'newer-version' | 'too-large' | 'out-of-range' | 'not-line-art';

export class DesignFileRefused extends Error {
  override name = 'DesignFileRefused';
  constructor(
    readonly reason: RefusalReason,
    /** Which field or element, for the diagnostic line (never shown as is). */
    readonly detail = '',
  ) {
    super(`${reason}${detail ? `: ${detail}` : ''}`);
  }
}

/** What the projects' catalogue knows, asked by the reader (it lives outside this module). */
export interface PieceCatalogue {
  /** The number of copies of that piece, or null when the catalogue has no such piece. */
  copies(projectId: string, pieceId: string): number | null;
}

const refuse = (reason: RefusalReason, detail?: string): never => {
  throw new DesignFileRefused(reason, detail);
};
const outOfRange = (field: string): never => refuse('out-of-range', field);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const between = (value: unknown, min: number, max: number): value is number =>
  finite(value) && value >= min && value <= max;
const shortId = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_NAME_LENGTH;

function fromBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return outOfRange('photo');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The file's text for `doc`. Photo bytes travel as base64. */
export function writeDesignFile(doc: DesignDocument): string {
  const { design } = doc;
  const content =
    design.kind === 'photo'
      ? { kind: 'photo', bytes: bytesToBase64(design.bytes) }
      : design.kind === 'drawing'
        ? {
            kind: 'drawing',
            strokes: design.strokes.map(({ color, width, points }) => ({ color, width, points })),
          }
        : design;
  return JSON.stringify({
    format: DESIGN_FILE_FORMAT,
    version: DESIGN_FILE_VERSION,
    design: content,
    widthMm: doc.widthMm,
    lineWeightMm: doc.lineWeightMm,
    look: doc.look,
    orientation: doc.orientation,
  });
}

/** The picture in a photo design, checked to be one the app decodes and within the sizes it takes. */
export function checkPhoto(bytes: Uint8Array): PictureHeader {
  const header = readPictureHeader(bytes);
  if (!header) return outOfRange('photo');
  if (Math.max(header.width, header.height) > MAX_PICTURE_SIDE) return outOfRange('photo size');
  return header;
}

function readStrokes(value: unknown): DesignStroke[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_STROKES) return outOfRange('strokes');
  let total = 0;
  return value.map((stroke: unknown) => {
    if (!isRecord(stroke)) return outOfRange('stroke');
    const { color, width, points } = stroke;
    if (!Number.isInteger(color) || !between(color, 0, 0xffffffff)) return outOfRange('stroke colour');
    if (!between(width, 0.1, MAX_STROKE_WIDTH)) return outOfRange('stroke width');
    if (!Array.isArray(points) || points.length < 2 || points.length % 2 !== 0) return outOfRange('points');
    if (points.length / 2 > MAX_STROKE_POINTS) return outOfRange('points');
    total += points.length / 2;
    if (total > MAX_DRAWING_POINTS) return outOfRange('points');
    for (const n of points as unknown[]) {
      if (!between(n, -MAX_COORDINATE, MAX_COORDINATE)) return outOfRange('point');
    }
    return { color: color as number, width: width as number, points: points as number[] };
  });
}

/** A path of an outline: SVG path data of the commands the reader of line art writes. */
const OUTLINE_PATH = /^[MLHVCSQTAZmlhvcsqtaz0-9eE.,+\- ]*$/;
const MAX_OUTLINE_PATH = 4 * 1024 * 1024;

function readContent(value: unknown, catalogue: PieceCatalogue): DesignContent {
  if (!isRecord(value)) return refuse('not-a-design', 'design');
  switch (value.kind) {
    case 'preset': {
      const { preset } = value;
      if (typeof preset !== 'string' || typeof BuiltinShape[preset as keyof typeof BuiltinShape] !== 'number')
        return outOfRange('preset');
      return { kind: 'preset', preset: preset as keyof typeof BuiltinShape };
    }
    case 'template': {
      const { template } = value;
      if (!TEMPLATE_CATALOGUE.some(([id]) => id === template)) return outOfRange('template');
      return { kind: 'template', template: template as string };
    }
    case 'drawing':
      return { kind: 'drawing', strokes: readStrokes(value.strokes) };
    case 'photo': {
      if (typeof value.bytes !== 'string' || value.bytes.length === 0) return outOfRange('photo');
      const bytes = fromBase64(value.bytes);
      return { kind: 'photo', bytes, header: checkPhoto(bytes) };
    }
    case 'piece': {
      const { project, piece, copy } = value;
      if (!shortId(project) || !shortId(piece)) return outOfRange('piece');
      const copies = catalogue.copies(project, piece);
      if (copies === null) return outOfRange('piece');
      if (!Number.isInteger(copy) || !between(copy, 0, copies - 1)) return outOfRange('piece copy');
      return { kind: 'piece', project, piece, copy: copy as number };
    }
    case 'outline': {
      const { path, widthMm, heightMm } = value;
      if (typeof path !== 'string' || path.length > MAX_OUTLINE_PATH || !OUTLINE_PATH.test(path))
        return outOfRange('outline');
      if (!between(widthMm, MIN_WIDTH_MM, MAX_WIDTH_MM) || !between(heightMm, MIN_WIDTH_MM, MAX_WIDTH_MM))
        return outOfRange('outline size');
      return { kind: 'outline', path, widthMm, heightMm };
    }
    default:
      return refuse('not-a-design', 'design kind');
  }
}

function readLook(value: unknown, kind: DesignContent['kind']): PhotoLookState | null {
  if (value === null || value === undefined) return null;
  if (kind !== 'photo' || !isRecord(value)) return outOfRange('look');
  const { look, threshold } = value;
  if (!PHOTO_LOOKS.includes(look as PhotoLookState['look'])) return outOfRange('look');
  if (!between(threshold, THRESHOLD_MIN, THRESHOLD_MAX)) return outOfRange('threshold');
  return { look: look as PhotoLookState['look'], threshold: Math.round(threshold) };
}

function readOrientation(value: unknown): DesignOrientationValue {
  if (!isRecord(value)) return outOfRange('orientation');
  const { mirrored, quarterTurns } = value;
  if (typeof mirrored !== 'boolean') return outOfRange('mirror');
  if (!Number.isInteger(quarterTurns) || !between(quarterTurns, 0, 3)) return outOfRange('rotation');
  return { mirrored, quarterTurns: quarterTurns as number };
}

const nullOr = <T>(value: unknown, read: (v: unknown) => T): T | null =>
  value === null || value === undefined ? null : read(value);

/**
 * The document in a file's text. Refuses (DesignFileRefused) anything that is not a design
 * of this app, one of a newer version, one larger than a file may be, and any field out of
 * range: a file is taken whole or not at all.
 */
export function readDesignFile(text: string, catalogue: PieceCatalogue): DesignDocument {
  // a character is at least a byte: a longer text is a larger file
  if (text.length > MAX_DESIGN_FILE_BYTES) return refuse('too-large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse('not-a-design', 'not JSON');
  }
  if (!isRecord(parsed) || parsed.format !== DESIGN_FILE_FORMAT) return refuse('not-a-design', 'format');
  const { version } = parsed;
  if (!Number.isInteger(version) || (version as number) < 1) return refuse('not-a-design', 'version');
  if ((version as number) > DESIGN_FILE_VERSION) return refuse('newer-version', String(version));
  const design = readContent(parsed.design, catalogue);
  return {
    design,
    widthMm: nullOr(parsed.widthMm, (w) =>
      between(w, MIN_WIDTH_MM, MAX_WIDTH_MM) ? w : outOfRange('width'),
    ),
    lineWeightMm: nullOr(parsed.lineWeightMm, (w) =>
      between(w, LINE_WEIGHT_MM.min, LINE_WEIGHT_MM.max)
        ? Math.round(w * 10) / 10
        : outOfRange('line weight'),
    ),
    look: readLook(parsed.look, design.kind),
    orientation: readOrientation(parsed.orientation),
  };
}
