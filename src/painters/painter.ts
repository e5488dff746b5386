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
}
