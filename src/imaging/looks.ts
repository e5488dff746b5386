import { differenceOfGaussians, gaussianBlur } from './kernels/blur';
import { squaredDistance } from './kernels/distance';
import { greyLevels, type Plane } from './kernels/grey-plane';
import { backgroundLevel } from './kernels/light';
import { dropSpecks } from './kernels/specks';

/** How an imported photo is shown: as it is, or turned into something a pen can follow. */
export type PhotoLook = 'original' | 'outline' | 'stencil' | 'highContrast';
export const PHOTO_LOOKS: readonly PhotoLook[] = ['original', 'outline', 'stencil', 'highContrast'];

/** Steps per grey level the edge filter's result is kept in. */
const EDGE_UNITS = 64;

/** Threshold slider range; in every look a higher value puts more ink on the page. */
export const THRESHOLD_MIN = 0;
export const THRESHOLD_MAX = 100;
export const DEFAULT_THRESHOLD = 50;

/** The look chosen for one photo, part of its design. */
export interface PhotoLookState {
  readonly look: PhotoLook;
  readonly threshold: number;
}

export const ORIGINAL_LOOK: PhotoLookState = Object.freeze({
  look: 'original',
  threshold: DEFAULT_THRESHOLD,
});

/** A stored look back to a state, or null when it cannot be used. */
export function parsePhotoLook(value: unknown): PhotoLookState | null {
  if (typeof value !== 'object' || value === null) return null;
  const { look, threshold } = value as Record<string, unknown>;
  if (!PHOTO_LOOKS.includes(look as PhotoLook)) return null;
  if (typeof threshold !== 'number' || !(threshold >= THRESHOLD_MIN && threshold <= THRESHOLD_MAX))
    return null;
  return { look: look as PhotoLook, threshold: Math.round(threshold) };
}

/** How strong (in normalised grey levels) an edge must be to be drawn, for a slider value. */
export function edgeLimit(threshold: number): number {
  return 24 * 2 ** ((-5 * threshold) / THRESHOLD_MAX);
}

/** How much darker than the paper around it a pixel must be to turn black (share of the paper's level). */
export function stencilMargin(threshold: number): number {
  return 0.04 + 0.36 * (1 - threshold / THRESHOLD_MAX);
}

/**
 * One photo's looks. Everything before the threshold is worked out once per look and kept,
 * so moving the slider only redoes the last, per-pixel step. The output is one grey byte
 * per pixel, 0 black … 255 white.
 */
export class LookPipeline {
  /** How far each pixel lies on an edge's dark side (see `differences`). */
  private edges?: Uint16Array;
  private edgeTable?: { threshold: number; table: Uint8ClampedArray };
  private smooth?: Plane;
  private background?: Plane;
  private levels?: { low: number; high: number };
  private lines?: { threshold: number; distance: Float32Array };

  constructor(readonly grey: Plane) {}

  private get longSide(): number {
    return Math.max(this.grey.width, this.grey.height);
  }

  /** Edge scale: lines stay about as thick, relative to the picture, whatever its resolution. */
  private get edgeSigma(): number {
    return Math.max(1.5, this.longSide / 900);
  }

  /** Patches of ink smaller than this are grain, not lines. */
  private get speckArea(): number {
    return Math.round((3 * this.edgeSigma) ** 2);
  }

  /**
   * `lineWidth`, in this picture's pixels, redraws the outline's lines at that width
   * (centred on the edges) instead of the width the edge filter gives them.
   */
  render(look: Exclude<PhotoLook, 'original'>, threshold: number, lineWidth?: number): Uint8ClampedArray {
    switch (look) {
      case 'outline':
        return lineWidth === undefined ? this.outline(threshold) : this.outlineAt(threshold, lineWidth);
      case 'stencil':
        return this.stencil(threshold);
      case 'highContrast':
        return this.highContrast(threshold);
    }
  }

  /**
   * The edge filter's dark side, in 1/EDGE_UNITS steps: -DoG where that is positive, 0 elsewhere
   * (the light side never becomes ink). Whole numbers let a threshold step go through a
   * table instead of working out each pixel again, and take half the memory of floats.
   */
  private differences(): Uint16Array {
    if (!this.edges) {
      const d = differenceOfGaussians(this.grey, this.edgeSigma).data;
      const edges = new Uint16Array(d.length);
      for (let i = 0; i < d.length; i++)
        edges[i] = Math.min(65535, Math.max(0, Math.round(-d[i]! * EDGE_UNITS)));
      this.edges = edges;
    }
    return this.edges;
  }

  /** The grey each edge value turns into at `threshold`. */
  private edgeGreys(threshold: number): Uint8ClampedArray {
    if (this.edgeTable?.threshold !== threshold) {
      const limit = edgeLimit(threshold);
      const ramp = 255 / Math.max(0.5, limit * 0.5);
      const table = new Uint8ClampedArray(65536);
      for (let q = 0; q < table.length; q++) table[q] = 255 - (q / EDGE_UNITS - limit) * ramp;
      this.edgeTable = { threshold, table };
    }
    return this.edgeTable.table;
  }

  private outline(threshold: number): Uint8ClampedArray {
    const edges = this.differences();
    const greys = this.edgeGreys(threshold);
    const out = new Uint8ClampedArray(edges.length);
    // the dark side of each edge becomes the line; everything else stays paper white
    for (let i = 0; i < edges.length; i++) out[i] = greys[edges[i]!]!;
    dropSpecks(out, this.grey.width, this.grey.height, this.speckArea);
    return out;
  }

  /**
   * The outline's lines, drawn again `lineWidth` px wide about their middles. The middle of
   * a line is where its ink lies deepest (farthest from paper); the new line is everything
   * within half the width of such a pixel, so it follows exactly the lines the plain outline
   * shows at this threshold.
   */
  private outlineAt(threshold: number, lineWidth: number): Uint8ClampedArray {
    if (this.lines?.threshold !== threshold) {
      const { width: w, height: h } = this.grey;
      const ink = this.outline(threshold);
      const paper = new Uint8Array(ink.length);
      for (let i = 0; i < ink.length; i++) paper[i] = ink[i]! < 128 ? 0 : 1;
      const depth = squaredDistance(paper, w, h);
      const middle = new Uint8Array(ink.length);
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const i = y * w + x;
          if (paper[i]) continue;
          // Half a pixel of slack: along a line whose ink thickens a little, each pixel has a
          // slightly deeper neighbour, and a strict maximum would leave gaps in the middle.
          const here = (Math.sqrt(depth[i]!) + 0.5) ** 2;
          let deepest = true;
          for (let dy = -1; dy <= 1 && deepest; dy++) {
            const ny = y + dy;
            if (ny < 0 || ny >= h) continue;
            for (let dx = -1; dx <= 1; dx++) {
              const nx = x + dx;
              if (nx >= 0 && nx < w && depth[ny * w + nx]! > here) {
                deepest = false;
                break;
              }
            }
          }
          middle[i] = deepest ? 1 : 0;
        }
      }
      this.lines = { threshold, distance: squaredDistance(middle, w, h) };
    }
    const { distance } = this.lines;
    const half = Math.max(0.5, lineWidth / 2);
    const out = new Uint8ClampedArray(distance.length);
    // one pixel of soft edge, so a wide line is not a staircase
    for (let i = 0; i < distance.length; i++) out[i] = (Math.sqrt(distance[i]!) - half + 0.5) * 255;
    return out;
  }

  private stencil(threshold: number): Uint8ClampedArray {
    this.smooth ??= gaussianBlur(this.grey, Math.max(0.8, this.longSide / 1500));
    this.background ??= backgroundLevel(this.smooth);
    const s = this.smooth.data;
    const bg = this.background.data;
    const cut = 1 - stencilMargin(threshold);
    const ramp = 255 / 0.03;
    const out = new Uint8ClampedArray(s.length);
    for (let i = 0; i < s.length; i++) out[i] = (s[i]! / Math.max(bg[i]!, 1) - cut) * ramp + 127.5;
    return out;
  }

  private highContrast(threshold: number): Uint8ClampedArray {
    this.levels ??= greyLevels(this.grey);
    const { low, high } = this.levels;
    const g = this.grey.data;
    // the grey level (on the stretched scale) that lands on middle grey: higher, more black
    const pivot = threshold / THRESHOLD_MAX;
    const gain = 1.8 / (high - low);
    const out = new Uint8ClampedArray(g.length);
    for (let i = 0; i < g.length; i++) out[i] = (0.5 + (g[i]! - low) * gain - 1.8 * pivot) * 255;
    return out;
  }
}
