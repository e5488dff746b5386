/*
 * Pins down how freehand strokes are placed, drawn and compared for repainting. The centring
 * offset is checked as plain numbers, the drawing through the exact list of recorded context
 * calls, and the results of overlap and opacity on a real canvas, where a call list could not show
 * them.
 */
import { BuiltinShape } from '../models/drawing-item';
import { DrawingPath, type Point } from '../models/drawing-path';
import { firstDifference, RecordingContext, type Call } from './recording-context';
import { centringOffset, PathPainter } from './path-painter';
import { ShapePainter } from './shape-painter';

const pts = (...coords: [number, number][]): Point[] => coords.map(([x, y]) => ({ x, y }));
const stroke = (points: Point[], color = 0xff000000, width = 4) => new DrawingPath(points, color, width);
const AREA = { width: 600, height: 600 };

describe('centring offset', () => {
  // The offset is (area - box) / 2 - min on each axis. For the first stroke, x is (600 - 100) / 2
  // - 100 = 150 and y is (600 - 200) / 2 - 100 = 100. With the eraser point at x = 500 the box is
  // 400 wide, so x becomes (600 - 400) / 2 - 100 = 0.
  it.each<[string, DrawingPath[], { width: number; height: number }, { x: number; y: number }]>([
    ['one stroke on 600 × 600', [stroke(pts([100, 100], [200, 300]))], AREA, { x: 150, y: 100 }],
    [
      'the same stroke on 392 × 600',
      [stroke(pts([100, 100], [200, 300]))],
      { width: 392, height: 600 },
      { x: 46, y: 100 },
    ],
    ['a single point: the box is that point', [stroke(pts([50, 60]))], AREA, { x: 250, y: 240 }],
    [
      'a drawing larger than the area is not scaled, only centred',
      [stroke(pts([-100, 0], [900, 1000]))],
      AREA,
      { x: -100, y: -200 },
    ],
    [
      'every stroke counts, a wide eraser stroke off to the right too',
      [stroke(pts([100, 100], [200, 300])), stroke(pts([500, 200]), 0xffffffff, 40)],
      AREA,
      { x: 0, y: 100 },
    ],
    [
      'stroke widths do not widen the box',
      [stroke(pts([100, 100], [200, 300]), 0xff000000, 80)],
      AREA,
      { x: 150, y: 100 },
    ],
    [
      'strokes without points are left out',
      [stroke([]), stroke(pts([100, 100], [200, 300]))],
      AREA,
      { x: 150, y: 100 },
    ],
  ])('%s', (_case, paths, size, expected) => {
    expect(centringOffset(paths, size)).toEqual(expected);
  });
});

describe('PathPainter drawing calls', () => {
  const record = (painter: PathPainter, size = AREA) => {
    const ctx = new RecordingContext();
    painter.paint(ctx.asContext, size);
    return ctx.calls;
  };

  it.each<[string, boolean, Call[]]>([
    [
      'centred: the box centre lands on the area centre',
      true,
      [
        ['moveTo', 250, 200],
        ['lineTo', 350, 400],
      ],
    ],
    [
      'not centred: where the finger went',
      false,
      [
        ['moveTo', 100, 100],
        ['lineTo', 200, 300],
      ],
    ],
  ])('%s', (_case, centered, path) => {
    // The recorded paint reads colour, width, cap and join; the colour has lost its alpha byte.
    const calls = record(new PathPainter([stroke(pts([100, 100], [200, 300]), 0xff2196f3, 6)], centered));
    expect(firstDifference(calls, [['beginPath'], ...path, ['stroke', '#2196f3/6/round/round']])).toBeNull();
  });

  // Not even a beginPath is issued, as paint() returns on an empty list before working out an
  // offset.
  it.each([true, false])('draws nothing for an empty list (centred %s)', (centered) => {
    expect(record(new PathPainter([], centered))).toEqual([]);
  });

  it('gives every stroke its own path and paint, in list order, opaque, never closed', () => {
    const calls = record(
      new PathPainter(
        [
          stroke(pts([0, 0], [10, 0], [10, 10]), 0x80ff0000, 3),
          stroke([]),
          stroke(pts([5, 5], [6, 6]), 0x00ffffff, 12),
        ],
        false,
      ),
    );
    // The stroke without points leaves no trace, not even a beginPath. The alpha bytes 0x80 and
    // 0x00 are both ignored, so even the fully transparent white is drawn solid.
    const expected: Call[] = [
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 10, 0],
      ['lineTo', 10, 10],
      ['stroke', '#ff0000/3/round/round'],
      ['beginPath'],
      ['moveTo', 5, 5],
      ['lineTo', 6, 6],
      ['stroke', '#ffffff/12/round/round'],
    ];
    expect(firstDifference(calls, expected)).toBeNull();
  });
});

describe('PathPainter repaint decision', () => {
  it.each<[string, (list: DrawingPath[], old: PathPainter) => PathPainter, boolean]>([
    [
      'same list and flag, even after strokes were added to it',
      (list) => {
        // Changes the very array the old painter holds. Painters compare lists by identity, so the
        // added stroke goes unnoticed; a caller that needs a repaint has to pass a new list.
        list.push(stroke(pts([3, 3])));
        return new PathPainter(list, true);
      },
      false,
    ],
    ['a different list with the same strokes', (list) => new PathPainter([...list], true), true],
    ['the same list with the flag changed', (list) => new PathPainter(list, false), true],
  ])('%s → %s', (_case, next, expected) => {
    // Built afresh for each case, because the first one adds to it.
    const list = [stroke(pts([1, 1], [2, 2]))];
    const old = new PathPainter(list, true);
    expect(next(list, old).shouldRepaint(old)).toBe(expected);
  });

  it('repaints after a painter of another kind', () => {
    const painter = new PathPainter([stroke(pts([1, 1], [2, 2]))], true);
    expect(painter.shouldRepaint(new ShapePainter(BuiltinShape.star, false))).toBe(true);
  });
});

describe('PathPainter on real pixels', () => {
  function paint(paths: DrawingPath[], centered: boolean) {
    const canvas = document.createElement('canvas');
    canvas.width = 100;
    canvas.height = 100;
    const ctx = canvas.getContext('2d')!;
    new PathPainter(paths, centered).paint(ctx, { width: 100, height: 100 });
    // Spreads the four RGBA bytes into a plain array, so that toEqual can compare them with an
    // array literal.
    return (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
  }

  it('draws a half-transparent colour fully opaque, and the later of two crossing strokes on top', () => {
    const at = paint(
      [stroke(pts([10, 50], [90, 50]), 0x80ff0000, 10), stroke(pts([50, 10], [50, 90]), 0x400000ff, 10)],
      false,
    );
    // The strokes are 10 wide and cover 45 to 55 across their direction, so the sampled pixels lie
    // well inside, away from the blended edges.
    expect(at(20, 50)).toEqual([255, 0, 0, 255]);
    expect(at(50, 20)).toEqual([0, 0, 255, 255]);
    expect(at(50, 50), 'the crossing').toEqual([0, 0, 255, 255]);
  });

  // A single point gives a moveTo and no lineTo, and a canvas strokes nothing for a path without a
  // line. Centring leaves the point at (50, 50), so the sampled pixel is where a round dot would
  // be.
  it('leaves no mark for a stroke of a single point, round caps or not', () => {
    const at = paint([stroke(pts([50, 50]), 0xff000000, 20)], true);
    expect(at(50, 50)).toEqual([0, 0, 0, 0]);
  });

  it('covers earlier strokes with a white eraser stroke drawn later', () => {
    const at = paint(
      [stroke(pts([10, 50], [90, 50]), 0xff000000, 6), stroke(pts([50, 30], [50, 70]), 0xffffffff, 12)],
      false,
    );
    // The eraser covers x from 44 to 56, so the black line survives at 20. At 50 the pixel is
    // opaque white rather than transparent: erasing paints over ink and does not remove it.
    expect(at(20, 50)).toEqual([0, 0, 0, 255]);
    expect(at(50, 50)).toEqual([255, 255, 255, 255]);
  });
});
