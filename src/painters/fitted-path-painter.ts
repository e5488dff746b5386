import type { DrawingPath } from '../models/drawing-path';
import type { Painter, Size } from './painter';
import { PathPainter, pointBounds, type Bounds } from './path-painter';

/**
 * The box of a fitted drawing's points and of its ink (the eraser's white strokes cover ink
 * rather than add it), found once for each list of strokes: a drawing on the glass never
 * changes its own, and every pass over 50,000 points costs a slow phone milliseconds, in the
 * very task that shows a relaunched drawing.
 */
const measured = new WeakMap<readonly DrawingPath[], { all: Bounds | null; ink: Bounds | null }>();
function boundsOf(paths: readonly DrawingPath[]): { all: Bounds | null; ink: Bounds | null } {
  let found = measured.get(paths);
  if (!found) {
    const all = pointBounds(paths);
    const ink = paths.filter((path) => (path.color & 0xffffff) !== 0xffffff);
    found = { all, ink: ink.length === paths.length ? all : pointBounds(ink) };
    measured.set(paths, found);
  }
  return found;
}

/**
 * The factor that makes a drawing's points just fit the area: 1 for a drawing that fits
 * already (never enlarged), smaller for one made on a bigger surface than the area.
 */
export function fitScale(paths: readonly DrawingPath[], { width, height }: Size): number {
  const box = boundsOf(paths).all;
  if (!box) return 1;
  return Math.min(1, width / (box.maxX - box.minX), height / (box.maxY - box.minY));
}

/**
 * Above this many points, a drawing's first paint is a sketch: painting 50,000 points takes
 * the software rasteriser of a mid-range phone most of a second.
 */
export const SKETCH_ABOVE = 8_000;

/** About as many points as a sketch draws: enough to recognise the drawing for its one frame. */
export const SKETCH_POINTS = 4_000;

/**
 * A freehand drawing centred in the tracing area and, when its box is larger than the area
 * (the editor's surface is taller than the area), scaled down with its proportions kept
 * until it just fits, line widths included; a drawing that fits is drawn at 1:1.
 */
export class FittedPathPainter implements Painter {
  constructor(
    readonly paths: DrawingPath[],
    /**
     * A chosen line weight in the area's px: the widest pen stroke is drawn this wide and
     * every other stroke in proportion. Without it, strokes keep their own widths.
     */
    readonly lineWidth?: number,
    /** Above 1, a sketch: only every stride-th point of a stroke, fitted and placed as the whole. */
    readonly stride = 1,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const scale = fitScale(this.paths, size);
    const widest = widestInk(this.paths);
    const widthScale = this.lineWidth !== undefined && widest > 0 ? this.lineWidth / (widest * scale) : 1;
    const centred = new PathPainter(this.paths, true, widthScale, this.stride);
    if (scale === 1) {
      centred.paint(ctx, size);
      return;
    }
    // centred on an area 1/scale as large, which the scaled context maps onto this one
    ctx.save();
    ctx.scale(scale, scale);
    centred.paint(ctx, { width: size.width / scale, height: size.height / scale });
    ctx.restore();
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof FittedPathPainter) ||
      old.paths !== this.paths ||
      old.lineWidth !== this.lineWidth ||
      old.stride !== this.stride
    );
  }

  inkBounds(size: Size): { x: number; y: number; width: number; height: number } | null {
    // where paint() puts the points: centred on an area 1/scale as large, then scaled
    const scale = fitScale(this.paths, size);
    const { all, ink: box } = boundsOf(this.paths);
    if (!all || !box) return null;
    // as centringOffset() puts them, from the box already found
    const offset = {
      x: (size.width / scale - (all.maxX - all.minX)) / 2 - all.minX,
      y: (size.height / scale - (all.maxY - all.minY)) / 2 - all.minY,
    };
    const x = (box.minX + offset.x) * scale;
    const y = (box.minY + offset.y) * scale;
    return {
      x,
      y,
      width: (box.maxX + offset.x) * scale - x,
      height: (box.maxY + offset.y) * scale - y,
    };
  }

  sketch(): Painter | null {
    let points = 0;
    for (const path of this.paths) points += path.points.length;
    if (this.stride > 1 || points <= SKETCH_ABOVE) return null;
    return new FittedPathPainter(this.paths, this.lineWidth, Math.ceil(points / SKETCH_POINTS));
  }
}

/**
 * The widest stroke that puts ink down. The eraser's white strokes are left out: they are
 * usually far wider than the lines, and would make the chosen weight thin everything else.
 */
export function widestInk(paths: readonly DrawingPath[]): number {
  let widest = 0;
  for (const path of paths) {
    if ((path.color & 0xffffff) !== 0xffffff && path.points.length > 1)
      widest = Math.max(widest, path.strokeWidth);
  }
  return widest;
}
