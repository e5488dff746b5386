import type { BuiltinShape, VectorPiece } from '../../models/drawing-item';
import type { DrawingPath } from '../../models/drawing-path';
import type { Box, SizeMm } from '../../measure/glass-size';
import type { DesignPrint, PaperId, PiecesPrint } from '../../measure/print-layout';
import type { PhotoLookState } from '../looks';
import type { DesignOrientation } from '../../view/design-orientation';
import type { TemplateVectors } from '../../painters/template-vectors';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** How the design is drawn, in the drawing area's own px, as the tracing screen draws it. */
export type PrintArtwork =
  /** `lineWidth` in the area's px; absent: the lines as designed. */
  | { readonly kind: 'shape'; readonly shape: BuiltinShape; readonly lineWidth?: number }
  | { readonly kind: 'freehand'; readonly paths: readonly DrawingPath[]; readonly lineWidth?: number }
  | { readonly kind: 'vectors'; readonly vectors: TemplateVectors; readonly lineWidth: number }
  | {
      readonly kind: 'piece';
      readonly piece: VectorPiece;
      /** The area's px per mm of the piece. */
      readonly perMm: number;
      readonly lineWidthMm: number;
    }
  /** A photo or a template's picture, fitted whole into the area; a look other than the original filters it. */
  | {
      readonly kind: 'picture';
      readonly source: Blob;
      readonly look: PhotoLookState;
      /** The outline's lines at this width on paper; null: as the filter draws them. */
      readonly lineWeightMm: number | null;
    };

/** Where the design lies in the drawing area, as the real-size controller measured it. */
export interface ArtPlacement {
  /** The area the design is laid out in, upright (its width and height swapped when turned sideways). */
  readonly content: Size;
  readonly area: Size;
  /** The design's box in the area as it shows, turned and mirrored. */
  readonly design: Box;
  readonly orientation: DesignOrientation;
}

/** The words printed on the sheets, in the chosen language. */
export interface PrintTexts {
  /** "Imprime al 100 % …" under the check bar. */
  readonly checkBar: string;
  /** "Parte {part} de {total}". */
  readonly partOf: string;
}

export interface DesignPrintJob {
  readonly kind: 'design';
  readonly title: string;
  readonly print: DesignPrint;
  readonly artwork: PrintArtwork;
  readonly placement: ArtPlacement;
  readonly texts: PrintTexts;
  /** The artwork as made ready ahead (`PrepareArtRequest.art`); absent: made for this PDF alone. */
  readonly art?: number;
}

export interface PiecesPrintJob {
  readonly kind: 'pieces';
  readonly title: string;
  readonly print: PiecesPrint;
  /** The outlines by piece id, in mm from their box's top left. */
  readonly outlines: Readonly<Record<string, string>>;
  /** The label of each copy, by `${pieceId}/${copy}`. */
  readonly labels: Readonly<Record<string, string>>;
  readonly lineWidthMm: number;
  readonly texts: PrintTexts;
}

export type PrintJob = DesignPrintJob | PiecesPrintJob;

/**
 * A design's artwork made ready before its PDF is asked for: the sheet sends it as it opens, so
 * a photo is decoded at its printed size while the user looks at the preview, and kept for
 * every PDF made from the sheet until it closes (`ReleaseArtRequest`).
 */
export interface PrepareArtRequest {
  readonly kind: 'prepare';
  readonly art: number;
  readonly artwork: PrintArtwork;
  readonly placement: ArtPlacement;
  readonly designMm: SizeMm;
}

export interface ReleaseArtRequest {
  readonly kind: 'release';
  readonly art: number;
}

/** A region of the design, in its mm from its top left. */
export interface ArtRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The sheets' pictures of artwork made ready, drawn ahead for the paper the sheet shows, so
 * "Make PDF" has only to put them together: sent as the sheet shows a paper, again when the
 * paper changes (replacing the pictures drawn for the one before).
 */
export interface DrawSheetsRequest {
  readonly kind: 'draw-sheets';
  readonly art: number;
  readonly regions: readonly ArtRegion[];
}

export type PrintRequest =
  (PrintJob & { readonly id: number }) | PrepareArtRequest | ReleaseArtRequest | DrawSheetsRequest;

/** The region of the design each sheet of `print` shows: what its picture is drawn from. */
export function sheetRegions(print: DesignPrint): ArtRegion[] {
  const { width, height } = print.frame.content;
  return print.sheets.map(({ tile }) => ({ x: tile.x, y: tile.y, width, height }));
}

export type PrintReply =
  { readonly id: number; readonly pdf: ArrayBuffer } | { readonly id: number; readonly error: string };

export type { PaperId, SizeMm };

/** Pictures are printed at this resolution, or the picture's own where it has fewer pixels. */
export const PRINT_DPI = 300;
