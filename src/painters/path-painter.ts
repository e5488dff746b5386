import type { DrawingPath } from '../models/drawing-path';
import type { Painter, Size } from './painter';

/** The stroke's colour with its alpha forced to 255. */
export function opaqueCss(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

export interface Bounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** The bounding box of every point of every stroke (widths not counted); null without points. */
export function pointBounds(paths: readonly DrawingPath[]): Bounds | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const path of paths) {
    for (const { x, y } of path.points) {
      if (x < minX) minX = x;
      if (y < minY) minY = y;
      if (x > maxX) maxX = x;
      if (y > maxY) maxY = y;
    }
  }
  return minX === Infinity ? null : { minX, minY, maxX, maxY };
}

/** The shift that puts the centre of the points' bounding box on the centre of the area. */
export function centringOffset(
  paths: readonly DrawingPath[],
  { width, height }: Size,
): { x: number; y: number } {
  const box = pointBounds(paths);
  if (!box) return { x: 0, y: 0 };
  const { minX, minY, maxX, maxY } = box;
  return { x: (width - (maxX - minX)) / 2 - minX, y: (height - (maxY - minY)) / 2 - minY };
}

/**
 * Draws one stroke: its own path and paint, round caps and joins, never scaled or smoothed.
 * `widthScale` widens or narrows the stroke (a chosen line weight); 1 keeps its own width.
 * A `stride` above 1 draws only every stride-th point (and the last), for a quick sketch.
 */
export function paintStroke(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  path: DrawingPath,
  ox = 0,
  oy = 0,
  widthScale = 1,
  stride = 1,
): void {
  const { points } = path;
  const first = points[0];
  if (!first) return;
  ctx.strokeStyle = opaqueCss(path.color);
  ctx.lineWidth = path.strokeWidth * widthScale;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(first.x + ox, first.y + oy);
  const last = points.length - 1;
  for (let i = Math.min(stride, last); i > 0; i = i === last ? 0 : Math.min(i + stride, last)) {
    ctx.lineTo(points[i]!.x + ox, points[i]!.y + oy);
  }
  ctx.stroke();
}

/**
 * A freehand drawing, stroke by stroke in list order, so later strokes (the eraser's white
 * ones too) cover earlier ones. `centered` moves the whole drawing by one common offset.
 */
export class PathPainter implements Painter {
  constructor(
    /** The caller's own list, read but never copied. */
    readonly paths: DrawingPath[],
    readonly centered: boolean,
    /** Every stroke's width times this (a chosen line weight); 1 draws them as made. */
    readonly widthScale = 1,
    /** Above 1, a sketch: only every stride-th point of a stroke is drawn, placed as the whole. */
    readonly stride = 1,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    if (this.paths.length === 0) return;
    const offset = this.centered ? centringOffset(this.paths, size) : { x: 0, y: 0 };
    for (const path of this.paths) paintStroke(ctx, path, offset.x, offset.y, this.widthScale, this.stride);
  }

  /** By identity: a list whose strokes changed in place compares as unchanged. */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof PathPainter) || old.paths !== this.paths || old.centered !== this.centered;
  }
}
