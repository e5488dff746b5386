import type { VectorPiece } from '../models/drawing-item';
import type { Painter, Size } from './painter';

/**
 * A piece's line, in its own mm, until a weight is chosen: thin enough to see where the pen
 * goes, thick enough to follow under paper. The glass and paper draw it alike.
 */
export const PIECE_LINE_MM = 1;

/**
 * A piece's outline at a given number of CSS px per mm, centred on the area it is given.
 * Holes are further closed subpaths.
 */
export class PiecePainter implements Painter {
  constructor(
    readonly piece: VectorPiece,
    /** CSS px per mm along x and y: where pixels are not square, y differs from x. */
    readonly pxPerMm: { x: number; y: number },
    readonly lineWidthMm: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    const { piece, pxPerMm } = this;
    ctx.save();
    ctx.translate(width / 2, height / 2);
    ctx.scale(pxPerMm.x, pxPerMm.y);
    ctx.translate(-piece.widthMm / 2, -piece.heightMm / 2);
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = this.lineWidthMm;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.stroke(new Path2D(piece.path));
    ctx.restore();
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof PiecePainter) ||
      old.piece !== this.piece ||
      old.pxPerMm.x !== this.pxPerMm.x ||
      old.pxPerMm.y !== this.pxPerMm.y ||
      old.lineWidthMm !== this.lineWidthMm
    );
  }
}
