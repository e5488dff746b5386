/*
 * Checks the search for ink in a coarse mask, first by fractions of its box and then through the
 * square kept free around a cross.
 */
import { clearOfInk, inkWithin, type InkMask } from './ink-mask';

// a 10 × 10 mask of a 100 × 100 mm design: one vertical line 40–50 mm from the left
const LINE: InkMask = {
  width: 10,
  height: 10,
  ink: Uint8Array.from({ length: 100 }, (_, i) => (i % 10 === 4 ? 1 : 0)),
};

describe('a design’s ink', () => {
  it.each([
    [[0, 0, 0.39, 1], false],
    [[0.41, 0.2, 0.42, 0.3], true],
    [[0.5, 0, 1, 1], false],
    [[-0.5, -0.5, -0.1, 2], false],
    [[0.3, -1, 0.45, -0.1], false],
  ])('between fractions %j: %s', (box, ink) => {
    const [x0, y0, x1, y1] = box as [number, number, number, number];
    // The last box lies above the mask; clamped into the top row it would hit the line, so it must
    // be turned away first.
    expect(inkWithin(LINE, x0, y0, x1, y1)).toBe(ink);
  });

  it.each([
    [{ x: 20, y: 50 }, true],
    [{ x: 34, y: 50 }, true],
    [{ x: 36, y: 50 }, false],
    [{ x: 55, y: 50 }, false],
    [{ x: 56, y: 50 }, true],
  ])('a cross at %o is clear of the line: %s', (point, clear) => {
    // With 5.5 mm of clearance, a cross at 34 reaches 39.5 and stays in cell 3, while one at 36
    // reaches 41.5 and enters the inked cell 4.
    expect(clearOfInk(LINE, { width: 100, height: 100 }, 5.5)(point)).toBe(clear);
  });
});
