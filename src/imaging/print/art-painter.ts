import type { DrawingPath } from '../../models/drawing-path';
import type { Painter } from '../../painters/painter';
import { FittedPathPainter } from '../../painters/fitted-path-painter';
import { PiecePainter } from '../../painters/piece-painter';
import { ShapePainter } from '../../painters/shape-painter';
import { TemplateVectorPainter } from '../../painters/template-vectors';
import type { PrintArtwork } from './print-protocol';

/** The tracing screen's own painter of a drawn design, as it is printed. */
export function painterOf(art: Exclude<PrintArtwork, { kind: 'picture' }>): Painter {
  switch (art.kind) {
    case 'shape':
      return new ShapePainter(art.shape, false, art.lineWidth);
    case 'freehand':
      // a stroke list that came through a message: plain objects with the stroke's fields
      return new FittedPathPainter(art.paths as DrawingPath[], art.lineWidth);
    case 'vectors':
      return new TemplateVectorPainter(art.vectors, art.lineWidth);
    case 'piece':
      return new PiecePainter(art.piece, { x: art.perMm, y: art.perMm }, art.lineWidthMm);
  }
}
