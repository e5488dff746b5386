import type { DrawingPath } from '../../models/drawing-path';
import { DrawingCanvas } from './drawing-canvas';
import { paintExactly } from './exact-stroke';
import { LiveTail, tailOf } from './live-tail';
import { inkExtent, strokeBox, type PixelBox, type SurfaceSize } from './surface-geometry';

export { surfaceSize, type PixelBox, type SurfaceSize } from './surface-geometry';

/**
 * Points the live canvases show at most before they are fixed onto the drawing. A frame
 * repaints the tail on the tiles under the finger, so more costs little; each fixing changes
 * the whole drawing canvas, which the browser then copies whole for the compositor, a stall
 * of a few frames on a phone, so it is kept rare (at 120 moves a second, about every 1.3 s).
 */
export const LIVE_TAIL_POINTS = 160;
/**
 * From this many points a finished stroke is painted exactly by a worker while its fixed pieces
 * stay on show: as one path it would hold the page for longer than a copy of the drawing takes.
 */
export const OFF_THREAD_POINTS = 8000;

/**
 * The drawing surface: a canvas that holds exactly what PathPainter draws for the finished
 * strokes, and above it small canvases for the stroke a finger is drawing (LiveTail's tiles).
 *
 * Every frame in which a canvas changes, the browser copies the whole canvas for the
 * compositor, so a frame costs what the changed canvas measures, plus rasterising what was
 * drawn on it. While a finger draws, mostly the small canvases change: the ones the newest
 * points of the live stroke (its tail) touch, cleared and stroked anew each frame, the tail
 * at once (segments drawn one by one would darken their anti-aliased joins). Once the tail
 * passes LIVE_TAIL_POINTS, it is fixed onto the drawing and a new tail starts at its last
 * point, so a frame costs the same at the thousandth point as at the tenth. The
 * fixed pieces meet with a faint seam where their round ends overlap; when the finger lifts,
 * the drawing goes back to how it was before the stroke and the whole stroke is painted onto
 * it the way PathPainter paints it, and the small canvases are cleared in the same frame. A stroke
 * of thousands of points is painted so by a worker instead, on a copy of the drawing as it was
 * before the stroke; the fixed pieces show until its picture takes their place, so nothing
 * blinks. Whatever changes the drawing before then (another stroke, an undo) first paints the
 * stroke here as before. What the drawing canvas holds, and how undo goes back on it without
 * repainting a long drawing from its start, is DrawingCanvas's part.
 */
export class StrokeLayer {
  /** The finished strokes, and for a while the live stroke's fixed pieces. */
  private readonly drawing: DrawingCanvas;
  /** Where the live stroke's newest points are painted. */
  private readonly tail: LiveTail;
  /** The stroke a finger is drawing; the last entry of the list while it lasts. */
  private live: DrawingPath | null = null;
  /** Index of the live stroke's point where its tail starts: the points up to it are on the drawing. */
  private fixed = 0;
  /** The drawing as it was before the live stroke's first piece was fixed onto it. */
  private beforeStroke: HTMLCanvasElement | null = null;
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
  private idlePlanned = false;

  constructor(
    /**
     * The editor's own list, read here and never copied. It only ever grows at its end, loses
     * its last entry or is emptied; `sync` is called after the last two.
     */
    readonly paths: readonly DrawingPath[],
    canvas: HTMLCanvasElement,
    /** Laid over `canvas` in the same box; the live stroke's canvases are made inside it. */
    liveCanvas: HTMLElement,
  ) {
    this.drawing = new DrawingCanvas(paths, canvas);
    this.tail = new LiveTail(liveCanvas);
  }

  /** The canvas of the finished strokes. */
  get canvas(): HTMLCanvasElement {
    return this.drawing.canvas;
  }

  /** The canvases that show the live stroke and where each sits; none while no finger draws. */
  get liveLayers(): { canvas: HTMLCanvasElement | OffscreenCanvas; box: PixelBox }[] {
    return this.tail.layers;
  }

  get surface(): SurfaceSize | null {
    return this.size;
  }

  private get size(): SurfaceSize | null {
    return this.drawing.surface;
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
    this.tail.restart(0);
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
    this.tail.hide();
    if (stroke.points.length >= OFF_THREAD_POINTS) {
      // the tail not fixed yet joins the pieces on show while the worker paints, or it would
      // blink out until the worker's picture comes
      const size = this.size;
      if (size && stroke.points.length - this.fixed > 1 && this.paths[this.drawing.strokes] === stroke)
        this.fixTail(stroke, size);
      if (this.paintElsewhere(stroke)) return;
    }
    this.unfix();
    this.bakeUpTo(this.paths.length);
    this.whenIdle();
  }

  /** Resolves once the drawing holds exactly what a full redraw shows (a worker may be painting it). */
  whenExact(): Promise<void> {
    return this.pending?.done ?? Promise.resolve();
  }

  /** Hands the finished stroke to the worker; false where there is none to take it. */
  private paintElsewhere(stroke: DrawingPath): boolean {
    const before = this.beforeStroke;
    const size = this.size;
    if (!before || !size || this.paths[this.drawing.strokes] !== stroke) return false;
    const painted = paintExactly(before, stroke, this.deviceScale(size));
    if (!painted) return false;
    const pending = {
      stroke,
      done: painted.then(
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
    this.drawing.replaceBox(image, strokeBox(stroke, size, this.deviceScale(size)));
    if (this.beforeStroke) this.drawing.release(this.beforeStroke);
    this.beforeStroke = null;
    this.drawing.counted(stroke);
    this.whenIdle();
  }

  /** The stroke a worker is painting is painted here and now instead; its picture will be let go. */
  private settle(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.unfix();
    const next = this.drawing.strokes;
    if (this.paths[next] === pending.stroke) this.bakeUpTo(next + 1);
  }

  /** Whether a frame has something new to show. */
  get needsRender(): boolean {
    return this.dirty;
  }

  /** Brings the live canvases up to date with the live stroke. */
  render(): void {
    this.dirty = false;
    const live = this.live;
    const size = this.size;
    if (!live || !size) return;
    const scale = this.deviceScale(size);
    let need = this.tail.boxOf(live, size, scale);
    const tail = live.points.length - this.fixed;
    if (tail > LIVE_TAIL_POINTS) {
      this.fixTail(live, size);
      need = this.tail.boxOf(live, size, scale);
    }
    this.tail.paint(live, need, size, scale, this.fixed);
  }

  /**
   * Paints the tail but its last point onto the drawing; the next tail starts there, while the
   * live canvases still show the fixed piece for a moment.
   */
  private fixTail(live: DrawingPath, size: SurfaceSize): void {
    const start = this.fixed;
    const end = live.points.length - 1;
    if (!this.beforeStroke) this.beforeStroke = this.drawing.copy();
    this.drawing.paint(tailOf(live, start, end + 1), this.deviceScale(size));
    this.fixed = end;
    this.tail.fixed(start);
  }

  /** Takes the live stroke's fixed pieces off the drawing again. */
  private unfix(): void {
    this.fixed = 0;
    const before = this.beforeStroke;
    if (!before) return;
    this.beforeStroke = null;
    this.drawing.restore(before);
  }

  /** A new size for the surface: the drawing is made anew and repainted from the list. */
  resize(size: SurfaceSize): void {
    this.pending = null;
    this.fitView(this.size, size);
    this.drawing.resize(size);
    // the tiles of the live stroke for this size, while no finger is on the new surface yet
    this.tail.prepare(size);
    // the fixed pieces went with the old pixels; the live stroke is shown anew below
    this.beforeStroke = null;
    this.fixed = 0;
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
    this.tail.hide();
    this.unfix();
    const size = this.size;
    if (!size) return;
    const target = this.live ? this.paths.length - 1 : this.paths.length;
    this.drawing.rewind(target);
    this.bakeUpTo(target);
    if (!this.live) this.whenIdle();
    if (this.live) {
      this.tail.restart(this.fixed);
      this.render();
    }
  }

  /**
   * Once the page is idle with no finger drawing, gets the next stroke's work done ahead: the
   * live tiles' pixels allocated, and the copy of the drawing its first fixed piece needs
   * taken. The copy, taken while a finger draws, held its moves up for several frames on a
   * phone.
   */
  private whenIdle(): void {
    if (this.idlePlanned) return;
    this.idlePlanned = true;
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    idle(() => {
      this.idlePlanned = false;
      const size = this.size;
      // a stroke under way does it itself; its end plans this again
      if (this.live || !size) return;
      this.tail.warm();
      this.drawing.copyAhead();
    });
  }

  /** Paints strokes onto the drawing until it holds the first `target`. */
  private bakeUpTo(target: number): void {
    const size = this.size;
    if (size) this.drawing.bakeUpTo(target, this.deviceScale(size));
  }
}
