/*
 * Checks the fitted painter's two shortcuts against its exact paint: the sketch with fewer points,
 * and the ink box worked out without painting. For the sketch, both painters run on a recording
 * context and their calls are compared stroke by stroke, matched by place in the list. For the
 * box, the reference is the one found by following the pen.
 */
import { DrawingPath } from '../models/drawing-path';
import { paintedBounds } from './painted-bounds';
import type { Painter } from './painter';
import { RecordingContext, type Call } from './recording-context';
import { FittedPathPainter, SKETCH_ABOVE, SKETCH_POINTS } from './fitted-path-painter';

const AREA = { width: 400, height: 600 };

/** `strokes` wavy strokes of `points` points each, well inside the area. */
function drawing(strokes: number, points: number): DrawingPath[] {
  return Array.from({ length: strokes }, (_, s) => {
    const xy = Array.from({ length: points }, (_, i) => ({
      x: 50 + ((i * 0.3) % 300),
      y: 50 + s * 4 + Math.sin(i / 5) * 3,
    }));
    return new DrawingPath(xy, 0xff000000, 2 + (s % 3));
  });
}

/** The calls of each stroke: the pen's moves, then the stroke with its paint. */
function strokesOf(calls: Call[]): Call[][] {
  const strokes: Call[][] = [];
  for (const call of calls) {
    // Drops beginPath itself and whatever comes before the first one, so a stroke's list runs from
    // its moveTo to its stroke call.
    if (call[0] === 'beginPath') strokes.push([]);
    else strokes.at(-1)?.push(call);
  }
  return strokes;
}

function record(painter: FittedPathPainter): Call[][] {
  const ctx = new RecordingContext();
  painter.paint(ctx.asContext, AREA);
  return strokesOf(ctx.calls);
}

describe('the sketch of a large freehand drawing', () => {
  it('keeps each stroke where the exact paint puts it, with its paint, through fewer points', () => {
    const exact = new FittedPathPainter(drawing(100, 100));
    const sketch = exact.sketch() as FittedPathPainter;
    expect(sketch).toBeInstanceOf(FittedPathPainter);
    const full = record(exact);
    const rough = record(sketch);
    expect(rough).toHaveLength(full.length);
    let drawn = 0;
    rough.forEach((calls, s) => {
      const whole = full[s]!;
      expect(calls[0], 'its first point').toEqual(whole[0]);
      expect(calls.at(-2), 'its last point').toEqual(whole.at(-2));
      expect(calls.at(-1), 'its paint').toEqual(whole.at(-1));
      drawn += calls.length - 1;
    });
    // 10,000 points give a stride of ceil(10,000 / 4,000) = 3, so a stroke keeps points 0, 3, …
    // 99: 34 of its 100, or 3,400 in total. The extra 100 leaves room for one more point per
    // stroke, since the last is drawn even when the stride misses it.
    expect(drawn).toBeLessThanOrEqual(SKETCH_POINTS + 100);
    expect(drawn).toBeGreaterThan(SKETCH_POINTS / 2);
  });

  it.each([
    ['a drawing of at most the sketch size', new FittedPathPainter(drawing(80, SKETCH_POINTS / 80))],
    ['a sketch itself', new FittedPathPainter(drawing(100, 100)).sketch() as FittedPathPainter],
  ])('is not made for %s', (_case, painter) => {
    expect(painter.sketch()).toBeNull();
  });

  it('is made only for a drawing of more points than its threshold', () => {
    // 80 strokes of 100 points make exactly 8,000, which is not above the threshold; one more
    // point in each makes 8,080.
    expect(new FittedPathPainter(drawing(80, SKETCH_ABOVE / 80)).sketch()).toBeNull();
    expect(new FittedPathPainter(drawing(80, SKETCH_ABOVE / 80 + 1)).sketch()).toBeInstanceOf(
      FittedPathPainter,
    );
  });
});

describe('the ink box of a freehand drawing', () => {
  const stroke = (color: number, ...xy: [number, number][]) =>
    new DrawingPath(
      xy.map(([x, y]) => ({ x, y })),
      color,
      3,
    );
  // The eraser counts for fit and centring but not for ink: its points stretch the box to 1300 ×
  // 1600.
  const paths = [
    stroke(0xff000000, [10, 20], [300, 80]),
    stroke(0xffffffff, [-400, -400], [900, 1200]), // the eraser, far out
    stroke(0x80336699, [150, 900]), // a single dot, below the rest
  ];

  it.each([
    ['that fits', AREA],
    ['scaled down to fit', { width: 200, height: 300 }],
  ])('is the one its paint leaves, for a drawing %s', (_case, size) => {
    const painter = new FittedPathPainter(paths);
    // the same paint without the shortcut: the box is found by following the pen
    const painting: Painter = { paint: (ctx, area) => painter.paint(ctx, area), shouldRepaint: () => true };
    // toEqual allows no rounding error, so inkBounds has to add the offset first and then multiply
    // by the scale, as the paint does.
    expect(painter.inkBounds(size)).toEqual(paintedBounds(painting, size));
  });
});
