import { CROSS_CLEARANCE_MM } from './ink-mask';
import { clearOfRuns } from './outline-clearance';

// a 100 × 60 mm frame, drawn 1 mm wide, with a slanted bar across it and a dot
const FRAME = [
  [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 60 },
    { x: 0, y: 60 },
    { x: 0, y: 0 },
  ],
  [
    { x: 60, y: 10 },
    { x: 80, y: 50 },
  ],
  [{ x: 30, y: 30 }],
];
const REACH = 0.5;
const H = CROSS_CLEARANCE_MM + REACH;

describe('a cross kept off lines drawn along runs', () => {
  it.each([
    // the square about the cross meets a line's edge exactly at H from its middle, to the micrometre
    ['beside the left side, just clear', { x: H + 0.001, y: 30 }, true],
    ['beside the left side, touching it', { x: H - 0.001, y: 30 }, false],
    ['below the top, just clear', { x: 50, y: H + 0.001 }, true],
    ['outside the frame, touching the top', { x: 50, y: -H + 0.001 }, false],
    // the bar runs from (60, 10) to (80, 50): its middle is (70, 30)
    ['on the slanted bar', { x: 70, y: 30 }, false],
    ['beside the bar, where its square corner reaches it', { x: 70 - H, y: 30 + H }, false],
    ['beside the bar, clear', { x: 70 - H - 2, y: 30 + H + 0.2 }, true],
    ['before the bar’s end', { x: 60 - H - 0.001, y: 10 }, true],
    ['at the bar’s end', { x: 60 - H + 0.001, y: 10 }, false],
    ['by the dot', { x: 30 + H - 0.001, y: 30 }, false],
    ['off the dot', { x: 30 + H + 0.001, y: 30 }, true],
    ['far outside', { x: 200, y: 200 }, true],
  ])('%s: clear %s', (_, point, clear) => {
    expect(clearOfRuns(FRAME, REACH)(point)).toBe(clear);
  });

  it('reaches further for a wider line', () => {
    const point = { x: H + 0.2, y: 30 };
    expect(clearOfRuns(FRAME, REACH)(point)).toBe(true);
    expect(clearOfRuns(FRAME, REACH + 0.5)(point)).toBe(false);
  });
});
