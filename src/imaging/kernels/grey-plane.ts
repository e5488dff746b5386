/**
 * Grey planes (one Float32 per pixel, 0 = black … 255 = white), what the picture kernels in
 * this folder work on. No DOM, no canvas: the worker feeds them pixels and the tests feed them
 * arrays.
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
