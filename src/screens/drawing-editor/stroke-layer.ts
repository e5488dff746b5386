import type { DrawingPath } from '../../models/drawing-path';
import { paintStroke } from '../../painters/path-painter';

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
interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Points painted between two snapshots of the base layer: what one undo repaints at most, mostly. */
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
 * What the drawing surface shows, kept equal pixel for pixel to painting every stroke in order
 * with PathPainter, at a per-frame cost that does not grow with the strokes already drawn.
 *
 * Finished strokes live in an off-screen base layer. While a finger draws, each frame copies
 * back from the base only the box the live stroke covers and strokes the live path over it
 * once, on the same pixels PathPainter would have reached by then. Growing a stroke segment by
 * segment would not do: anti-aliased edges drawn twice come out darker. When the stroke ends it
 * is painted into the base.
 *
 * Undo must not repaint a long drawing from its start, so the base is copied aside every
 * couple of thousand points; an undo goes back to the newest copy that is still valid and
 * repaints only the strokes after it. Copies are exact: same pixels to same pixels.
 */
export class StrokeLayer {
  private readonly visible: CanvasRenderingContext2D;
  private readonly base: CanvasRenderingContext2D;
  private size: SurfaceSize | null = null;
  /** How many strokes from the start of the list the base layer holds. */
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
  /** Device pixels the live stroke was last drawn over; grows with the stroke. */
  private liveBox: PixelBox | null = null;
  /** Logical bounds of the live stroke's points, and how many of its points they cover. */
  private liveBounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity, counted: 0 };
  private dirty = false;

  constructor(
    /**
     * The editor's own list, read here and never copied. It only ever grows at its end, loses
     * its last entry or is emptied; `sync` is called after the last two.
     */
    readonly paths: readonly DrawingPath[],
    canvas: HTMLCanvasElement,
  ) {
    const visible = canvas.getContext('2d');
    const base = document.createElement('canvas').getContext('2d');
    if (!visible || !base) throw new Error('2D canvas is not available');
    this.visible = visible;
    this.base = base;
  }

  get canvas(): HTMLCanvasElement {
    return this.visible.canvas;
  }

  /** The finger's stroke has just been appended to the list. */
  beginStroke(path: DrawingPath): void {
    if (this.live) this.endStroke();
    this.live = path;
    this.liveBox = null;
    this.resetLiveBounds();
    this.dirty = true;
  }

  /** Points were appended to the live stroke; they show at the next `render`. */
  strokeGrew(): void {
    if (this.live) this.dirty = true;
  }

  /** The finger lifted: the stroke, drawn as it stands, joins the base layer. */
  endStroke(): void {
    if (!this.live) return;
    this.render();
    this.live = null;
    this.liveBox = null;
    this.bakeUpTo(this.paths.length);
  }

  /** Whether a frame has something new to show. */
  get needsRender(): boolean {
    return this.dirty;
  }

  /** Brings the visible canvas up to date with the live stroke. */
  render(): void {
    this.dirty = false;
    const live = this.live;
    const size = this.size;
    if (!live || !size) return;
    const box = this.liveStrokeBox(live, size);
    if (!box) return;
    const ctx = this.visible;
    this.copyBase(ctx, box);
    this.withScale(ctx, () => paintStroke(ctx, live));
    this.liveBox = box;
  }

  /** A new size for the surface: both layers are made anew and repainted from the list. */
  resize(size: SurfaceSize): void {
    this.size = size;
    for (const ctx of [this.visible, this.base]) {
      ctx.canvas.width = size.pixelWidth;
      ctx.canvas.height = size.pixelHeight;
    }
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
   * Catches up after the list lost strokes (undo, clear). A live stroke that is no longer the
   * list's last entry is let go: its finger draws nothing more.
   */
  sync(): void {
    if (this.live && this.paths.at(-1) !== this.live) this.live = null;
    this.liveBox = null;
    const size = this.size;
    if (!size) return;
    const target = this.live ? this.paths.length - 1 : this.paths.length;
    const base = this.base;
    if (this.baked > target || (this.baked > 0 && this.paths[this.baked - 1] !== this.bakedStroke)) {
      while (this.checkpoints.length > 0 && !this.stillValid(this.checkpoints.at(-1)!, target)) {
        this.spare.push(this.checkpoints.pop()!.image);
      }
      const from = this.checkpoints.at(-1);
      base.setTransform(1, 0, 0, 1, 0, 0);
      base.clearRect(0, 0, size.pixelWidth, size.pixelHeight);
      if (from) base.drawImage(from.image, 0, 0);
      this.baked = from?.strokes ?? 0;
      this.bakedPoints = from?.points ?? 0;
      this.bakedStroke = from?.lastStroke;
    }
    this.bakeUpTo(target);
    this.copyBase(this.visible, { left: 0, top: 0, right: size.pixelWidth, bottom: size.pixelHeight });
    if (this.live) this.resetLiveBounds();
    this.render();
  }

  private stillValid(checkpoint: Checkpoint, target: number): boolean {
    return checkpoint.strokes <= target && this.paths[checkpoint.strokes - 1] === checkpoint.lastStroke;
  }

  /** Paints strokes into the base layer until it holds the first `target`, taking snapshots on the way. */
  private bakeUpTo(target: number): void {
    const size = this.size;
    if (!size) return;
    const base = this.base;
    this.withScale(base, () => {
      while (this.baked < target) {
        const path = this.paths[this.baked]!;
        paintStroke(base, path);
        this.baked++;
        this.bakedPoints += path.points.length;
        this.bakedStroke = path;
        const lastPoints = this.checkpoints.at(-1)?.points ?? 0;
        if (this.bakedPoints - lastPoints >= CHECKPOINT_SPACING) this.takeCheckpoint(path);
      }
    });
  }

  private takeCheckpoint(lastStroke: DrawingPath): void {
    const size = this.size!;
    let image: HTMLCanvasElement | undefined;
    if (this.checkpoints.length >= this.maxCheckpoints) {
      const points = this.checkpoints.map((c) => c.points);
      image = this.checkpoints.splice(checkpointToDrop(points, this.bakedPoints), 1)[0]!.image;
    } else {
      image = this.spare.pop();
    }
    if (!image) {
      image = document.createElement('canvas');
      image.width = size.pixelWidth;
      image.height = size.pixelHeight;
    }
    const ctx = image.getContext('2d')!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, size.pixelWidth, size.pixelHeight);
    ctx.drawImage(this.base.canvas, 0, 0);
    this.checkpoints.push({ strokes: this.baked, lastStroke, points: this.bakedPoints, image });
  }

  /** Device pixels to the same device pixels from the base layer: a plain copy, no resampling. */
  private copyBase(ctx: CanvasRenderingContext2D, { left, top, right, bottom }: PixelBox): void {
    const w = right - left;
    const h = bottom - top;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(left, top, w, h);
    ctx.drawImage(this.base.canvas, left, top, w, h, left, top, w, h);
  }

  private withScale(ctx: CanvasRenderingContext2D, paint: () => void): void {
    const size = this.size!;
    ctx.setTransform(size.pixelWidth / size.width, 0, 0, size.pixelHeight / size.height, 0, 0);
    paint();
  }

  private resetLiveBounds(): void {
    this.liveBounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity, counted: 0 };
  }

  /** The device pixels the live stroke can touch, joined with those it touched last frame. */
  private liveStrokeBox(live: DrawingPath, size: SurfaceSize): PixelBox | null {
    const bounds = this.liveBounds;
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
    const sx = size.pixelWidth / size.width;
    const sy = size.pixelHeight / size.height;
    // half the width reaches out from the centre line; a pixel more for anti-aliasing
    const reach = live.strokeWidth / 2;
    const box = {
      left: Math.max(0, Math.floor((bounds.minX - reach) * sx) - 1),
      top: Math.max(0, Math.floor((bounds.minY - reach) * sy) - 1),
      right: Math.min(size.pixelWidth, Math.ceil((bounds.maxX + reach) * sx) + 1),
      bottom: Math.min(size.pixelHeight, Math.ceil((bounds.maxY + reach) * sy) + 1),
    };
    const last = this.liveBox;
    if (last) {
      box.left = Math.min(box.left, last.left);
      box.top = Math.min(box.top, last.top);
      box.right = Math.max(box.right, last.right);
      box.bottom = Math.max(box.bottom, last.bottom);
    }
    if (box.right <= box.left || box.bottom <= box.top) return last;
    return box;
  }
}
