import type { SizeMm } from '../../measure/glass-size';
import { clearOfInk } from '../../measure/ink-mask';
import type { ClearOfLines } from '../../measure/tiles';
import { DrawingType, type DrawingItem } from '../../models/drawing-item';
import { PIECE_LINE_MM } from '../../painters/piece-painter';
import type { TemplateVectors } from '../../painters/template-vectors';
import { isSideways, orientPoint } from '../../view/design-orientation';
import { inkMaskCell, paintInkMask } from '../design-ink';
import { painterOf } from './art-painter';
import { outlineClearance } from './print-jobs';
import type { ArtPlacement, PrintArtwork } from './print-protocol';

/**
 * Where a registration cross may go on a design printed `designMm` large: clear of its lines
 * as they are printed, at the weight chosen for paper. A piece is tested against its outline
 * itself, turned and mirrored as it shows, as a project's pieces are; a preset or a drawing is
 * painted onto a mask as the sheets paint it. Null where the lines are not known (a picture),
 * as on the glass.
 */
export function artworkClearance(
  art: PrintArtwork,
  placement: ArtPlacement,
  designMm: SizeMm,
): ClearOfLines | null {
  const { content, area, design, orientation } = placement;
  if (!(design.width > 0 && design.height > 0)) return null;
  switch (art.kind) {
    case 'picture':
      return null;
    case 'piece': {
      const { piece } = art;
      const shown = isSideways(orientation)
        ? { width: piece.heightMm, height: piece.widthMm }
        : { width: piece.widthMm, height: piece.heightMm };
      const sx = designMm.width / shown.width;
      const sy = designMm.height / shown.height;
      const place = ({ x, y }: { x: number; y: number }) => {
        const o = orientPoint(orientation, x - piece.widthMm / 2, y - piece.heightMm / 2);
        return { x: (o.x + shown.width / 2) * sx, y: (o.y + shown.height / 2) * sy };
      };
      return outlineClearance(piece.path, art.lineWidthMm, place, Math.max(sx, sy));
    }
    default: {
      // A weight chosen for paper is the same mm however large the design: on a large one it
      // can be thinner than a cell of the mask, and is painted two cells wide so it counts.
      const least = 2 * inkMaskCell(design);
      const drawn = art.lineWidth === undefined ? art : { ...art, lineWidth: Math.max(art.lineWidth, least) };
      const mask = paintInkMask(painterOf(drawn), content, area, design, orientation);
      return mask ? clearOfInk(mask, designMm) : null;
    }
  }
}

/** A design as it is drawn at a line weight, on the glass or on paper. */
export interface DesignLines {
  readonly drawing: DrawingItem;
  /** The chosen weight, mm where the design is drawn; null: the lines as designed. */
  readonly lineWeightMm: number | null;
  /** The drawing area's px per mm of a piece's own. */
  readonly piecePerMm: number;
  /** A template's vectors, once read: with a weight chosen they are what is drawn. */
  readonly vectors?: TemplateVectors | null;
}

/**
 * How a design the app draws itself is drawn, in the area's px, where its box `design` is
 * `designMm` large: a chosen weight is that many mm there, whatever the size. Null where
 * what shows is a picture (a photo, a template without a weight or its vectors).
 */
export function drawnArtwork(
  lines: DesignLines,
  design: { width: number },
  designMm: SizeMm,
): PrintArtwork | null {
  const { drawing, lineWeightMm, vectors } = lines;
  const lineWidth = lineWeightMm === null ? undefined : (lineWeightMm * design.width) / designMm.width;
  switch (drawing.type) {
    case DrawingType.builtin:
      return { kind: 'shape', shape: drawing.shape!, lineWidth };
    case DrawingType.custom:
      return { kind: 'freehand', paths: drawing.paths!, lineWidth };
    case DrawingType.piece:
      return {
        kind: 'piece',
        piece: drawing.piece!,
        perMm: lines.piecePerMm,
        // the piece's own mm, which the design's size stretches
        lineWidthMm: lineWidth === undefined ? PIECE_LINE_MM : lineWidth / lines.piecePerMm,
      };
    case DrawingType.template:
      return lineWidth !== undefined && vectors ? { kind: 'vectors', vectors, lineWidth } : null;
    default:
      return null;
  }
}

/**
 * Where a registration cross may go on a design `designMm` large, clear of its lines as they
 * are drawn there: the one rule for the parts on the glass and on paper. Null where the lines
 * are not known.
 */
export function designClearance(
  lines: DesignLines,
  placement: ArtPlacement,
  designMm: SizeMm,
): ClearOfLines | null {
  const art = drawnArtwork(lines, placement.design, designMm);
  return art && artworkClearance(art, placement, designMm);
}
