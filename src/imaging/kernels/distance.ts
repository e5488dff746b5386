/**
 * Squared Euclidean distance of every pixel to the nearest marked one (Felzenszwalb and
 * Huttenlocher's two 1-D passes), in whole pixels; unmarked pictures give +∞ everywhere.
 */
export function squaredDistance(marked: Uint8Array, w: number, h: number): Float32Array {
  // Must stay finite: for two unmarked pixels the crossing below takes INF - INF, which is 0 here
  // but would be NaN with Infinity.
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
      // Where the parabola rooted at q meets the last one kept; right of it q's is the lower. With
      // f 0 at both 0 and 4 that is (0 + 16 - 0) / 8 = 2.
      let s = (f[q]! + q * q - (f[v[k]!]! + v[k]! * v[k]!)) / (2 * q - 2 * v[k]!);
      // k cannot drop below 0, as s never falls much under -INF / 2 and z[0] is -INF.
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
  // Has to follow the column pass: it reads those dy² as its f and adds dx².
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
