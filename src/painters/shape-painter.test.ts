/*
 * Holds ShapePainter to figures written out apart from its own code, both as logged drawing calls
 * and as real pixels. For the log, expectedCalls turns offsets in units of r into the calls a
 * shape should make, a RecordingContext collects what the painter does, and firstDifference
 * compares the two in order. The pixel tests read a 600 × 600 canvas back to check colour, line
 * width and an empty centre. Another group pins the answer of shouldRepaint.
 */
import { BuiltinShape } from '../models/drawing-item';
import { firstDifference, RecordingContext, type Call } from './recording-context';
import { PathPainter } from './path-painter';
import { ShapePainter } from './shape-painter';

const BLACK = '#000000/3/butt/miter';
/**
 * Colours are logged as a canvas context reads them back, so the painter's '#FFFFFF' must be
 * written in lower case here.
 */
const WHITE = '#ffffff/2/butt/miter';
const SIN60 = Math.sqrt(3) / 2;

/** A point given as an offset from the centre in units of r. */
type Unit = [number, number];

/** The star's vertices as the design lists them, rounded to three places. */
const STAR: Unit[] = [
  [0, -1],
  [0.476, -0.155],
  [0.588, 0.809],
  [-0.294, 0.405],
  [-0.951, -0.309],
  [0, -0.5],
  [0.951, -0.309],
  [0.294, 0.405],
  [-0.588, 0.809],
  [-0.476, -0.155],
];
/**
 * The order counts, because logs are compared call by call: from the right-hand vertex, clockwise
 * on screen since y grows downwards. The flower's petals use the same six directions.
 */
const HEXAGON: Unit[] = [
  [1, 0],
  [0.5, SIN60],
  [-0.5, SIN60],
  [-1, 0],
  [-0.5, -SIN60],
  [0.5, -SIN60],
];

/** The calls each shape must make, for centre (cx, cy) and unit r, and how exact they must be. */
function expectedCalls(
  shape: BuiltinShape,
  cx: number,
  cy: number,
  r: number,
  paint: string,
): [Call[], number] {
  // With centre (300, 300) and r = 210, the unit point (0.5, SIN60) lands at about (405, 481.87).
  const p = ([ux, uy]: Unit): [number, number] => [cx + ux * r, cy + uy * r];
  const polygon = (vertices: Unit[]): Call[] => [
    ['beginPath'],
    ['moveTo', ...p(vertices[0]!)],
    ...vertices.slice(1).map((v): Call => ['lineTo', ...p(v)]),
    ['closePath'],
    ['stroke', paint],
  ];
  // The painter leaves out the direction of the arc; the closing false is the default that
  // RecordingContext logs for it.
  const circle = (centre: Unit, radius: number): Call[] => [
    ['beginPath'],
    ['arc', ...p(centre), radius * r, 0, 2 * Math.PI, false],
    ['stroke', paint],
  ];
  switch (shape) {
    case BuiltinShape.circle:
      return [circle([0, 0], 1), 1e-9];
    case BuiltinShape.square:
      // A single strokeRect with no path calls around it: for r = 210 the corner is 300 - 157.5 =
      // 142.5 and the side 315.
      return [[['strokeRect', cx - 0.75 * r, cy - 0.75 * r, 1.5 * r, 1.5 * r, paint]], 1e-9];
    case BuiltinShape.triangle:
      return [
        polygon([
          [0, -1],
          [-1, 1],
          [1, 1],
        ]),
        1e-9,
      ];
    // Vertex 1 shows why 1e-9 would fail: the painter computes 0.5 × cos 18° = 0.47553 where the
    // table has 0.476, about 0.1 px apart at r = 210, and the tolerance there is 0.126 px.
    case BuiltinShape.star:
      // the listed offsets are rounded to 0.0005 r
      return [polygon(STAR), 0.0006 * r];
    case BuiltinShape.heart:
      return [
        [
          ['beginPath'],
          ['moveTo', ...p([0, 0.3])],
          ['bezierCurveTo', ...p([-0.5, -0.5]), ...p([-1, -0.2]), ...p([-1, 0.1])],
          ['bezierCurveTo', ...p([-1, 0.5]), ...p([-0.5, 0.8]), ...p([0, 1])],
          ['bezierCurveTo', ...p([0.5, 0.8]), ...p([1, 0.5]), ...p([1, 0.1])],
          ['bezierCurveTo', ...p([1, -0.2]), ...p([0.5, -0.5]), ...p([0, 0.3])],
          // open: no closePath before the stroke
          ['stroke', paint],
        ],
        1e-9,
      ];
    case BuiltinShape.hexagon:
      return [polygon(HEXAGON), 1e-9];
    case BuiltinShape.diamond:
      return [
        polygon([
          [0, -1],
          [0.7, 0],
          [0, 1],
          [-0.7, 0],
        ]),
        1e-9,
      ];
    // Each circle is a path and stroke of its own, petals first and the centre last.
    case BuiltinShape.flower:
      return [
        [...HEXAGON.flatMap(([ux, uy]) => circle([ux * 0.5, uy * 0.5], 0.4)), ...circle([0, 0], 0.3)],
        1e-9,
      ];
  }
}

/**
 * A numeric enum also lists its member names among its values; keeping the numbers leaves each
 * shape once, and a new member joins the tests by itself.
 */
const SHAPES = Object.values(BuiltinShape).filter((v): v is BuiltinShape => typeof v === 'number');
/**
 * Centres and r are literals, so a changed factor in the painter shows up: 0.35 × 600 = 210, 0.35
 * × 400 = 140, 0.35 × 392 = 137.2.
 */
const CANVASES = [
  { width: 600, height: 600, cx: 300, cy: 300, r: 210 },
  // r comes from the shorter side, and the shape stays centred on both axes
  { width: 400, height: 600, cx: 200, cy: 300, r: 140 },
  { width: 392, height: 600, cx: 196, cy: 300, r: 137.2 },
];

describe('ShapePainter geometry', () => {
  it.each(
    SHAPES.flatMap((shape) =>
      CANVASES.flatMap((canvas) =>
        [true, false].map((preview) => ({ name: BuiltinShape[shape], shape, preview, ...canvas })),
      ),
    ),
  )('$name on $width × $height, preview $preview', ({ shape, preview, width, height, cx, cy, r }) => {
    const ctx = new RecordingContext();
    new ShapePainter(shape, preview).paint(ctx.asContext, { width, height });
    const [expected, tolerance] = expectedCalls(shape, cx, cy, r, preview ? WHITE : BLACK);
    // Comparing with null rather than a boolean puts the first differing call into the failure
    // message. A missing or surplus call counts as a difference too.
    expect(firstDifference(ctx.calls, expected, tolerance)).toBeNull();
  });

  it('matches the figures quoted for a 600 × 600 area', () => {
    const calls = (shape: BuiltinShape) => {
      const ctx = new RecordingContext();
      new ShapePainter(shape, false).paint(ctx.asContext, { width: 600, height: 600 });
      return ctx.calls;
    };
    expect(calls(BuiltinShape.circle)[1]).toEqual(['arc', 300, 300, 210, 0, 2 * Math.PI, false]);
    const [, x, y, w, h] = calls(BuiltinShape.square)[0]!;
    expect([x, y, (x as number) + (w as number), (y as number) + (h as number)]).toEqual([
      142.5, 142.5, 457.5, 457.5,
    ]);
    // The lineTo calls go right, bottom, left, so entries 0 and 2 are the side corners at 300 ±
    // 0.7 × 210.
    const diamondX = calls(BuiltinShape.diamond)
      .filter(([name]) => name === 'lineTo')
      .map(([, px]) => px as number);
    expect(diamondX[0]).toBeCloseTo(447, 9);
    expect(diamondX[2]).toBeCloseTo(153, 9);
    // Rounding to nine places removes floating-point noise, which toEqual would not forgive.
    const radii = calls(BuiltinShape.flower)
      .filter(([name]) => name === 'arc')
      .map(([, , , radius]) => Number((radius as number).toFixed(9)));
    expect(radii).toEqual([84, 84, 84, 84, 84, 84, 63]);
    const star = calls(BuiltinShape.star).filter(([name]) => name === 'moveTo' || name === 'lineTo');
    const distances = star.map(([, px, py]) => Math.hypot((px as number) - 300, (py as number) - 300));
    // Much stricter than the rounded table: even vertices lie at r and odd ones at half of it, to
    // nine decimals.
    distances.forEach((d, i) => expect(d, `star vertex ${i}`).toBeCloseTo(i % 2 === 0 ? 210 : 105, 9));
    // vertex 5 sits straight above the centre, on the line to vertex 0
    expect(star[5]![1]).toBeCloseTo(300, 9);
    expect(star[5]![2]).toBeCloseTo(195, 9);
  });
});

describe('ShapePainter repaint decision', () => {
  // The rows vary the shape, the preview flag and the painter's class, yet each expects false,
  // since shouldRepaint does not look at its argument.
  it.each([
    [
      'another shape',
      new ShapePainter(BuiltinShape.star, false),
      new ShapePainter(BuiltinShape.heart, false),
    ],
    [
      'another preview flag',
      new ShapePainter(BuiltinShape.star, true),
      new ShapePainter(BuiltinShape.star, false),
    ],
    [
      'the same settings',
      new ShapePainter(BuiltinShape.flower, true),
      new ShapePainter(BuiltinShape.flower, true),
    ],
    ['a stroke painter', new PathPainter([], true), new ShapePainter(BuiltinShape.circle, false)],
  ])('says no after %s', (_case, old, next) => {
    expect(next.shouldRepaint(old)).toBe(false);
  });
});

/** Paints on a real 600 × 600 canvas and hands back its pixels. */
function paintPixels(shape: BuiltinShape, preview: boolean): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 600;
  const ctx = canvas.getContext('2d')!;
  new ShapePainter(shape, preview).paint(ctx, { width: 600, height: 600 });
  return ctx.getImageData(0, 0, 600, 600);
}

function pixel(image: ImageData, x: number, y: number): [number, number, number, number] {
  // Pixels are stored row by row, four bytes each (red, green, blue, alpha), so (300, 300) on a
  // 600 px wide image starts at byte 721200.
  const i = (y * image.width + x) * 4;
  return [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!, image.data[i + 3]!];
}

/** The most opaque pixel within 2 px of (x, y): outlines are thin and antialiased. */
function strongestNear(image: ImageData, x: number, y: number): [number, number, number, number] {
  let best = pixel(image, x, y);
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) {
      const candidate = pixel(image, Math.round(x) + dx, Math.round(y) + dy);
      if (candidate[3] > best[3]) best = candidate;
    }
  }
  return best;
}

describe('ShapePainter on real pixels', () => {
  // a point on each outline on a 600 × 600 area (r = 210)
  it.each<[string, BuiltinShape, number, number]>([
    ['circle, far right', BuiltinShape.circle, 510, 300],
    ['square, left edge', BuiltinShape.square, 142.5, 300],
    ['triangle, base', BuiltinShape.triangle, 300, 510],
    ['star, middle of the first edge', BuiltinShape.star, 350, 178.7],
    ['heart, tip', BuiltinShape.heart, 300, 510],
    ['heart, notch', BuiltinShape.heart, 300, 363],
    ['hexagon, top edge', BuiltinShape.hexagon, 300, 118.1],
    ['diamond, right corner', BuiltinShape.diamond, 446, 300],
    ['flower, centre circle', BuiltinShape.flower, 363, 300],
    ['flower, right petal', BuiltinShape.flower, 489, 300],
  ])('%s: black for tracing, white for previews, nothing inside', (_case, shape, x, y) => {
    const black = paintPixels(shape, false);
    const [r, g, b, a] = strongestNear(black, x, y);
    // A blank pixel also reads 0, 0, 0, so it takes the alpha check below to prove that a black
    // line is there.
    expect([r, g, b]).toEqual([0, 0, 0]);
    expect(a).toBeGreaterThan(200);
    expect(pixel(black, 300, 300)[3], 'the centre stays empty: outlines are never filled').toBe(0);

    const white = paintPixels(shape, true);
    const [wr, wg, wb, wa] = strongestNear(white, x, y);
    expect([wr, wg, wb]).toEqual([255, 255, 255]);
    expect(wa).toBeGreaterThan(200);
    expect(pixel(white, 300, 300)[3]).toBe(0);
  });

  it.each([
    [false, 3],
    [true, 2],
  ])('the outline is as wide as its paint (preview %s: %i px)', (preview, width) => {
    const image = paintPixels(BuiltinShape.square, preview);
    // the left edge at x = 142.5 is vertical and crosses the row y = 300
    // antialiasing splits the edge pixels, so add the coverage up
    let coverage = 0;
    // The 14 columns take in the whole line and no other edge. At 3 px it spans 141 to 144, three
    // full pixels; at 2 px it spans 141.5 to 143.5, which adds up as 0.5 + 1 + 0.5.
    for (let x = 136; x <= 149; x++) coverage += pixel(image, x, 300)[3] / 255;
    expect(coverage).toBeCloseTo(width, 1);
  });
});
