import type { Plane } from './grey-plane';

/** Rounds of leaving out the pixels clearly darker than the light found so far. */
const BACKGROUND_ROUNDS = 3;
/** Fits of the first surface to the cells not clearly below it, before any pixel is left out. */
const LIFT_ROUNDS = 8;
/** Cells across the longer side of the grid the light is worked out on. */
const LIGHT_GRID = 64;
/** A pixel this much darker than the light there is taken for part of a shape, not paper. */
const PAPER_SHARE = 0.92;

/** Solves the square system `a`·x = `b` in place (Gaussian elimination, partial pivoting); null when singular. */
function solve(a: number[][], b: number[]): number[] | null {
  const n = b.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let row = col + 1; row < n; row++)
      if (Math.abs(a[row]![col]!) > Math.abs(a[pivot]![col]!)) pivot = row;
    if (Math.abs(a[pivot]![col]!) < 1e-12) return null;
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    [b[col], b[pivot]] = [b[pivot]!, b[col]!];
    for (let row = col + 1; row < n; row++) {
      const f = a[row]![col]! / a[col]![col]!;
      for (let k = col; k < n; k++) a[row]![k] = a[row]![k]! - f * a[col]![k]!;
      b[row] = b[row]! - f * b[col]!;
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let row = n - 1; row >= 0; row--) {
    let sum = b[row]!;
    for (let k = row + 1; k < n; k++) sum -= a[row]![k]! * x[k]!;
    x[row] = sum / a[row]![row]!;
  }
  return x;
}

/** The terms of the light's surface at a point (coordinates scaled to -1…1): a quadratic. */
function terms(u: number, v: number): number[] {
  return [1, u, v, u * u, u * v, v * v];
}

/**
 * The light over the whole picture as a smooth quadratic surface, fitted by least squares to
 * the cells' means, each weighted by how many of its pixels count. Once there is a surface to
 * compare with (`below`), a cell clearly darker than it is left out: it is mostly shape, and
 * must not pull the light down. Null when there is nothing to fit.
 */
function fitLight(
  sums: Float64Array,
  counts: Float64Array,
  gw: number,
  gh: number,
  below: Float64Array | null,
): Float64Array | null {
  const n = 6;
  const a = Array.from({ length: n }, () => new Array<number>(n).fill(0));
  const b = new Array<number>(n).fill(0);
  const coordinate = (c: number, size: number) => (size > 1 ? (2 * c) / (size - 1) - 1 : 0);
  for (let cy = 0; cy < gh; cy++) {
    for (let cx = 0; cx < gw; cx++) {
      const j = cy * gw + cx;
      const count = counts[j]!;
      if (count === 0) continue;
      const value = sums[j]! / count;
      if (below && value < below[j]! * PAPER_SHARE) continue;
      const weight = count;
      const t = terms(coordinate(cx, gw), coordinate(cy, gh));
      for (let r = 0; r < n; r++) {
        b[r] = b[r]! + weight * t[r]! * value;
        for (let k = 0; k < n; k++) a[r]![k] = a[r]![k]! + weight * t[r]! * t[k]!;
      }
    }
  }
  // a picture one cell high or wide pins down no curve across it: a plane, or the mean
  const coefficients =
    solve(a, b) ??
    solve(
      a.slice(0, 3).map((row) => row.slice(0, 3)),
      b.slice(0, 3),
    );
  const mean = b[0]! / Math.max(a[0]![0]!, 1e-12);
  if (a[0]![0]! === 0) return null;
  const light = new Float64Array(gw * gh);
  for (let cy = 0; cy < gh; cy++) {
    for (let cx = 0; cx < gw; cx++) {
      const t = terms(coordinate(cx, gw), coordinate(cy, gh));
      light[cy * gw + cx] = coefficients ? coefficients.reduce((sum, c, k) => sum + c * t[k]!, 0) : mean;
    }
  }
  return light;
}

/**
 * The brightness the paper would have at each pixel without the picture on it, judged over
 * the whole picture rather than round each pixel: a window smaller than a shape sees no paper
 * inside it and takes the shape for shaded paper. The light, which changes slowly, is worked
 * out on a coarse grid as a smooth surface: first fitted to every cell, then again and again
 * to the cells not clearly darker than it, then to only the pixels not clearly darker than it. Dark shapes,
 * however large, then no longer drag the light down, so their whole inside stays below it,
 * while a gradient of light is followed across the picture.
 */
export function backgroundLevel(grey: Plane): Plane {
  const { width: w, height: h, data } = grey;
  const cell = Math.max(1, Math.ceil(Math.max(w, h) / LIGHT_GRID));
  const gw = Math.ceil(w / cell);
  const gh = Math.ceil(h / cell);
  const out = new Float32Array(w * h);
  /** The surface read at every pixel, between the cells' centres. */
  const spread = (light: Float64Array) => {
    for (let y = 0; y < h; y++) {
      const gy = Math.min(gh - 1, Math.max(0, (y + 0.5) / cell - 0.5));
      const y0 = Math.floor(gy);
      const y1 = Math.min(gh - 1, y0 + 1);
      const fy = gy - y0;
      for (let x = 0; x < w; x++) {
        const gx = Math.min(gw - 1, Math.max(0, (x + 0.5) / cell - 0.5));
        const x0 = Math.floor(gx);
        const x1 = Math.min(gw - 1, x0 + 1);
        const fx = gx - x0;
        const top = light[y0 * gw + x0]! * (1 - fx) + light[y0 * gw + x1]! * fx;
        const bottom = light[y1 * gw + x0]! * (1 - fx) + light[y1 * gw + x1]! * fx;
        out[y * w + x] = top * (1 - fy) + bottom * fy;
      }
    }
  };
  const sums = new Float64Array(gw * gh);
  const counts = new Float64Array(gw * gh);
  let light: Float64Array | null = null;
  for (let round = 0; round <= BACKGROUND_ROUNDS; round++) {
    sums.fill(0);
    counts.fill(0);
    for (let y = 0; y < h; y++) {
      const row = Math.floor(y / cell) * gw;
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        const v = data[i]!;
        if (light && v < out[i]! * PAPER_SHARE) continue;
        const j = row + Math.floor(x / cell);
        sums[j] = sums[j]! + v;
        counts[j] = counts[j]! + 1;
      }
    }
    const fitted = fitLight(sums, counts, gw, gh, light);
    if (!fitted) break;
    light = fitted;
    if (round === 0) {
      for (let again = 0; again < LIFT_ROUNDS; again++)
        light = fitLight(sums, counts, gw, gh, light) ?? light;
    }
    spread(light);
  }
  return { width: w, height: h, data: out };
}
