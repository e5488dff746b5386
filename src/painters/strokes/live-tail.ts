import { DrawingPath } from '../../models/drawing-path';
import { paintStroke } from '../path-painter';
import { pixelBoxOf, type PixelBox, type SurfaceSize } from './surface-geometry';

/** Frames in which a fixed piece still shows on the live canvases too. */
const KEEP_FIXED_FRAMES = 2;
/** Side of a live tile, in device pixels. */
export const LIVE_TILE_PIXELS = 256;
/** Device pixels a tile reaches over each neighbour. */
const TILE_OVERLAP = 1;

type LiveContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Tile {
  readonly ctx: LiveContext;
  /** Where it sits, in the drawing's device pixels. */
  readonly box: PixelBox;
  /** Whether it has been painted once, which allocates its pixels. */
  warm: boolean;
}

/**
 * The small canvases laid over the drawing that show the newest points of the stroke a finger
 * is drawing (its tail), cleared and stroked anew each frame, the tail at once (segments drawn
 * one by one would darken their anti-aliased joins).
 *
 * They are tiles of a fixed grid over the surface, each made the first time a tail reaches it
 * and kept where it is: a frame repaints only the tiles the tail touches, and nothing of the
 * page moves or changes size while a finger draws. A single canvas that followed the tail
 * was moved and sized anew every few dozen points, and each move changed the page's layout,
 * which held the next moves up for several frames on a phone.
 */
export class LiveTail {
  /** The grid's tiles by row and column, for the surface size they were made for. */
  private grid: { size: SurfaceSize; tiles: (Tile | undefined)[] } | null = null;
  /** The tiles that show ink now. */
  private inked: Tile[] = [];
  /** Logical bounds of the stroke's points from `from` (the first point shown) up to `counted`. */
  private bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity, from: 0, counted: 0 };
  /** Frames left in which the canvases still show the piece fixed last. */
  private keepFrames = 0;
  /** What the inked tiles show: the stroke from point `from` up to `count`; null, nothing yet. */
  private shown: { from: number; count: number } | null = null;

  constructor(
    /** Laid over the drawing in the same box; the tiles are made inside it. */
    private readonly element: HTMLElement,
  ) {
    this.hide();
  }

  /** The canvases that show ink now, with where each sits. */
  get layers(): { canvas: HTMLCanvasElement | OffscreenCanvas; box: PixelBox }[] {
    return this.inked.map(({ ctx, box }) => ({ canvas: ctx.canvas, box }));
  }

  /** The first point of the stroke the canvases show. */
  get from(): number {
    return this.bounds.from;
  }

  /** Shows the stroke from point `from` on. */
  restart(from: number): void {
    this.keepFrames = 0;
    this.shown = null;
    this.bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity, from, counted: from };
  }

  /**
   * A piece of the stroke from point `start` on was just fixed onto the drawing. The canvases
   * go on showing it for a couple of frames: their frames reach the screen by a quicker road
   * than the drawing's, and the piece must not blink out in between.
   */
  fixed(start: number): void {
    this.restart(start);
    this.keepFrames = KEEP_FIXED_FRAMES;
  }

  /**
   * Paints the stroke from `from` on, given the device pixels it can touch (`need`, null when
   * it lies wholly off the surface). `next` is where the tail starts once a kept piece is gone.
   */
  paint(live: DrawingPath, need: PixelBox | null, size: SurfaceSize, scale: [number, number], next: number) {
    const touched = need ? this.tilesOver(need, size) : [];
    for (const tile of this.inked) {
      if (!touched.includes(tile)) clear(tile);
    }
    const from = this.bounds.from;
    const count = live.points.length;
    // A tile changes only where the points since the last frame reach: elsewhere it already
    // shows the same path. Repainting only those keeps a frame's cost to the tiles under the
    // finger, however far the tail reaches.
    let repaint = touched;
    const shown = this.shown;
    if (shown && shown.from === from && shown.count <= count) {
      const fresh = pointsBox(live, Math.max(from, shown.count - 1), count, size, scale);
      repaint = fresh ? touched.filter(({ box }) => overlap(box, fresh)) : [];
    }
    if (repaint.length > 0) {
      const tail = from === 0 ? live : tailOf(live, from);
      for (const tile of repaint) {
        const { ctx, box } = tile;
        tile.warm = true;
        clear(tile);
        ctx.setTransform(scale[0], 0, 0, scale[1], -box.left, -box.top);
        paintStroke(ctx, tail);
      }
    }
    this.inked = touched;
    this.shown = touched.length > 0 ? { from, count } : null;
    if (touched.length > 0) this.element.style.display = 'block';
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

  /** No finger draws: the tiles are cleared and kept for the next stroke. */
  hide(): void {
    for (const tile of this.inked) clear(tile);
    this.inked = [];
    this.shown = null;
    this.element.style.display = 'none';
  }

  /**
   * Makes every tile for a surface of `size`, while no finger draws: made while one draws,
   * each new tile changes the page's layout and holds the next moves up.
   */
  prepare(size: SurfaceSize): void {
    this.tilesOver({ left: 0, top: 0, right: size.pixelWidth, bottom: size.pixelHeight }, size);
  }

  /** Has every tile's pixels allocated now, which a tile's first paint would do otherwise. */
  warm(): void {
    for (const tile of this.grid?.tiles ?? []) {
      if (tile && !tile.warm) {
        clear(tile);
        tile.warm = true;
      }
    }
  }

  /** The tiles over `box`, made where there are none yet. */
  private tilesOver(box: PixelBox, size: SurfaceSize): Tile[] {
    const grid = this.gridFor(size);
    const columns = Math.ceil(size.pixelWidth / LIVE_TILE_PIXELS);
    const rows = Math.ceil(size.pixelHeight / LIVE_TILE_PIXELS);
    const tiles: Tile[] = [];
    // the cells whose tiles, a pixel larger than the cells, reach into the box
    const first = (at: number) => Math.max(0, Math.floor((at - TILE_OVERLAP) / LIVE_TILE_PIXELS));
    const last = (at: number, count: number) =>
      Math.min(count - 1, Math.floor((at - 1 + TILE_OVERLAP) / LIVE_TILE_PIXELS));
    for (let row = first(box.top); row <= last(box.bottom, rows); row++) {
      for (let column = first(box.left); column <= last(box.right, columns); column++) {
        const index = row * columns + column;
        tiles.push((grid.tiles[index] ??= this.makeTile(column, row, size)));
      }
    }
    return tiles;
  }

  /** The grid for `size`: the tiles of another size go. */
  private gridFor(size: SurfaceSize): { size: SurfaceSize; tiles: (Tile | undefined)[] } {
    const grid = this.grid;
    if (
      grid &&
      grid.size.pixelWidth === size.pixelWidth &&
      grid.size.pixelHeight === size.pixelHeight &&
      grid.size.width === size.width &&
      grid.size.height === size.height
    )
      return grid;
    this.inked = [];
    this.element.replaceChildren();
    return (this.grid = { size, tiles: [] });
  }

  private makeTile(column: number, row: number, size: SurfaceSize): Tile {
    // A pixel over its neighbours on every side: the browser places each canvas on whole device
    // pixels of its own, and tiles that only met could leave a hairline between them. Where
    // they overlap, both show the same opaque stroke.
    const box = {
      left: Math.max(0, column * LIVE_TILE_PIXELS - TILE_OVERLAP),
      top: Math.max(0, row * LIVE_TILE_PIXELS - TILE_OVERLAP),
      right: Math.min(size.pixelWidth, (column + 1) * LIVE_TILE_PIXELS + TILE_OVERLAP),
      bottom: Math.min(size.pixelHeight, (row + 1) * LIVE_TILE_PIXELS + TILE_OVERLAP),
    };
    const canvas = document.createElement('canvas');
    const [width, height] = [box.right - box.left, box.bottom - box.top];
    canvas.width = width;
    canvas.height = height;
    const sx = size.width / size.pixelWidth;
    const sy = size.height / size.pixelHeight;
    Object.assign(canvas.style, {
      position: 'absolute',
      display: 'block',
      left: `${box.left * sx}px`,
      top: `${box.top * sy}px`,
      width: `${width * sx}px`,
      height: `${height * sy}px`,
    });
    this.element.append(canvas);
    const ctx = liveContext(canvas);
    if (!ctx) throw new Error('2D canvas is not available');
    return { ctx, box, warm: false };
  }
}

/** The device pixels that the stroke's points from `start` up to `end` can touch. */
function pointsBox(
  path: DrawingPath,
  start: number,
  end: number,
  size: SurfaceSize,
  scale: [number, number],
): PixelBox | null {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = start; i < end; i++) {
    const { x, y } = path.points[i]!;
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
  }
  return pixelBoxOf({ minX, minY, maxX, maxY }, path.strokeWidth / 2, size, scale);
}

function overlap(a: PixelBox, b: PixelBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function clear({ ctx }: Tile): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
}

/**
 * The 2D context the live stroke is painted on. While one canvas of the page changes, the
 * browser hands the compositor a fresh copy of every ordinary 2D canvas on it, the whole
 * unchanged drawing too; a canvas drawn through its offscreen side sends its frames on its
 * own, so a frame of the live stroke costs only the tiles it paints.
 */
function liveContext(canvas: HTMLCanvasElement): LiveContext | null {
  if (typeof canvas.transferControlToOffscreen === 'function')
    return canvas.transferControlToOffscreen().getContext('2d');
  return canvas.getContext('2d');
}

/** The points of `path` from `from` up to `to` (exclusive), with its colour and width. */
export function tailOf(path: DrawingPath, from: number, to = path.points.length): DrawingPath {
  return new DrawingPath(path.points.slice(from, to), path.color, path.strokeWidth);
}
