/** A stroke to paint onto a copy of the drawing. */
export interface StrokeJob {
  id: number;
  /** The drawing before the stroke, device pixels; the worker takes it over. */
  before: ImageBitmap;
  /** x, y of every point in turn, logical pixels. */
  points: Float64Array;
  color: number;
  strokeWidth: number;
  /** Logical to device pixels, as the page's canvas has it. */
  transform: [number, number, number, number, number, number];
}

/** The drawing with the stroke on it, same size. */
export interface StrokeResult {
  id: number;
  image: ImageBitmap;
}
