import { DrawingPath } from '../../models/drawing-path';
import { paintStroke } from '../path-painter';
import { contains, pixelBoxOf, type PixelBox, type SurfaceSize } from './surface-geometry';

/** Frames in which a fixed piece still shows on the live canvas too. */
const KEEP_FIXED_FRAMES = 2;

type LiveContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The small canvas laid over the drawing that shows the newest points of the stroke a finger
 * is drawing (its tail), cleared and stroked anew each frame, the tail at once (segments drawn
 * one by one would darken their anti-aliased joins). It covers the tail's own box, with room
 * to spare, and nothing more.
 */
export class LiveTail {
  private readonly ctx: LiveContext;
  /** Logical bounds of the stroke's points from `from` (the first point shown) up to `counted`. */
  private bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity, from: 0, counted: 0 };
  /** Frames left in which the canvas still shows the piece fixed last. */
  private keepFrames = 0;
  /** Where the canvas sits, in the drawing's device pixels; null while it is hidden. */
  private box: PixelBox | null = null;

  constructor(private readonly element: HTMLCanvasElement) {
    const ctx = liveContext(element);
    if (!ctx) throw new Error('2D canvas is not available');
    this.ctx = ctx;
    this.hide();
  }

  /** The canvas and where it sits, or null while it is hidden. */
  get layer(): { canvas: HTMLCanvasElement | OffscreenCanvas; box: PixelBox } | null {
    return this.box && { canvas: this.ctx.canvas, box: this.box };
  }

  /** The first point of the stroke the canvas shows. */
  get from(): number {
    return this.bounds.from;
  }

  /** Shows the stroke from point `from` on. */
  restart(from: number): void {
    this.keepFrames = 0;
    this.bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity, from, counted: from };
  }

  /**
   * A piece of the stroke from point `start` on was just fixed onto the drawing. The canvas
   * goes on showing it for a couple of frames: its frames reach the screen by a quicker road
   * than the drawing's, and the piece must not blink out in between.
   */
  fixed(start: number): void {
    this.restart(start);
    this.keepFrames = KEEP_FIXED_FRAMES;
  }

  /** The tail has left the canvas's box, and no fixed piece is still on show. */
  outgrown(need: PixelBox | null): boolean {
    return need !== null && this.box !== null && !contains(this.box, need) && this.keepFrames === 0;
  }

  /**
   * Paints the stroke from `from` on, given the device pixels it can touch (`need`, null when
   * it lies wholly off the surface). `next` is where the tail starts once a kept piece is gone.
   */
  paint(live: DrawingPath, need: PixelBox | null, size: SurfaceSize, scale: [number, number], next: number) {
    const ctx = this.ctx;
    if (!need) {
      // the tail lies wholly off the surface: nothing of it shows
      if (this.box) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      }
    } else {
      if (!this.box || !contains(this.box, need)) this.place(need, size);
      const box = this.box!;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, box.right - box.left, box.bottom - box.top);
      ctx.setTransform(scale[0], 0, 0, scale[1], -box.left, -box.top);
      const from = this.bounds.from;
      paintStroke(ctx, from === 0 ? live : tailOf(live, from));
    }
    if (this.keepFrames > 0 && --this.keepFrames === 0) this.restart(next);
  }

  /** The device pixels the stroke's tail can touch, within the surface. */
  boxOf(live: DrawingPath, size: SurfaceSize, scale: [number, number]): PixelBox | null {
    const bounds = this.bounds;
    const points = live.points;
    for (let i = bounds.counted; i < points.length; i++) {
      const { x, y } = points[i]!;
      if (x < bounds.minX) bounds.minX = x;
      if (y < bounds.minY) bounds.minY = y;
      if (x > bounds.maxX) bounds.maxX = x;
      if (y > bounds.maxY) bounds.maxY = y;
    }
    bounds.counted = points.length;
    // half the width reaches out from the centre line
    return pixelBoxOf(bounds, live.strokeWidth / 2, size, scale);
  }

  hide(): void {
    const canvas = this.ctx.canvas;
    this.element.style.display = 'none';
    // a zero-sized canvas holds no memory while nobody draws
    canvas.width = 0;
    canvas.height = 0;
    this.box = null;
  }

  /**
   * Moves and sizes the canvas to take in `need`, with room to spare around it, so that a
   * growing stroke seldom makes it move again.
   */
  private place(need: PixelBox, size: SurfaceSize): void {
    // from the tail's own box each time, so the old placement's room does not pile up, with
    // room for a finger to travel a while before the canvas moves again
    const least = 40 * (size.pixelWidth / size.width);
    const slackX = Math.round(Math.max(least, (need.right - need.left) / 4));
    const slackY = Math.round(Math.max(least, (need.bottom - need.top) / 4));
    const box = {
      left: Math.max(0, need.left - slackX),
      top: Math.max(0, need.top - slackY),
      right: Math.min(size.pixelWidth, need.right + slackX),
      bottom: Math.min(size.pixelHeight, need.bottom + slackY),
    };
    const canvas = this.ctx.canvas;
    canvas.width = box.right - box.left;
    canvas.height = box.bottom - box.top;
    const sx = size.width / size.pixelWidth;
    const sy = size.height / size.pixelHeight;
    Object.assign(this.element.style, {
      display: 'block',
      left: `${box.left * sx}px`,
      top: `${box.top * sy}px`,
      width: `${canvas.width * sx}px`,
      height: `${canvas.height * sy}px`,
    });
    this.box = box;
  }
}

/** Canvases whose drawing was handed to an offscreen side, which happens only once per canvas. */
const offscreenSides = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();

/**
 * The 2D context the live stroke is painted on. While one canvas of the page changes, the
 * browser hands the compositor a fresh copy of every ordinary 2D canvas on it, the whole
 * unchanged drawing too; a canvas drawn through its offscreen side sends its frames on its
 * own, so a frame of the live stroke costs only the live canvas.
 */
function liveContext(canvas: HTMLCanvasElement): LiveContext | null {
  let offscreen = offscreenSides.get(canvas);
  if (!offscreen && typeof canvas.transferControlToOffscreen === 'function') {
    offscreen = canvas.transferControlToOffscreen();
    offscreenSides.set(canvas, offscreen);
  }
  return offscreen ? offscreen.getContext('2d') : canvas.getContext('2d');
}

/** The points of `path` from `from` up to `to` (exclusive), with its colour and width. */
export function tailOf(path: DrawingPath, from: number, to = path.points.length): DrawingPath {
  return new DrawingPath(path.points.slice(from, to), path.color, path.strokeWidth);
}
