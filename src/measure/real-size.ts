import type { Calibration } from './calibration';
import { layoutTiles, TILE_OVERLAP_MM, type ClearOfLines, type TileLayout } from './tiles';
import { MAX_WIDTH_MM, MIN_WIDTH_MM, realSizeScale, sizeOnGlass, type Box, type SizeMm } from './glass-size';
import type { Size } from '../widgets/viewport-transform';

/** What the user chose about millimetres on the tracing screen; small and plain, so it can be saved. */
export interface RealSizeState {
  /** The design's width on the glass in mm, or null while it is shown at its first fit. */
  readonly widthMm: number | null;
  readonly grid: boolean;
  /** Shown tile by tile; only while the design at its real size is larger than the screen. */
  readonly inParts: boolean;
  /** Index of the tile shown, row by row. */
  readonly part: number;
}

export const FIRST_FIT: RealSizeState = Object.freeze({
  widthMm: null,
  grid: false,
  inParts: false,
  part: 0,
});

/** Reads a saved state back, dropping whatever does not make sense. */
export function parseRealSizeState(value: unknown): RealSizeState {
  const v = (value ?? {}) as Partial<Record<keyof RealSizeState, unknown>>;
  const width =
    typeof v.widthMm === 'number' && v.widthMm >= MIN_WIDTH_MM && v.widthMm <= MAX_WIDTH_MM
      ? v.widthMm
      : null;
  return {
    widthMm: width,
    grid: v.grid === true,
    inParts: width !== null && v.inParts === true,
    part: typeof v.part === 'number' && Number.isInteger(v.part) && v.part >= 0 ? v.part : 0,
  };
}

/** Where the drawing area sits and what in it is the design. */
export interface Geometry {
  /** The viewport, which is also the zoom layer's own box. */
  readonly viewport: Size;
  /** The drawing area in the layer, CSS px. */
  readonly area: Box;
  /** The design's box inside the area as it shows (turned, mirrored), CSS px; null until known. */
  readonly design: Box | null;
  /** What of the screen a tile may fill, centred on the area: the viewport less what covers it. */
  readonly frame: Size;
  /**
   * Where a registration cross may go on the design shown `designMm` large, clear of its
   * lines as they are drawn there, at the line weight in force; asked for only once tiles are
   * laid out (finding the lines can cost a paint). Null where the lines are not known (a
   * picture).
   */
  readonly clearOf?: ((designMm: SizeMm) => ClearOfLines | null) | null;
}

/** A scale along each axis and a shift, mapping the layer's points: p ↦ k·p + t. */
export interface Placement {
  readonly kx: number;
  readonly ky: number;
  readonly tx: number;
  readonly ty: number;
}

export const UNPLACED: Placement = Object.freeze({ kx: 1, ky: 1, tx: 0, ty: 0 });

export interface Placed {
  readonly placement: Placement;
  /** The design's size on the glass at the view's first placement (zoom 1), or null. */
  readonly designMm: SizeMm | null;
  /** The screen in mm. */
  readonly screenMm: SizeMm;
  /** The tiles of a design set larger than the screen, else null. */
  readonly layout: TileLayout | null;
  /** The tile shown, when shown in parts. */
  readonly part: number | null;
  /** The frame's top left corner in the viewport: where the tile shown starts. */
  readonly frameOrigin: { readonly x: number; readonly y: number };
  /** The drawing area's centre in the viewport, where the design is centred; null until known. */
  readonly areaCentre: { readonly x: number; readonly y: number } | null;
}

/**
 * Where the design goes for a real size: `widthMm` wide on the glass, centred in the
 * viewport, or with the chosen tile's top left at the screen's top left.
 */
export function placeDesign(
  state: RealSizeState,
  geometry: Geometry | null,
  calibration: Calibration,
  devicePixelRatio: number,
): Placed {
  const frame = geometry?.frame ?? { width: 0, height: 0 };
  const screenMm = sizeOnGlass(frame, { x: 1, y: 1 }, calibration, devicePixelRatio);
  const design = geometry?.design;
  const area = geometry?.area;
  const areaCentre = area ? { x: area.x + area.width / 2, y: area.y + area.height / 2 } : null;
  const frameOrigin = areaCentre
    ? { x: areaCentre.x - frame.width / 2, y: areaCentre.y - frame.height / 2 }
    : { x: 0, y: 0 };
  const unplaced = { placement: UNPLACED, screenMm, layout: null, part: null, frameOrigin, areaCentre };
  if (!area || !design || design.width <= 0 || design.height <= 0) return { ...unplaced, designMm: null };
  if (state.widthMm === null) {
    return { ...unplaced, designMm: sizeOnGlass(design, { x: 1, y: 1 }, calibration, devicePixelRatio) };
  }
  const { x: kx, y: ky } = realSizeScale(design, state.widthMm, calibration, devicePixelRatio);
  const designMm = sizeOnGlass(design, { x: kx, y: ky }, calibration, devicePixelRatio);
  const fits = designMm.width <= screenMm.width + 1e-9 && designMm.height <= screenMm.height + 1e-9;
  let layout: TileLayout | null = null;
  if (!fits) {
    try {
      const clear = geometry?.clearOf?.(designMm) ?? undefined;
      layout = layoutTiles(designMm, screenMm, TILE_OVERLAP_MM, clear);
    } catch {
      // a screen too small to hold the overlap: no tiles, the design is only centred
    }
  }
  const left = area.x + design.x;
  const top = area.y + design.y;
  if (state.inParts && layout) {
    const part = Math.min(state.part, layout.tiles.length - 1);
    const tile = layout.tiles[part]!;
    const placement = {
      kx,
      ky,
      tx: frameOrigin.x - (tile.x * calibration.x) / devicePixelRatio - kx * left,
      ty: frameOrigin.y - (tile.y * calibration.y) / devicePixelRatio - ky * top,
    };
    return { placement, designMm, screenMm, layout, part, frameOrigin, areaCentre };
  }
  // centred where the area is centred: below what covers the top of the screen
  const placement = {
    kx,
    ky,
    tx: area.x + area.width / 2 - kx * (left + design.width / 2),
    ty: area.y + area.height / 2 - ky * (top + design.height / 2),
  };
  return { placement, designMm, screenMm, layout, part: null, frameOrigin, areaCentre };
}

/**
 * A box found in a design laid out upright in a box of `content` size, as it shows once the
 * content is turned and mirrored about its centre, which is the area's centre.
 */
export function orientBox(
  box: Box,
  content: Size,
  area: Size,
  orient: (x: number, y: number) => { x: number; y: number },
): Box {
  const corners = [
    [box.x, box.y],
    [box.x + box.width, box.y + box.height],
  ].map(([x, y]) => orient(x! - content.width / 2, y! - content.height / 2));
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const x = Math.min(...xs) + area.width / 2;
  const y = Math.min(...ys) + area.height / 2;
  return { x, y, width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
}

/**
 * How much larger the drawing area's own px show on the screen, along each axis: the view's
 * zoom over the real-size placement. Whatever must hold in mm on the glass (a line weight)
 * is divided by this, never by one of the two alone.
 */
export function areaScaleOnScreen(zoom: number, { kx, ky }: Placement): { x: number; y: number } {
  return { x: zoom * kx, y: zoom * ky };
}

export function placementToCss({ kx, ky, tx, ty }: Placement): string {
  // no transform at all at the first fit: even an identity one makes a layer of its own,
  // which the zoom layer's rasterisation then has to go through
  if (kx === 1 && ky === 1 && tx === 0 && ty === 0) return 'none';
  return `matrix(${kx}, 0, 0, ${ky}, ${tx}, ${ty})`;
}

/** The box that holds a picture of `natural` size fitted inside `area` (contain, centred). */
export function containBox(natural: Size, area: Size): Box {
  const scale = Math.min(area.width / natural.width, area.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}
