import { DrawingPath } from '../../models/drawing-path';
import { paintStroke } from '../../painters/path-painter';
import type { StrokeJob, StrokeResult } from './stroke-protocol';

/** Largest backing store we allow (≈16.7 M pixels); beyond it the resolution is capped. */
const MAX_PIXELS = 4096 * 4096;

/** The surface in logical pixels and the backing store that shows it. */
export interface SurfaceSize {
  readonly width: number;
  readonly height: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** The backing store for a box of `width` × `height` logical pixels at `ratio` device pixels each. */
export function surfaceSize(width: number, height: number, ratio: number): SurfaceSize {
  const area = width * ratio * height * ratio;
  if (area > MAX_PIXELS) ratio *= Math.sqrt(MAX_PIXELS / area);
  return {
    width,
    height,
    pixelWidth: Math.max(1, Math.round(width * ratio)),
    pixelHeight: Math.max(1, Math.round(height * ratio)),
  };
}

/** A rectangle of device pixels, right and bottom exclusive. */
export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Points painted between two snapshots of the drawing: what one undo repaints at most, mostly. */
export const CHECKPOINT_SPACING = 2000;
/** Memory the snapshots may take together; their number follows from the surface's size. */
const CHECKPOINT_BYTES = 48 * 1024 * 1024;
/**
 * Points the live canvas repaints each frame at most before they are fixed onto the drawing.
 * Fewer makes the frames cheaper and the fixing more frequent; each fixing changes the whole
 * drawing canvas, which costs about as much as repainting a few dozen points.
 */
export const LIVE_TAIL_POINTS = 48;
/** Frames in which a fixed piece still shows on the live canvas too. */
const KEEP_FIXED_FRAMES = 2;
/**
 * From this many points a finished stroke is painted exactly by a worker while its fixed pieces
 * stay on show: as one path it would hold the page for longer than a copy of the drawing takes.
 */
export const OFF_THREAD_POINTS = 8000;

/**
 * Which snapshot to let go when there are too many: the one whose loss leaves the smallest
 * gap for how far back it lies, so snapshots stay close together near the end of the drawing,
 * where undo works, and thin out towards its start. `points[i]` is the running point count at
 * snapshot i, oldest first; the newest is never chosen.
 */
export function checkpointToDrop(points: readonly number[], total: number): number {
  let victim = 0;
  let best = Infinity;
  for (let i = 0; i < points.length - 1; i++) {
    const gap = points[i + 1]! - (i > 0 ? points[i - 1]! : 0);
    const score = gap / (total - points[i]! + CHECKPOINT_SPACING);
    if (score < best) {
      best = score;
      victim = i;
    }
  }
  return victim;
}

interface Checkpoint {
  /** How many strokes of the list the snapshot holds. */
  strokes: number;
  /** The last of them, to tell whether the list still starts the same way. */
  lastStroke: DrawingPath;
  /** Running point count up to and including `lastStroke`. */
  points: number;
  image: HTMLCanvasElement;
}

/**
 * The drawing surface: a canvas that holds exactly what PathPainter draws for the finished
 * strokes, and above it a small canvas for the stroke a finger is drawing.
 *
 * Every frame in which a canvas changes, the browser copies the whole canvas for the
 * compositor, so a frame costs what the changed canvas measures, plus rasterising what was
 * drawn on it. While a finger draws, mostly the small canvas changes: it covers the newest
 * points of the live stroke (its tail) and nothing more, and is cleared and stroked anew each
 * frame, the tail at once (segments drawn one by one would darken their anti-aliased joins).
 * Once the tail passes LIVE_TAIL_POINTS, or leaves the small canvas, it is fixed onto the
 * drawing and a new tail starts at its last point, so a frame costs the same at the
 * thousandth point as at the tenth. The
 * fixed pieces meet with a faint seam where their round ends overlap; when the finger lifts,
 * the drawing goes back to how it was before the stroke and the whole stroke is painted onto
 * it the way PathPainter paints it, and the small canvas goes away in the same frame. A stroke
 * of thousands of points is painted so by a worker instead, on a copy of the drawing as it was
 * before the stroke; the fixed pieces show until its picture takes their place, so nothing
 * blinks. Whatever changes the drawing before then (another stroke, an undo) first paints the
 * stroke here as before.
 *
 * Undo must not repaint a long drawing from its start, so the drawing is copied aside every
 * couple of thousand points; an undo goes back to the newest copy that is still valid and
 * repaints only the strokes after it. Copies are exact: same pixels to same pixels.
 */
export class StrokeLayer {
  private readonly drawing: CanvasRenderingContext2D;
  /** Where the live stroke is painted: the live canvas's offscreen side where there is one. */
  private readonly liveCtx: LiveContext;
  private readonly liveElement: HTMLCanvasElement;
  private size: SurfaceSize | null = null;
  /** How many strokes from the start of the list the drawing canvas holds. */
  private baked = 0;
  /** Running point count of the baked strokes. */
  private bakedPoints = 0;
  /** The last baked stroke, to notice a list that was emptied and filled again in between. */
  private bakedStroke: DrawingPath | undefined;
  private checkpoints: Checkpoint[] = [];
  private maxCheckpoints = 2;
  /** Canvases of dropped snapshots, kept for the next one instead of allocating. */
  private spare: HTMLCanvasElement[] = [];
  /** The stroke a finger is drawing; the last entry of the list while it lasts. */
  private live: DrawingPath | null = null;
  /** Index of the live stroke's point where its tail starts: the points up to it are on the drawing. */
  private fixed = 0;
  /** The drawing as it was before the live stroke's first piece was fixed onto it. */
  private beforeStroke: HTMLCanvasElement | null = null;
  /** Frames left in which the live canvas still shows the piece fixed last. */
  private keepFrames = 0;
  /**
   * Logical bounds of the live stroke's points from `from` (the first point the live canvas
   * shows) up to `counted`.
   */
  private bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity, from: 0, counted: 0 };
  /** Where the live canvas sits, in the drawing's device pixels; null while it is hidden. */
  private liveBox: PixelBox | null = null;
  private dirty = false;
  /**
   * CSS pixels of the surface per unit of the drawing. 1 (every point where it was touched)
   * until the phone turns with ink beyond the turned surface: then the drawing shrinks, its top
   * left corner kept, so that what was drawn before the turn stays in view.
   */
  private view = 1;
  /** How far right and down the ink reaches that must stay in view, in units of the drawing. */
  private extent = { x: 0, y: 0 };
  /** A finished stroke a worker is painting; the drawing shows its fixed pieces meanwhile. */
  private pending: { stroke: DrawingPath; done: Promise<void> } | null = null;

  constructor(
    /**
     * The editor's own list, read here and never copied. It only ever grows at its end, loses
     * its last entry or is emptied; `sync` is called after the last two.
     */
    readonly paths: readonly DrawingPath[],
    canvas: HTMLCanvasElement,
    /** Laid over `canvas` in the same box; this layer places and sizes it. */
    liveCanvas: HTMLCanvasElement,
  ) {
    const drawing = canvas.getContext('2d');
    const liveCtx = liveContext(liveCanvas);
    if (!drawing || !liveCtx) throw new Error('2D canvas is not available');
    this.drawing = drawing;
    this.liveCtx = liveCtx;
    this.liveElement = liveCanvas;
    this.hideLive();
  }

  /** The canvas of the finished strokes. */
  get canvas(): HTMLCanvasElement {
    return this.drawing.canvas;
  }

  /** The canvas of the live stroke and where it sits, or null while no finger draws. */
  get liveLayer(): { canvas: HTMLCanvasElement | OffscreenCanvas; box: PixelBox } | null {
    return this.liveBox && { canvas: this.liveCtx.canvas, box: this.liveBox };
  }

  get surface(): SurfaceSize | null {
    return this.size;
  }

  /** CSS pixels of the surface per unit of the drawing: a touch's offset ÷ this is its point. */
  get scale(): number {
    return this.view;
  }

  /** Device pixels per unit of the drawing, across and down. */
  private deviceScale(size: SurfaceSize): [number, number] {
    return [(size.pixelWidth / size.width) * this.view, (size.pixelHeight / size.height) * this.view];
  }

  /** The finger's stroke has just been appended to the list. */
  beginStroke(path: DrawingPath): void {
    if (this.live) this.endStroke();
    this.settle();
    this.live = path;
    this.fixed = 0;
    this.resetBounds();
    this.dirty = true;
  }

  /** Points were appended to the live stroke; they show at the next `render`. */
  strokeGrew(): void {
    if (this.live) this.dirty = true;
  }

  /** The finger lifted: the stroke, as it stands, joins the drawing. */
  endStroke(): void {
    const stroke = this.live;
    if (!stroke) return;
    this.live = null;
    this.dirty = false;
    this.hideLive();
    if (stroke.points.length >= OFF_THREAD_POINTS && this.paintElsewhere(stroke)) return;
    this.unfix();
    this.bakeUpTo(this.paths.length);
  }

  /** Resolves once the drawing holds exactly what a full redraw shows (a worker may be painting it). */
  whenExact(): Promise<void> {
    return this.pending?.done ?? Promise.resolve();
  }

  /** Hands the finished stroke to the worker; false where there is none to take it. */
  private paintElsewhere(stroke: DrawingPath): boolean {
    const before = this.beforeStroke;
    const size = this.size;
    const worker = strokeWorker();
    if (!before || !size || !worker || this.paths[this.baked] !== stroke) return false;
    const points = new Float64Array(stroke.points.length * 2);
    stroke.points.forEach(({ x, y }, i) => {
      points[2 * i] = x;
      points[2 * i + 1] = y;
    });
    const [sx, sy] = this.deviceScale(size);
    const transform: StrokeJob['transform'] = [sx, 0, 0, sy, 0, 0];
    const pending = {
      stroke,
      done: createImageBitmap(before)
        .then((copy) =>
          worker.paint({
            before: copy,
            points,
            color: stroke.color,
            strokeWidth: stroke.strokeWidth,
            transform,
          }),
        )
        .then(
          (image) => {
            if (this.pending === pending) this.takeExact(image, stroke, size);
            image.close();
          },
          () => {
            if (this.pending === pending) this.settle();
          },
        ),
    };
    this.pending = pending;
    this.fixed = 0;
    return true;
  }

  /** The worker's picture replaces the stroke's fixed pieces, where the stroke can reach. */
  private takeExact(image: ImageBitmap, stroke: DrawingPath, size: SurfaceSize): void {
    this.pending = null;
    const box = strokeBox(stroke, size, this.deviceScale(size));
    const ctx = this.drawing;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (box) {
      const [w, h] = [box.right - box.left, box.bottom - box.top];
      ctx.clearRect(box.left, box.top, w, h);
      // device pixels to the same device pixels: a plain copy, no resampling
      ctx.drawImage(image, box.left, box.top, w, h, box.left, box.top, w, h);
    }
    if (this.beforeStroke) this.spare.push(this.beforeStroke);
    this.beforeStroke = null;
    this.counted(stroke);
  }

  /** The stroke a worker is painting is painted here and now instead; its picture will be let go. */
  private settle(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.unfix();
    if (this.paths[this.baked] === pending.stroke) this.bakeUpTo(this.baked + 1);
  }

  /** Whether a frame has something new to show. */
  get needsRender(): boolean {
    return this.dirty;
  }

  /** Brings the live canvas up to date with the live stroke. */
  render(): void {
    this.dirty = false;
    const live = this.live;
    const size = this.size;
    if (!live || !size) return;
    let need = this.liveStrokeBox(live, size);
    const tail = live.points.length - this.fixed;
    // the tail is fixed when it grows long, and when it leaves the live canvas: moving that
    // canvas is a change of the page, which costs a repaint of the drawing anyway
    const outgrown = need && this.liveBox && !contains(this.liveBox, need) && this.keepFrames === 0;
    if (tail > 1 && (tail > LIVE_TAIL_POINTS || outgrown)) {
      this.fixTail(live, size);
      need = this.liveStrokeBox(live, size);
    }
    if (!need) {
      // the tail lies wholly off the surface: nothing of it shows
      if (this.liveBox) {
        this.liveCtx.setTransform(1, 0, 0, 1, 0, 0);
        this.liveCtx.clearRect(0, 0, this.liveCtx.canvas.width, this.liveCtx.canvas.height);
      }
    } else {
      if (!this.liveBox || !contains(this.liveBox, need)) this.placeLive(need, size);
      const box = this.liveBox!;
      const ctx = this.liveCtx;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, box.right - box.left, box.bottom - box.top);
      const [sx, sy] = this.deviceScale(size);
      ctx.setTransform(sx, 0, 0, sy, -box.left, -box.top);
      const from = this.bounds.from;
      paintStroke(ctx, from === 0 ? live : tailOf(live, from));
    }
    if (this.keepFrames > 0 && --this.keepFrames === 0) this.resetBounds();
  }

  /**
   * Paints the tail but its last point onto the drawing; the next tail starts there. The live
   * canvas goes on showing the fixed piece for a couple of frames: its frames reach the screen
   * by a quicker road than the drawing's, and the piece must not blink out in between.
   */
  private fixTail(live: DrawingPath, size: SurfaceSize): void {
    const start = this.fixed;
    const end = live.points.length - 1;
    if (!this.beforeStroke) this.beforeStroke = this.copyOfDrawing(this.spare.pop());
    const ctx = this.drawing;
    const [sx, sy] = this.deviceScale(size);
    ctx.setTransform(sx, 0, 0, sy, 0, 0);
    paintStroke(ctx, tailOf(live, start, end + 1));
    this.fixed = end;
    this.resetBounds(start);
    this.keepFrames = KEEP_FIXED_FRAMES;
  }

  /** Takes the live stroke's fixed pieces off the drawing again. */
  private unfix(): void {
    this.fixed = 0;
    const before = this.beforeStroke;
    if (!before) return;
    this.beforeStroke = null;
    const ctx = this.drawing;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    // device pixels to the same device pixels: a plain copy, no resampling
    ctx.drawImage(before, 0, 0);
    this.spare.push(before);
  }

  /** A new size for the surface: the drawing is made anew and repainted from the list. */
  resize(size: SurfaceSize): void {
    this.pending = null;
    this.fitView(this.size, size);
    this.size = size;
    this.drawing.canvas.width = size.pixelWidth;
    this.drawing.canvas.height = size.pixelHeight;
    // the fixed pieces went with the old pixels; the live stroke is shown anew below
    this.beforeStroke = null;
    this.fixed = 0;
    this.spare = [];
    this.checkpoints = [];
    this.maxCheckpoints = Math.max(
      2,
      Math.min(8, Math.floor(CHECKPOINT_BYTES / (size.pixelWidth * size.pixelHeight * 4))),
    );
    this.baked = 0;
    this.bakedPoints = 0;
    this.bakedStroke = undefined;
    this.sync();
  }

  /**
   * Sets the view for a surface going from `from` to `to`. When the surface turns (its longer
   * side becomes the other one) with ink on it, what it showed before the turn joins the ink
   * that must stay in view; ink that had already left the surface does not. On every size the
   * drawing then shrinks just enough for that ink to fit, and never grows beyond its own size,
   * so a drawing that never turned shows every point where it was touched, and one turned back
   * shows so again once its ink fits.
   */
  private fitView(from: SurfaceSize | null, to: SurfaceSize): void {
    if (this.paths.length === 0) {
      this.view = 1;
      this.extent = { x: 0, y: 0 };
      return;
    }
    if (from && from.width > from.height !== to.width > to.height) {
      const ink = inkExtent(this.paths, { x: from.width / this.view, y: from.height / this.view });
      this.extent = { x: Math.max(this.extent.x, ink.x), y: Math.max(this.extent.y, ink.y) };
    }
    // an extent of 0 divides to Infinity: nothing to keep in view
    this.view = Math.min(1, to.width / this.extent.x, to.height / this.extent.y);
  }

  /**
   * Catches up after the list lost strokes (undo, clear). A live stroke that is no longer the
   * list's last entry is let go: its finger draws nothing more.
   */
  sync(): void {
    // the stroke a worker is painting is repainted below if it is still there
    this.pending = null;
    if (this.live && this.paths.at(-1) !== this.live) this.live = null;
    if (this.paths.length === 0 && this.view !== 1) {
      // an empty drawing starts again where every point is where it was touched
      this.view = 1;
      this.extent = { x: 0, y: 0 };
    }
    this.hideLive();
    this.unfix();
    const size = this.size;
    if (!size) return;
    const target = this.live ? this.paths.length - 1 : this.paths.length;
    const ctx = this.drawing;
    if (this.baked > target || (this.baked > 0 && this.paths[this.baked - 1] !== this.bakedStroke)) {
      while (this.checkpoints.length > 0 && !this.stillValid(this.checkpoints.at(-1)!, target)) {
        this.spare.push(this.checkpoints.pop()!.image);
      }
      const from = this.checkpoints.at(-1);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, size.pixelWidth, size.pixelHeight);
      // device pixels to the same device pixels: a plain copy, no resampling
      if (from) ctx.drawImage(from.image, 0, 0);
      this.baked = from?.strokes ?? 0;
      this.bakedPoints = from?.points ?? 0;
      this.bakedStroke = from?.lastStroke;
    }
    this.bakeUpTo(target);
    if (this.live) {
      this.resetBounds();
      this.render();
    }
  }

  private stillValid(checkpoint: Checkpoint, target: number): boolean {
    return checkpoint.strokes <= target && this.paths[checkpoint.strokes - 1] === checkpoint.lastStroke;
  }

  /** Paints strokes onto the drawing until it holds the first `target`, taking snapshots on the way. */
  private bakeUpTo(target: number): void {
    const size = this.size;
    if (!size) return;
    const ctx = this.drawing;
    const [sx, sy] = this.deviceScale(size);
    while (this.baked < target) {
      const path = this.paths[this.baked]!;
      // the transform PathPainter is given by its canvas host, times the view's own scale
      ctx.setTransform(sx, 0, 0, sy, 0, 0);
      paintStroke(ctx, path);
      this.counted(path);
    }
  }

  /** The next stroke of the list is on the drawing now. */
  private counted(path: DrawingPath): void {
    this.baked++;
    this.bakedPoints += path.points.length;
    this.bakedStroke = path;
    const lastPoints = this.checkpoints.at(-1)?.points ?? 0;
    if (this.bakedPoints - lastPoints >= CHECKPOINT_SPACING) this.takeCheckpoint(path);
  }

  private takeCheckpoint(lastStroke: DrawingPath): void {
    let image: HTMLCanvasElement | undefined;
    if (this.checkpoints.length >= this.maxCheckpoints) {
      const points = this.checkpoints.map((c) => c.points);
      image = this.checkpoints.splice(checkpointToDrop(points, this.bakedPoints), 1)[0]!.image;
    } else {
      image = this.spare.pop();
    }
    image = this.copyOfDrawing(image);
    this.checkpoints.push({ strokes: this.baked, lastStroke, points: this.bakedPoints, image });
  }

  /** The drawing's pixels on `image` (a canvas of the drawing's size), or on a new canvas. */
  private copyOfDrawing(image: HTMLCanvasElement | undefined): HTMLCanvasElement {
    const size = this.size!;
    if (!image) {
      image = document.createElement('canvas');
      image.width = size.pixelWidth;
      image.height = size.pixelHeight;
    }
    const ctx = image.getContext('2d')!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, size.pixelWidth, size.pixelHeight);
    ctx.drawImage(this.drawing.canvas, 0, 0);
    return image;
  }

  /**
   * Moves and sizes the live canvas to take in `need`, with room to spare around it, so that
   * a growing stroke seldom makes it move again.
   */
  private placeLive(need: PixelBox, size: SurfaceSize): void {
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
    const canvas = this.liveCtx.canvas;
    canvas.width = box.right - box.left;
    canvas.height = box.bottom - box.top;
    const sx = size.width / size.pixelWidth;
    const sy = size.height / size.pixelHeight;
    Object.assign(this.liveElement.style, {
      display: 'block',
      left: `${box.left * sx}px`,
      top: `${box.top * sy}px`,
      width: `${canvas.width * sx}px`,
      height: `${canvas.height * sy}px`,
    });
    this.liveBox = box;
  }

  private hideLive(): void {
    const canvas = this.liveCtx.canvas;
    this.liveElement.style.display = 'none';
    // a zero-sized canvas holds no memory while nobody draws
    canvas.width = 0;
    canvas.height = 0;
    this.liveBox = null;
  }

  /** Starts the live canvas's bounds afresh at point `from`. */
  private resetBounds(from = this.fixed): void {
    this.keepFrames = 0;
    this.bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity, from, counted: from };
  }

  /** The device pixels the live stroke's tail can touch, within the surface. */
  private liveStrokeBox(live: DrawingPath, size: SurfaceSize): PixelBox | null {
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
    if (bounds.minX === Infinity) return null;
    const [sx, sy] = this.deviceScale(size);
    // half the width reaches out from the centre line, anti-aliasing a pixel or two more
    const reach = live.strokeWidth / 2;
    const box = {
      left: Math.max(0, Math.floor((bounds.minX - reach) * sx) - 2),
      top: Math.max(0, Math.floor((bounds.minY - reach) * sy) - 2),
      right: Math.min(size.pixelWidth, Math.ceil((bounds.maxX + reach) * sx) + 2),
      bottom: Math.min(size.pixelHeight, Math.ceil((bounds.maxY + reach) * sy) + 2),
    };
    return box.right > box.left && box.bottom > box.top ? box : null;
  }
}

type LiveContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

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

/** The device pixels a whole stroke can touch, within the surface. */
function strokeBox(path: DrawingPath, size: SurfaceSize, [sx, sy]: [number, number]): PixelBox | null {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { x, y } of path.points) {
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
  }
  if (minX === Infinity) return null;
  const reach = path.strokeWidth / 2;
  const box = {
    left: Math.max(0, Math.floor((minX - reach) * sx) - 2),
    top: Math.max(0, Math.floor((minY - reach) * sy) - 2),
    right: Math.min(size.pixelWidth, Math.ceil((maxX + reach) * sx) + 2),
    bottom: Math.min(size.pixelHeight, Math.ceil((maxY + reach) * sy) + 2),
  };
  return box.right > box.left && box.bottom > box.top ? box : null;
}

interface StrokeWorker {
  paint(job: Omit<StrokeJob, 'id'>): Promise<ImageBitmap>;
}

let worker: StrokeWorker | null | undefined;

/** The worker that paints long strokes, started on first use; null where workers cannot paint. */
function strokeWorker(): StrokeWorker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return (worker = null);
  const thread = new Worker(new URL('./stroke-worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<
    number,
    { resolve: (image: ImageBitmap) => void; reject: (error: unknown) => void }
  >();
  let next = 0;
  thread.onmessage = ({ data }: MessageEvent<StrokeResult>) => {
    waiting.get(data.id)?.resolve(data.image);
    waiting.delete(data.id);
  };
  thread.onerror = (error) => {
    // a worker that cannot start or paint: every stroke is painted on the page from now on
    for (const job of waiting.values()) job.reject(error);
    waiting.clear();
    worker = null;
    thread.terminate();
  };
  worker = {
    paint(job) {
      const id = ++next;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        thread.postMessage({ ...job, id } satisfies StrokeJob, [job.before, job.points.buffer]);
      });
    },
  };
  return worker;
}

/**
 * How far right and down the ink of `paths` reaches within the box from the origin to `limit`
 * (a stroke reaches half its width beyond its points).
 */
function inkExtent(paths: readonly DrawingPath[], limit: { x: number; y: number }): { x: number; y: number } {
  let [x, y] = [0, 0];
  for (const path of paths) {
    const reach = path.strokeWidth / 2;
    for (const point of path.points) {
      // only ink that showed: a point beyond the box, or left or above it, adds nothing
      if (
        point.x + reach < 0 ||
        point.y + reach < 0 ||
        point.x - reach > limit.x ||
        point.y - reach > limit.y
      )
        continue;
      x = Math.max(x, Math.min(limit.x, point.x + reach));
      y = Math.max(y, Math.min(limit.y, point.y + reach));
    }
  }
  return { x, y };
}

/** The points of `path` from `from` up to `to` (exclusive), with its colour and width. */
function tailOf(path: DrawingPath, from: number, to = path.points.length): DrawingPath {
  return new DrawingPath(path.points.slice(from, to), path.color, path.strokeWidth);
}

function contains(outer: PixelBox, inner: PixelBox): boolean {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.right <= outer.right &&
    inner.bottom <= outer.bottom
  );
}
