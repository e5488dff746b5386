import type { SizeMm } from '../../measure/glass-size';
import { clearOfInk } from '../../measure/ink-mask';
import type { ClearOfLines } from '../../measure/tiles';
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
