/** Size of a painter's area in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Draws on the context it is given; owns no canvas and reads no DOM. */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** Asked when a new painter takes the place of `old`: does the canvas need drawing again? */
  shouldRepaint(old: Painter): boolean;
  /**
   * A quicker, rougher rendition for a canvas's first paint, where the exact one would hold
   * the screen up for a long while; the exact paint follows in the next frame. Null, or
   * absent, where the exact paint is quick enough.
   */
  sketch?(): Painter | null;
  /**
   * The box of the ink it paints on an area of `size`, through the middle of its lines, as
   * paintedBounds() finds it, for painters that can tell it without a paint (a drawing of
   * tens of thousands of points).
   */
  inkBounds?(size: Size): { x: number; y: number; width: number; height: number } | null;
}
