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

/** Inclusive prefix sums with one extra row and column of zeros: sum over a box in 4 reads. */
function integral(values: Float32Array, w: number, h: number): Float64Array {
  const stride = w + 1;
  const sums = new Float64Array(stride * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += values[y * w + x]!;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1]! + row;
    }
  }
  return sums;
}

/**
 * Mean of `values` over the (2r+1)² window round each pixel (`weights` says which pixels
 * count). Where the window is cut short by the picture's edge its centre is no longer the
 * pixel, and on a light gradient the plain mean would be too light or too dark there; the
 * slope between the window's two halves carries the mean back to the pixel.
 */
function windowMean(
  values: Float32Array,
  weights: Float32Array | null,
  w: number,
  h: number,
  r: number,
  out: Float32Array,
  fallback: Float32Array | null,
): void {
  const sums = integral(values, w, h);
  const counts = weights ? integral(weights, w, h) : null;
  const stride = w + 1;
  const minCount = (2 * r + 1) * (2 * r + 1) * 0.02;
  const box = (table: Float64Array, x0: number, y0: number, x1: number, y1: number) =>
    table[y1 * stride + x1]! - table[y0 * stride + x1]! - table[y1 * stride + x0]! + table[y0 * stride + x0]!;
  const count = (x0: number, y0: number, x1: number, y1: number) =>
    counts ? box(counts, x0, y0, x1, y1) : (x1 - x0) * (y1 - y0);
  /** Slope of the mean along one axis, from the window's two halves; 0 when a half is nearly empty. */
  const slope = (meanA: number, countA: number, meanB: number, countB: number, span: number) =>
    countA >= minCount / 2 && countB >= minCount / 2 && span > 0 ? (meanB - meanA) / span : 0;
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(h, y + r + 1);
    const ym = (y0 + y1) >> 1;
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(w, x + r + 1);
      const i = y * w + x;
      const n = count(x0, y0, x1, y1);
      if (n < minCount && fallback) {
        out[i] = fallback[i]!;
        continue;
      }
      let mean = box(sums, x0, y0, x1, y1) / Math.max(n, 1);
      const dx = x - (x0 + x1 - 1) / 2;
      const dy = y - (y0 + y1 - 1) / 2;
      if (dx !== 0) {
        const xm = (x0 + x1) >> 1;
        const nl = count(x0, y0, xm, y1);
        const nr = count(xm, y0, x1, y1);
        const ml = box(sums, x0, y0, xm, y1) / Math.max(nl, 1);
        const mr = box(sums, xm, y0, x1, y1) / Math.max(nr, 1);
        mean += dx * slope(ml, nl, mr, nr, (x1 - x0) / 2);
      }
      if (dy !== 0) {
        const nt = count(x0, y0, x1, ym);
        const nb = count(x0, ym, x1, y1);
        const mt = box(sums, x0, y0, x1, ym) / Math.max(nt, 1);
        const mb = box(sums, x0, ym, x1, y1) / Math.max(nb, 1);
        mean += dy * slope(mt, nt, mb, nb, (y1 - y0) / 2);
      }
      out[i] = mean;
    }
  }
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

/**
 * The brightness the paper would have at each pixel without the picture on it: the local
 * mean over a window of radius `radius`, taken twice, the second time over only the pixels
 * that the first pass did not find clearly darker than their surroundings. Dark shapes
 * then no longer drag the estimate down around themselves, so their whole inside stays
 * below it, while a light gradient is followed wherever it goes.
 */
export function backgroundLevel(grey: Plane, radius: number): Plane {
  const { width: w, height: h, data } = grey;
  const first = new Float32Array(w * h);
  windowMean(data, null, w, h, radius, first, null);
  const lightValues = new Float32Array(w * h);
  const light = new Float32Array(w * h);
  for (let i = 0; i < data.length; i++) {
    if (data[i]! >= first[i]! * 0.92) {
      light[i] = 1;
      lightValues[i] = data[i]!;
    }
  }
  const out = new Float32Array(w * h);
  windowMean(lightValues, light, w, h, radius, out, first);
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
