/** A point of a stroke, in the drawing surface's own logical pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One freehand stroke. `color` and `strokeWidth` are fixed at creation; the drawing editor
 * appends to `points` while it owns the stroke, nobody else changes it.
 */
export class DrawingPath {
  constructor(
    readonly points: Point[],
    /** 32-bit ARGB. */
    readonly color: number,
    readonly strokeWidth: number,
  ) {}
}
