/**
 * Pure picture kernels on grey planes (one Float32 per pixel, 0 = black … 255 = white).
 * No DOM, no canvas: the worker feeds them pixels and the tests feed them arrays.
 */

/** A grey plane and its size. */
export interface Plane {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

/** Luma of RGBA pixels (Rec. 601 weights); alpha is ignored, a photo has none worth keeping. */
export function toGrey(rgba: Uint8ClampedArray, width: number, height: number): Plane {
  const data = new Float32Array(width * height);
  greyInto(rgba, data, 0);
  return { width, height, data };
}

/** The luma of `rgba`'s pixels written into `out` from pixel `at` on: a picture read a strip at a time. */
export function greyInto(rgba: Uint8ClampedArray, out: Float32Array, at: number): void {
  for (let i = at, j = 0; j < rgba.length; i++, j += 4) {
    out[i] = 0.299 * rgba[j]! + 0.587 * rgba[j + 1]! + 0.114 * rgba[j + 2]!;
  }
}

/**
 * Box widths whose three successive passes approximate a Gaussian of `sigma` (Kovesi's
 * construction). Three boxes are within a few per cent of the true curve and cost the same
 * at any radius, which a 3σ kernel does not: at 3 megapixels that is the difference between
 * a sixth of a second and a second on a slow phone.
 */
export function boxRadii(sigma: number): [number, number, number] {
  const n = 3;
  const ideal = Math.sqrt((12 * sigma * sigma) / n + 1);
  let lower = Math.floor(ideal);
  if (lower % 2 === 0) lower--;
  const upper = lower + 2;
  const m = Math.round((12 * sigma * sigma - n * lower * lower - 4 * n * lower - 3 * n) / (-4 * lower - 4));
  const sizes = [0, 1, 2].map((i) => (i < m ? lower : upper));
  return sizes.map((size) => (size - 1) / 2) as [number, number, number];
}

/** Running-sum box blur along rows, in place, edges clamped (the border pixel repeats). */
function boxRows(data: Float32Array, w: number, h: number, r: number, line: Float32Array): void {
  const scale = 1 / (2 * r + 1);
  for (let row = 0; row < w * h; row += w) {
    line.set(data.subarray(row, row + w));
    const first = line[0]!;
    const last = line[w - 1]!;
    let sum = r * first;
    for (let x = 0; x < r; x++) sum += line[Math.min(x, w - 1)]!;
    for (let x = 0; x < w; x++) {
      sum += x + r < w ? line[x + r]! : last;
      data[row + x] = sum * scale;
      sum -= x - r >= 0 ? line[x - r]! : first;
    }
  }
}

/**
 * Running-sum box blur down the columns, in place, edges clamped. All columns move down
 * together, a row at a time, so memory is read in order: walking one column at a time jumps
 * a whole row per pixel and took more than twice as long. The last r + 1 rows as they were
 * before being blurred wait in `ring`, until the window has passed them.
 */
function boxColumns(
  data: Float32Array,
  w: number,
  h: number,
  r: number,
  sums: Float64Array,
  ring: Float32Array,
): void {
  const scale = 1 / (2 * r + 1);
  const kept = r + 1;
  for (let x = 0; x < w; x++) sums[x] = r * data[x]!;
  for (let y = 0; y < r; y++) {
    const row = Math.min(y, h - 1) * w;
    for (let x = 0; x < w; x++) sums[x] = sums[x]! + data[row + x]!;
  }
  for (let y = 0; y < h; y++) {
    const row = y * w;
    ring.set(data.subarray(row, row + w), (y % kept) * w);
    // below this row: not blurred yet; at or above it: the ring has the row as it was
    const incoming = Math.min(y + r, h - 1) * w;
    const outgoing = (Math.max(y - r, 0) % kept) * w;
    for (let x = 0; x < w; x++) {
      const sum = sums[x]! + data[incoming + x]!;
      data[row + x] = sum * scale;
      sums[x] = sum - ring[outgoing + x]!;
    }
  }
}

/**
 * Blurs `data` in place (three box passes each way). The passes need a few rows of room, not
 * a plane: at three megapixels each plane is 12 MB of a phone's memory.
 */
function blurInPlace(data: Float32Array, w: number, h: number, sigma: number): void {
  if (sigma < 0.5) return;
  const radii = boxRadii(sigma);
  const line = new Float32Array(w);
  const sums = new Float64Array(w);
  const ring = new Float32Array((Math.max(...radii) + 1) * w);
  for (const r of radii) {
    if (r < 1) continue;
    boxRows(data, w, h, r, line);
    boxColumns(data, w, h, r, sums, ring);
  }
}

/** Separable Gaussian blur of `sigma` pixels (three box passes each way); a new plane. */
export function gaussianBlur(plane: Plane, sigma: number): Plane {
  const { width: w, height: h } = plane;
  const out = new Float32Array(plane.data);
  blurInPlace(out, w, h, sigma);
  return { width: w, height: h, data: out };
}

/**
 * Difference of Gaussians, narrow minus wide, divided by the local brightness (plus a floor):
 * next to an edge it is negative on the dark side and positive on the light side, zero on
 * flat ground and on a smooth light gradient. Dividing by the brightness lets an edge in the
 * shade count like the same edge in full light; the floor keeps the noise of dark corners
 * from being blown up into blotches.
 */
export function differenceOfGaussians(grey: Plane, sigma: number, ratio = 2): Plane {
  const { width: w, height: h } = grey;
  // two planes beside the grey one at the peak: the blurs work in place
  const d = new Float32Array(grey.data);
  blurInPlace(d, w, h, sigma);
  const wd = new Float32Array(grey.data);
  blurInPlace(wd, w, h, sigma * ratio);
  for (let i = 0; i < d.length; i++) d[i] = ((d[i]! - wd[i]!) * 160) / (wd[i]! + 64);
  return { width: w, height: h, data: d };
}

/**
 * Clears every patch of ink (pixels below 128) smaller than `minArea` pixels, 8-connected:
 * grain and noise that no one would trace. Works in place, on runs of ink along the rows
 * rather than on single pixels: a patch is the runs that touch from one row to the next,
 * joined as they are found, so each pixel is looked at once.
 */
export function dropSpecks(pixels: Uint8ClampedArray, w: number, h: number, minArea: number): void {
  let starts = new Int32Array(1024);
  let ends = new Int32Array(1024);
  let rows = new Int32Array(1024);
  /** Each run's patch, as a tree of runs; a root holds its patch's area. */
  let parent = new Int32Array(1024);
  let area = new Int32Array(1024);
  let count = 0;
  const root = (run: number): number => {
    let top = run;
    while (parent[top] !== top) top = parent[top]!;
    while (parent[run] !== top) {
      const next = parent[run]!;
      parent[run] = top;
      run = next;
    }
    return top;
  };
  const join = (a: number, b: number): void => {
    const ra = root(a);
    const rb = root(b);
    if (ra === rb) return;
    parent[rb] = ra;
    area[ra] = area[ra]! + area[rb]!;
  };
  let above = 0;
  let aboveEnd = 0;
  for (let y = 0; y < h; y++) {
    const row = y * w;
    const first = count;
    let touching = above;
    for (let x = 0; x < w; x++) {
      if (pixels[row + x]! >= 128) continue;
      const start = x;
      while (x < w && pixels[row + x]! < 128) x++;
      if (count === starts.length) {
        const grow = (list: Int32Array) => {
          const grown = new Int32Array(list.length * 2);
          grown.set(list);
          return grown;
        };
        starts = grow(starts);
        ends = grow(ends);
        rows = grow(rows);
        parent = grow(parent);
        area = grow(area);
      }
      const run = count++;
      starts[run] = start;
      ends[run] = x;
      rows[run] = y;
      parent[run] = run;
      area[run] = x - start;
      // runs of the row above that end before this one's left diagonal cannot touch it, nor
      // any run further right on this row
      while (touching < aboveEnd && ends[touching]! < start) touching++;
      for (let other = touching; other < aboveEnd && starts[other]! <= x; other++) join(other, run);
    }
    above = first;
    aboveEnd = count;
  }
  for (let run = 0; run < count; run++) {
    if (area[root(run)]! >= minArea) continue;
    const row = rows[run]! * w;
    pixels.fill(255, row + starts[run]!, row + ends[run]!);
  }
}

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

/** The grey levels below which 1 % and above which 1 % of the pixels lie. */
export function greyLevels(grey: Plane, share = 0.01): { low: number; high: number } {
  const histogram = new Uint32Array(256);
  const { data } = grey;
  for (let i = 0; i < data.length; i++) histogram[Math.max(0, Math.min(255, data[i]! | 0))]!++;
  const limit = data.length * share;
  let low = 0;
  for (let seen = 0; low < 255 && seen + histogram[low]! <= limit; low++) seen += histogram[low]!;
  let high = 255;
  for (let seen = 0; high > 0 && seen + histogram[high]! <= limit; high--) seen += histogram[high]!;
  return high > low ? { low, high } : { low: 0, high: 255 };
}

/**
 * Squared Euclidean distance of every pixel to the nearest marked one (Felzenszwalb and
 * Huttenlocher's two 1-D passes), in whole pixels; unmarked pictures give +∞ everywhere.
 */
export function squaredDistance(marked: Uint8Array, w: number, h: number): Float32Array {
  const INF = 1e20;
  const grid = new Float32Array(w * h);
  for (let i = 0; i < grid.length; i++) grid[i] = marked[i] ? 0 : INF;
  const n = Math.max(w, h);
  const f = new Float64Array(n);
  const d = new Float64Array(n);
  const v = new Int32Array(n);
  const z = new Float64Array(n + 1);
  const pass = (length: number, get: (i: number) => number, set: (i: number, value: number) => void) => {
    for (let i = 0; i < length; i++) f[i] = get(i);
    let k = 0;
    v[0] = 0;
    z[0] = -INF;
    z[1] = INF;
    for (let q = 1; q < length; q++) {
      let s = (f[q]! + q * q - (f[v[k]!]! + v[k]! * v[k]!)) / (2 * q - 2 * v[k]!);
      while (s <= z[k]!) {
        k--;
        s = (f[q]! + q * q - (f[v[k]!]! + v[k]! * v[k]!)) / (2 * q - 2 * v[k]!);
      }
      k++;
      v[k] = q;
      z[k] = s;
      z[k + 1] = INF;
    }
    k = 0;
    for (let q = 0; q < length; q++) {
      while (z[k + 1]! < q) k++;
      const dq = q - v[k]!;
      d[q] = dq * dq + f[v[k]!]!;
    }
    for (let i = 0; i < length; i++) set(i, d[i]!);
  };
  for (let x = 0; x < w; x++) {
    pass(
      h,
      (y) => grid[y * w + x]!,
      (y, value) => (grid[y * w + x] = value),
    );
  }
  for (let y = 0; y < h; y++) {
    const row = y * w;
    pass(
      w,
      (x) => grid[row + x]!,
      (x, value) => (grid[row + x] = value),
    );
  }
  return grid;
}
