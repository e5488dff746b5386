import type { SizeMm } from './glass-size';

/** Neighbouring tiles share this much, so the pieces traced on separate sheets can be laid over each other. */
export const TILE_OVERLAP_MM = 10;
/** Half the length of a registration cross's arm: the whole cross stays inside the overlap. */
export const CROSS_ARM_MM = 4;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One screenful of the design; x and y are the design's millimetres at the screen's top left. */
export interface Tile {
  readonly index: number;
  readonly column: number;
  readonly row: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Registration crosses this tile shows, in design millimetres. */
  readonly crosses: readonly Point[];
}

export interface TileLayout {
  readonly columns: number;
  readonly rows: number;
  /** Row by row, left to right. */
  readonly tiles: readonly Tile[];
  readonly crosses: readonly Point[];
}

/** How many screens of `screen` mm, overlapping by the overlap, cover `design` mm, and where each starts. */
function spans(design: number, screen: number, overlap: number): number[] {
  if (design <= screen) return [(design - screen) / 2];
  const step = screen - overlap;
  const count = Math.ceil((design - overlap) / step);
  // the part of the last screen the design does not reach is shared out on both sides
  const start = -(count * step + overlap - design) / 2;
  return Array.from({ length: count }, (_, i) => start + i * step);
}

/** Whether a cross centred at a point (design mm) would touch none of the design's lines. */
export type ClearOfLines = (point: Point) => boolean;

/** How far a cross may slide along its band looking for room clear of the lines, a step at a time. */
const SLIDE_STEP_MM = 0.5;

/**
 * The tiles that show a design of `design` mm on a screen of `screen` mm, each overlapping
 * its neighbours by `overlap`, with two registration crosses in the middle of every
 * overlap band, at a quarter and three quarters of the part of the band the design covers.
 * Given `clear`, a cross that would lie on the design's lines slides along the band to the
 * nearest place clear of them, within its half of the band, or is left out: traced in
 * plastic, a cross on a line welds onto the piece.
 */
export function layoutTiles(
  design: SizeMm,
  screen: SizeMm,
  overlap = TILE_OVERLAP_MM,
  clear?: ClearOfLines,
): TileLayout {
  if (!(screen.width > overlap && screen.height > overlap)) {
    throw new RangeError(
      `A screen of ${screen.width} × ${screen.height} mm cannot hold a ${overlap} mm overlap`,
    );
  }
  const xs = spans(design.width, screen.width, overlap);
  const ys = spans(design.height, screen.height, overlap);
  const crosses: Point[] = [];
  /** Places along the band (a quarter and three quarters of it) and the half each may slide in. */
  const along = (start: number, length: number, limit: number) => {
    const low = Math.max(start, 0);
    const high = Math.min(start + length, limit);
    const middle = (low + high) / 2;
    return [
      { at: low + (high - low) / 4, from: low + CROSS_ARM_MM, to: middle },
      { at: low + (3 * (high - low)) / 4, from: middle, to: high - CROSS_ARM_MM },
    ];
  };
  const place = (spot: { at: number; from: number; to: number }, point: (t: number) => Point): void => {
    if (!clear) {
      crosses.push(point(spot.at));
      return;
    }
    // the nearest place first, on either side
    const tries = [spot.at];
    for (let d = SLIDE_STEP_MM; spot.at - d >= spot.from || spot.at + d <= spot.to; d += SLIDE_STEP_MM) {
      if (spot.at - d >= spot.from) tries.push(spot.at - d);
      if (spot.at + d <= spot.to) tries.push(spot.at + d);
    }
    const found = tries.find((t) => clear(point(t)));
    if (found !== undefined) crosses.push(point(found));
  };
  for (let c = 1; c < xs.length; c++) {
    const x = xs[c]! + overlap / 2;
    for (const y0 of ys)
      for (const spot of along(y0, screen.height, design.height)) place(spot, (y) => ({ x, y }));
  }
  for (let r = 1; r < ys.length; r++) {
    const y = ys[r]! + overlap / 2;
    for (const x0 of xs)
      for (const spot of along(x0, screen.width, design.width)) place(spot, (x) => ({ x, y }));
  }
  const tiles = ys.flatMap((y, row) =>
    xs.map((x, column) => ({
      index: row * xs.length + column,
      column,
      row,
      x,
      y,
      width: screen.width,
      height: screen.height,
      crosses: crosses.filter(
        (p) => p.x >= x && p.x <= x + screen.width && p.y >= y && p.y <= y + screen.height,
      ),
    })),
  );
  return { columns: xs.length, rows: ys.length, tiles, crosses };
}
