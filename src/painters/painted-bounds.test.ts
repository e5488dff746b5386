/*
 * Checks the measured ink box against sizes worked out by hand, for shape outlines and for
 * freehand drawings. Shape sizes are given as multiples of one radius and compared to within half
 * a pixel, as curves are only sampled. Drawings are straight lines, so their boxes are held to a
 * much finer tolerance.
 */
import { BuiltinShape } from '../models/drawing-item';
import { DrawingPath } from '../models/drawing-path';
import { FittedPathPainter } from './fitted-path-painter';
import { paintedBounds } from './painted-bounds';
import { PathPainter } from './path-painter';
import { ShapePainter } from './shape-painter';

const AREA = { width: 600, height: 600 };
const R = 210;
const s = (deg: number) => Math.sin((deg * Math.PI) / 180);
const c = (deg: number) => Math.cos((deg * Math.PI) / 180);

describe('the box of what a painter draws', () => {
  // The star's tips lie on the circle of radius R: the side tips at 18° give the width 2 cos 18°
  // R, and the top tip and the lower ones at 54° below the centre give the height (1 + sin 54°) R,
  // about 399 × 380.
  it.each([
    [BuiltinShape.circle, 2 * R, 2 * R],
    [BuiltinShape.square, 1.5 * R, 1.5 * R],
    [BuiltinShape.triangle, 2 * R, 2 * R],
    [BuiltinShape.star, 2 * c(18) * R, (1 + s(54)) * R],
    [BuiltinShape.hexagon, 2 * R, 2 * s(60) * R],
    [BuiltinShape.diamond, 1.4 * R, 2 * R],
    [BuiltinShape.flower, 1.8 * R, 2 * (0.5 * s(60) + 0.4) * R],
  ])('of the %s outline on a 600 × 600 area is %f × %f, centred', (shape, width, height) => {
    const box = paintedBounds(new ShapePainter(shape, false), AREA)!;
    expect(box.width, 'width').toBeCloseTo(width, 0);
    expect(box.height, 'height').toBeCloseTo(height, 0);
    if (shape !== BuiltinShape.star && shape !== BuiltinShape.flower) {
      expect(box.x + box.width / 2, 'centre').toBeCloseTo(300, 0);
    }
  });

  it('of the heart follows its curves: as wide as 2r, from its lobes down to its tip', () => {
    const box = paintedBounds(new ShapePainter(BuiltinShape.heart, false), AREA)!;
    expect(box.width).toBeCloseTo(2 * R, 0);
    expect(box.y + box.height).toBeCloseTo(300 + R, 0);
    // the lobes rise above the notch (at cy + 0.3 r) but stay below cy - 0.5 r
    expect(box.y).toBeGreaterThan(300 - 0.5 * R);
    // With r = 210 the top edge has to fall between y = 195 and y = 258.
    expect(box.y).toBeLessThan(300 - 0.2 * R);
  });

  const stroke = (points: [number, number][], color = 0xff000000) =>
    new DrawingPath(
      points.map(([x, y]) => ({ x, y })),
      color,
      4,
    );

  // Centred: a 100 × 50 box on 600 × 600 starts at (600 - 100) / 2 = 250 and (600 - 50) / 2 = 275.
  // Scaled: 300 × 1200 needs a factor of 600 / 1200 = 0.5, giving 150 × 600. The fitted painter
  // answers through its inkBounds; PathPainter has none, so its pen is followed.
  it.each([
    [
      'centred at 1:1',
      new PathPainter(
        [
          stroke([
            [10, 10],
            [110, 60],
          ]),
        ],
        true,
      ),
      { x: 250, y: 275, width: 100, height: 50 },
    ],
    [
      'scaled down to fit, through the painter’s own context scale',
      new FittedPathPainter([
        stroke([
          [0, 0],
          [300, 1200],
        ]),
      ]),
      { x: 225, y: 0, width: 150, height: 600 },
    ],
    [
      'ignoring white eraser strokes beyond the ink',
      new PathPainter(
        [
          stroke([
            [100, 100],
            [200, 100],
          ]),
          stroke(
            [
              [0, 0],
              [500, 500],
            ],
            0xffffffff,
          ),
        ],
        false,
      ),
      { x: 100, y: 100, width: 100, height: 0 },
    ],
  ])('of a drawing %s', (_, painter, expected) => {
    const box = paintedBounds(painter, AREA)!;
    expect(box.x).toBeCloseTo(expected.x, 6);
    expect(box.y).toBeCloseTo(expected.y, 6);
    expect(box.width).toBeCloseTo(expected.width, 6);
    expect(box.height).toBeCloseTo(expected.height, 6);
  });

  // An empty list makes paint() return before its first call, so no stroke is ever committed.
  it('is null when nothing is drawn', () => {
    expect(paintedBounds(new PathPainter([], true), AREA)).toBeNull();
  });
});
