import type { DrawingPath } from '../../models/drawing-path';
import { paintStroke } from '../path-painter';
import type { PixelBox, SurfaceSize } from './surface-geometry';

/** Points painted between two snapshots of the drawing: what one undo repaints at most, mostly. */
export const CHECKPOINT_SPACING = 2000;
/** Memory the snapshots may take together; their number follows from the surface's size. */
const CHECKPOINT_BYTES = 48 * 1024 * 1024;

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
 * The canvas of the finished strokes: it holds exactly what PathPainter draws for the first
 * `baked` strokes of the list, each painted once, in order.
 *
 * Undo must not repaint a long drawing from its start, so the drawing is copied aside every
 * couple of thousand points; an undo goes back to the newest copy that is still valid and
 * repaints only the strokes after it. Copies are exact: same pixels to same pixels. Copies
 * let go are kept as spares for the next one instead of allocating, also for the copies the
 * stroke layer takes of the drawing as it was before a live stroke.
 */
export class DrawingCanvas {
  private readonly ctx: CanvasRenderingContext2D;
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
  /** Counts the changes of the canvas, to tell whether a copy taken ahead still holds it. */
  private changes = 0;
  /** A copy taken while the page was idle, and the change it holds. */
  private ahead: { image: HTMLCanvasElement; changes: number } | null = null;

  constructor(
    /** The editor's own list, read here and never copied. */
    private readonly paths: readonly DrawingPath[],
    canvas: HTMLCanvasElement,
  ) {
    // Desynchronized, for two reasons. An ordinary canvas hands the compositor a fresh copy of
    // its whole backing store on every frame the page commits, also when only the live canvas
    // above it moved; this one passes its pixels on only when it is painted. And a finger that
    // lands on a canvas asking for low latency has its moves delivered as they come instead of
    // being held for the next frame, so the stroke reaches the screen a frame sooner.
    const ctx = canvas.getContext('2d', { desynchronized: true });
    if (!ctx) throw new Error('2D canvas is not available');
    this.ctx = ctx;
  }

  get canvas(): HTMLCanvasElement {
    return this.ctx.canvas;
  }

  get surface(): SurfaceSize | null {
    return this.size;
  }

  /** How many strokes from the start of the list the canvas holds. */
  get strokes(): number {
    return this.baked;
  }

  /** A new size for the surface: the canvas is made anew and blank, holding no stroke. */
  resize(size: SurfaceSize): void {
    this.changes++;
    this.ahead = null;
    this.size = size;
    this.ctx.canvas.width = size.pixelWidth;
    this.ctx.canvas.height = size.pixelHeight;
    this.spare = [];
    this.checkpoints = [];
    this.maxCheckpoints = Math.max(
      2,
      Math.min(8, Math.floor(CHECKPOINT_BYTES / (size.pixelWidth * size.pixelHeight * 4))),
    );
    this.baked = 0;
    this.bakedPoints = 0;
    this.bakedStroke = undefined;
  }

  /**
   * Goes back to the newest snapshot that holds none but the first `target` strokes of the
   * list as it stands now, when the canvas holds more than those or a list that no longer
   * starts the same way.
   */
  rewind(target: number): void {
    const size = this.size;
    if (!size) return;
    const stale = this.baked > target || (this.baked > 0 && this.paths[this.baked - 1] !== this.bakedStroke);
    if (!stale) return;
    while (this.checkpoints.length > 0 && !this.stillValid(this.checkpoints.at(-1)!, target)) {
      this.spare.push(this.checkpoints.pop()!.image);
    }
    const from = this.checkpoints.at(-1);
    const ctx = this.ctx;
    this.changes++;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, size.pixelWidth, size.pixelHeight);
    // device pixels to the same device pixels: a plain copy, no resampling
    if (from) ctx.drawImage(from.image, 0, 0);
    this.baked = from?.strokes ?? 0;
    this.bakedPoints = from?.points ?? 0;
    this.bakedStroke = from?.lastStroke;
  }

  private stillValid(checkpoint: Checkpoint, target: number): boolean {
    return checkpoint.strokes <= target && this.paths[checkpoint.strokes - 1] === checkpoint.lastStroke;
  }

  /**
   * Paints strokes onto the canvas until it holds the first `target`, taking snapshots on the
   * way. `scale` is device pixels per unit of the drawing, across and down.
   */
  bakeUpTo(target: number, scale: [number, number]): void {
    while (this.baked < target) {
      const path = this.paths[this.baked]!;
      this.paint(path, scale);
      this.counted(path);
    }
  }

  /** Paints `path` onto the canvas, without counting it as one of the list's strokes. */
  paint(path: DrawingPath, [sx, sy]: [number, number]): void {
    this.changes++;
    // the transform PathPainter is given by its canvas host, times the view's own scale
    this.ctx.setTransform(sx, 0, 0, sy, 0, 0);
    paintStroke(this.ctx, path);
  }

  /** The next stroke of the list is on the canvas now. */
  counted(path: DrawingPath): void {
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
    image = this.copyOnto(image);
    this.checkpoints.push({ strokes: this.baked, lastStroke, points: this.bakedPoints, image });
  }

  /**
   * A copy of the canvas's pixels as they are now, on a spare canvas where there is one. The
   * copy taken ahead is handed out where it still holds them: a whole copy taken while a
   * finger draws held its moves up for several frames on a phone.
   */
  copy(): HTMLCanvasElement {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead?.changes === this.changes) return ahead.image;
    if (ahead) this.spare.push(ahead.image);
    return this.copyOnto(this.spare.pop());
  }

  /** Takes a copy for the next `copy` now, unless the one taken still holds the canvas. */
  copyAhead(): void {
    if (!this.size || this.ahead?.changes === this.changes) return;
    this.ahead = { image: this.copyOnto(this.ahead?.image ?? this.spare.pop()), changes: this.changes };
  }

  /** A copy from `copy` that is no longer needed; the next copy may reuse its canvas. */
  release(image: HTMLCanvasElement): void {
    this.spare.push(image);
  }

  /** The canvas goes back to a copy from `copy`, which is released. */
  restore(image: HTMLCanvasElement): void {
    const ctx = this.ctx;
    this.changes++;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    // device pixels to the same device pixels: a plain copy, no resampling
    ctx.drawImage(image, 0, 0);
    this.release(image);
  }

  /** `image`, a picture of the whole canvas, takes the place of what `box` of it shows. */
  replaceBox(image: ImageBitmap, box: PixelBox | null): void {
    const ctx = this.ctx;
    this.changes++;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (!box) return;
    const [w, h] = [box.right - box.left, box.bottom - box.top];
    ctx.clearRect(box.left, box.top, w, h);
    // device pixels to the same device pixels: a plain copy, no resampling
    ctx.drawImage(image, box.left, box.top, w, h, box.left, box.top, w, h);
  }

  /** The canvas's pixels on `image` (a canvas of the drawing's size), or on a new canvas. */
  private copyOnto(image: HTMLCanvasElement | undefined): HTMLCanvasElement {
    const size = this.size!;
    if (!image) {
      image = document.createElement('canvas');
      image.width = size.pixelWidth;
      image.height = size.pixelHeight;
    }
    const ctx = image.getContext('2d')!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, size.pixelWidth, size.pixelHeight);
    ctx.drawImage(this.ctx.canvas, 0, 0);
    return image;
  }
}
