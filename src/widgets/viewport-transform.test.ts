/*
 * Checks the zoom-and-pan arithmetic, and the controller built on it, against placements worked
 * out by hand. Tables feed single steps and out-of-range placements to the pure functions on one
 * 400 × 600 viewport, where at scale s the offsets may run from 400 × (1 − s) to 0 across and from
 * 600 × (1 − s) to 0 down. The controller tests chain calls on one instance, so an expectation
 * there rests on the calls before it.
 */
import {
  applyGestureStep,
  clampTransform,
  IDENTITY,
  TRACING_SCALE_LIMITS,
  transformToCss,
  ViewTransformController,
  type GestureStep,
  type ViewTransform,
} from './viewport-transform';

const VIEWPORT = { width: 400, height: 600 };
const LIMITS = TRACING_SCALE_LIMITS;

/**
 * With dx and dy left out the step is a pure zoom about the focal point; a scale of 1 with a
 * movement is a pure pan.
 */
const step = (focalX: number, focalY: number, scale: number, dx = 0, dy = 0): GestureStep => ({
  focalX,
  focalY,
  scale,
  dx,
  dy,
});
const at = (scale: number, x: number, y: number): ViewTransform => ({ scale, x, y });
/**
 * Twice the size about the middle: 200 − 2 × 200 = −200 and 300 − 2 × 300 = −300, halfway through
 * the ranges allowed at scale 2.
 */
const CENTRED_2X = at(2, -200, -300);

describe('a gesture step on a 400 × 600 viewport, limits 0.5 to 5', () => {
  // The row about the limit asks for 4 × 2 = 8 and gets 5, so the factor applied is 5 / 4 = 1.25
  // and x = 200 − 1.25 × (200 + 600) = −800; the requested factor would give −1400 and the content
  // would slip. In the moving pinch the translation comes last: 100 − 2 × 100 + 20 = −80.
  it.each<[string, ViewTransform, GestureStep, ViewTransform]>([
    ['a pan at scale 1 does nothing', IDENTITY, step(0, 0, 1, 50, -30), IDENTITY],
    ['zooming 2× about the centre keeps the centre in place', IDENTITY, step(200, 300, 2), CENTRED_2X],
    ['zooming 2× about the top left corner', IDENTITY, step(0, 0, 2), at(2, 0, 0)],
    ['zooming 2× about the bottom right corner', IDENTITY, step(400, 600, 2), at(2, -400, -600)],
    ['zooming 10× stops at 5', IDENTITY, step(200, 300, 10), at(5, -800, -1200)],
    ['zooming out at scale 1 stays at the first size, not 0.5', IDENTITY, step(200, 300, 0.5), IDENTITY],
    [
      'zooming out from 2× stops at the first size, back in place',
      CENTRED_2X,
      step(100, 100, 0.25),
      IDENTITY,
    ],
    [
      'the limit keeps the point under the fingers there',
      at(4, -600, -900),
      step(200, 300, 2),
      at(5, -800, -1200),
    ],
    ['a pan at 2× inside the edges', CENTRED_2X, step(0, 0, 1, 50, 50), at(2, -150, -250)],
    ['a pan past the left edge stops at it', CENTRED_2X, step(0, 0, 1, 500, 0), at(2, 0, -300)],
    [
      'a pan past the right and bottom edges stops at them',
      CENTRED_2X,
      step(0, 0, 1, -500, -900),
      at(2, -400, -600),
    ],
    [
      'a pinch whose fingers move zooms and pans together',
      IDENTITY,
      step(100, 100, 2, 20, 10),
      at(2, -80, -90),
    ],
    ['the pan of a pinch is clamped too', IDENTITY, step(100, 100, 2, 300, 0), at(2, 0, -100)],
  ])('%s', (_case, from, gesture, expected) => {
    const result = applyGestureStep(from, gesture, VIEWPORT, LIMITS);
    // Compared to nine decimals, since the division and products behind the offsets may leave a
    // rounding error.
    expect(result.scale).toBeCloseTo(expected.scale, 9);
    expect(result.x).toBeCloseTo(expected.x, 9);
    expect(result.y).toBeCloseTo(expected.y, 9);
  });
});

describe('clamping a placement', () => {
  // Clamping has no focal point: lowering 6 to 5 leaves both offsets at −1000, which is within
  // range. At scale 3 the lower bounds are −800 and −1200, where −900 and −1300 end up.
  it.each<[string, ViewTransform, ViewTransform]>([
    ['below the first size', at(0.5, 100, 100), IDENTITY],
    ['above the upper limit', at(6, -1000, -1000), at(5, -1000, -1000)],
    ['an edge shown at the left and top', at(3, 10, 20), at(3, 0, 0)],
    ['an edge shown at the right and bottom', at(3, -900, -1300), at(3, -800, -1200)],
    ['a valid one stays as it is', at(3, -300, -400), at(3, -300, -400)],
  ])('%s', (_case, from, expected) => {
    expect(clampTransform(from, VIEWPORT, LIMITS)).toEqual(expected);
  });

  it('writes the placement as a CSS matrix', () => {
    expect(transformToCss(CENTRED_2X)).toBe('matrix(2, 0, 0, 2, -200, -300)');
  });
});

describe('the placement controller', () => {
  it('ignores gestures while locked, keeps the placement on lock and unlock, and resets in both states', () => {
    const controller = new ViewTransformController();
    controller.applyStep(step(200, 300, 2), VIEWPORT);
    controller.locked = true;
    expect(controller.value).toEqual(CENTRED_2X);

    expect(controller.applyStep(step(200, 300, 2), VIEWPORT)).toBe(false);
    expect(controller.applyStep(step(0, 0, 1, 40, 40), VIEWPORT)).toBe(false);
    expect(controller.set(at(3, 0, 0))).toBe(false);
    expect(controller.value).toEqual(CENTRED_2X);

    // Reset forces its way past the lock but does not release it.
    controller.reset();
    expect(controller.value).toEqual(IDENTITY);
    expect(controller.locked).toBe(true);

    controller.locked = false;
    expect(controller.value).toEqual(IDENTITY);
    controller.applyStep(step(0, 0, 3), VIEWPORT);
    controller.reset();
    expect(controller.value).toEqual(IDENTITY);
  });

  it('tells listeners of every change, and moves the settled scale only when the last gesture ends', () => {
    const controller = new ViewTransformController();
    const seen: number[] = [];
    const unsubscribe = controller.subscribe(() => seen.push(controller.value.scale));

    controller.beginGesture('drag');
    controller.beginGesture('pinch');
    controller.applyStep(step(200, 300, 2), VIEWPORT);
    controller.applyStep(step(200, 300, 1.5), VIEWPORT);
    expect(seen).toEqual([2, 3]);
    expect(controller.settledScale).toBe(1);
    controller.endGesture('pinch');
    // The drag is still running, so ending the pinch neither settles the scale nor notifies.
    expect(controller.settledScale).toBe(1);
    controller.endGesture('drag');
    expect(controller.settledScale).toBe(3);

    controller.reset();
    expect(controller.settledScale).toBe(1);
    unsubscribe();
    controller.applyStep(step(200, 300, 2), VIEWPORT);
    // The second 3 comes from the end of the drag, which notifies although the placement stayed
    // the same; the 1 is the reset. The last step is missing because the listener had left.
    expect(seen).toEqual([2, 3, 3, 1]);
  });

  it('keeps the placement valid when the viewport shrinks, locked or not', () => {
    const controller = new ViewTransformController();
    // Zooming about the bottom right corner puts the offsets at their lower bounds, −400 and −600.
    // The smaller viewport raises those to −300 and −500, so the fit has to move the content, even
    // while locked.
    controller.applyStep(step(400, 600, 2), VIEWPORT);
    controller.locked = true;
    controller.fit({ width: 300, height: 500 });
    expect(controller.value).toEqual(at(2, -300, -500));
  });
});
