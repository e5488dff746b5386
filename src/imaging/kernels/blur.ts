import type { Plane } from './grey-plane';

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
