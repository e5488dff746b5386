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
