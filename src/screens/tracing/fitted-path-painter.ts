import type { DrawingPath } from '../../models/drawing-path';
import type { Painter, Size } from '../../painters/painter';
import { PathPainter, pointBounds } from '../../painters/path-painter';

/**
 * The factor that makes a drawing's points just fit the area: 1 for a drawing that fits
 * already (never enlarged), smaller for one made on a bigger surface than the area.
 */
export function fitScale(paths: readonly DrawingPath[], { width, height }: Size): number {
  const box = pointBounds(paths);
  if (!box) return 1;
  return Math.min(1, width / (box.maxX - box.minX), height / (box.maxY - box.minY));
}

/**
 * A freehand drawing centred in the tracing area and, when its box is larger than the area
 * (the editor's surface is taller than the area), scaled down with its proportions kept
 * until it just fits, line widths included; a drawing that fits is drawn at 1:1.
 */
export class FittedPathPainter implements Painter {
  private readonly centred: PathPainter;

  constructor(readonly paths: DrawingPath[]) {
    this.centred = new PathPainter(paths, true);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const scale = fitScale(this.paths, size);
    if (scale === 1) {
      this.centred.paint(ctx, size);
      return;
    }
    // centred on an area 1/scale as large, which the scaled context maps onto this one
    ctx.save();
    ctx.scale(scale, scale);
    this.centred.paint(ctx, { width: size.width / scale, height: size.height / scale });
    ctx.restore();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof FittedPathPainter) || old.paths !== this.paths;
  }
}
