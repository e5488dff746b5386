/*
 * Checks the pure functions that turn a width in mm, the measured boxes and a screen calibration
 * into a scale and shift for the design, along with the reading of saved choices. Most placement
 * cases run `placeDesign` on one shared geometry, then map the design's box through the resulting
 * placement and convert CSS px back to mm, so they test where the design lands rather than the
 * factors themselves. Later groups cover the box fitting and turning that can supply a design box,
 * and the trip through the tracing state.
 */
import { layoutTiles } from './tiles';
import { orientPoint } from '../view/design-orientation';
import { parseTracingState, serializeTracingState } from '../models/tracing-state';
import {
  containBox,
  FIRST_FIT,
  orientBox,
  parseRealSizeState,
  placeDesign,
  type Geometry,
} from './real-size';

/** A 412 × 600 area filling a 412 × 700 viewport from y = 50, a 200 × 100 design in it. */
const GEOMETRY: Geometry = {
  viewport: { width: 412, height: 700 },
  area: { x: 0, y: 50, width: 412, height: 600 },
  design: { x: 106, y: 250, width: 200, height: 100 },
  frame: { width: 412, height: 700 },
};
/**
 * Device pixels per mm, different on each axis so that a calculation using the wrong one fails.
 * With `DPR`, a CSS px is 2 / 16 = 0.125 mm wide but 2 / 16.4 ≈ 0.122 mm high.
 */
const CAL = { x: 16, y: 16.4 };
const DPR = 2;

/** Where the design's box lands on the glass, in CSS px. */
function landed(placed: ReturnType<typeof placeDesign>, g = GEOMETRY) {
  // The design's box is relative to the area, so the area's offset is added before scaling; the
  // shift applies to the corner only, never to the size.
  const { kx, ky, tx, ty } = placed.placement;
  const d = g.design!;
  return {
    left: kx * (g.area.x + d.x) + tx,
    top: ky * (g.area.y + d.y) + ty,
    width: kx * d.width,
    height: ky * d.height,
  };
}

describe('placing a design at its real size', () => {
  // With no width set the scale stays 1, yet the size is still reported: 200 CSS px come to 25 mm,
  // 100 to about 12.2 mm.
  it('leaves it at its first fit, and measures it there, when no size is set', () => {
    const placed = placeDesign(FIRST_FIT, GEOMETRY, CAL, DPR);
    expect(placed.placement).toEqual({ kx: 1, ky: 1, tx: 0, ty: 0 });
    expect(placed.designMm!.width).toBeCloseTo((200 * 2) / 16, 9);
    expect(placed.designMm!.height).toBeCloseTo((100 * 2) / 16.4, 9);
  });

  // The two scales differ because the pixel densities do: for 10 mm, kx is 10 × 16 / 2 / 200 = 0.4
  // while ky is 5 × 16.4 / 2 / 100 = 0.41.
  it.each([
    ['smaller than the first fit', 10],
    ['a little larger', 30],
    ['as wide as the screen', (412 * 2) / 16],
    ['wider than the screen', 120],
  ])('%s (%f mm): exactly that wide on the glass, proportions kept in mm, centred', (_, widthMm) => {
    const placed = placeDesign({ ...FIRST_FIT, widthMm }, GEOMETRY, CAL, DPR);
    const box = landed(placed);
    expect((box.width * DPR) / CAL.x, 'width in mm').toBeCloseTo(widthMm, 9);
    expect((box.height * DPR) / CAL.y, 'height in mm').toBeCloseTo(widthMm / 2, 9);
    // The area's centre in the viewport: 412 / 2 = 206 across and 50 + 600 / 2 = 350 down.
    expect(box.left + box.width / 2, 'centre x').toBeCloseTo(206, 9);
    expect(box.top + box.height / 2, 'centre y').toBeCloseTo(350, 9);
    expect(placed.designMm!.width).toBeCloseTo(widthMm, 9);
  });

  // The screen is 51.5 mm by about 85.4 mm, so a 51 × 25.5 mm design still fits, while one of 150
  // × 75 mm is too wide and needs four columns in a single row.
  it('offers tiles only once the design is larger than the screen', () => {
    const screenMm = { width: (412 * 2) / 16, height: (700 * 2) / 16.4 };
    expect(placeDesign({ ...FIRST_FIT, widthMm: 51 }, GEOMETRY, CAL, DPR).layout).toBeNull();
    const big = placeDesign({ ...FIRST_FIT, widthMm: 150 }, GEOMETRY, CAL, DPR);
    expect(big.screenMm.width).toBeCloseTo(screenMm.width, 9);
    // The geometry has no `clearOf`, so the layout must match one made without any lines to avoid.
    expect(big.layout).toEqual(layoutTiles({ width: 150, height: 75 }, big.screenMm));
    expect([big.layout!.columns, big.layout!.rows]).toEqual([4, 1]);
  });

  it.each([0, 1, 2])('in parts, puts tile %i’s corner at the screen’s top left', (part) => {
    const placed = placeDesign({ ...FIRST_FIT, widthMm: 150, inParts: true, part }, GEOMETRY, CAL, DPR);
    const tile = placed.layout!.tiles[part]!;
    const box = landed(placed);
    // the design's corner sits tile.x mm to the left of the screen's edge (and tile.y above it)
    expect((box.left * DPR) / CAL.x).toBeCloseTo(-tile.x, 9);
    expect((box.top * DPR) / CAL.y).toBeCloseTo(-tile.y, 9);
    expect(placed.part).toBe(part);
  });

  it('centres below a bar over the top of the viewport, and starts tiles at its lower edge', () => {
    // a 56 px bar floats over the top: the area is centred in the 644 px below it
    const below: Geometry = {
      viewport: { width: 412, height: 700 },
      area: { x: 0, y: 78, width: 412, height: 600 },
      design: GEOMETRY.design,
      frame: { width: 412, height: 644 },
    };
    const centred = landed(placeDesign({ ...FIRST_FIT, widthMm: 40 }, below, CAL, DPR), below);
    // The area's centre lies at 78 + 600 / 2 = 378, the same as the middle of the 644 px frame
    // that starts at 56.
    expect(centred.top + centred.height / 2).toBeCloseTo(56 + 644 / 2, 9);
    const tiled = placeDesign({ ...FIRST_FIT, widthMm: 150, inParts: true }, below, CAL, DPR);
    expect(tiled.frameOrigin).toEqual({ x: 0, y: 56 });
    expect(tiled.screenMm.height).toBeCloseTo((644 * DPR) / CAL.y, 9);
    const tile = tiled.layout!.tiles[0]!;
    const box = landed(tiled, below);
    expect(((box.top - 56) * DPR) / CAL.y).toBeCloseTo(-tile.y, 9);
  });

  // Four tiles have indexes 0 to 3, so a saved index of 9 is cut to 3. The controller copies this
  // corrected index back into its state.
  it('keeps to the last tile when a turn of the screen leaves fewer', () => {
    const placed = placeDesign({ ...FIRST_FIT, widthMm: 150, inParts: true, part: 9 }, GEOMETRY, CAL, DPR);
    expect(placed.part).toBe(3);
  });

  it('waits for the design’s box before it moves anything', () => {
    const placed = placeDesign({ ...FIRST_FIT, widthMm: 80 }, { ...GEOMETRY, design: null }, CAL, DPR);
    expect([placed.placement, placed.designMm]).toEqual([{ kx: 1, ky: 1, tx: 0, ty: 0 }, null]);
  });
});

// Each field is judged on its own: a bad width becomes null without losing a valid grid. Parts
// need a width, so `inParts` drops to false without one, though a whole, non-negative `part`
// survives.
describe('a saved real-size state', () => {
  it.each([
    [
      { widthMm: 62, grid: true, inParts: true, part: 3 },
      { widthMm: 62, grid: true, inParts: true, part: 3 },
    ],
    [
      { widthMm: null, inParts: true, part: 2 },
      { widthMm: null, grid: false, inParts: false, part: 2 },
    ],
    [{ widthMm: -4, grid: 'yes', part: 1.5 }, FIRST_FIT],
    [{ widthMm: 5000 }, FIRST_FIT],
    [
      { widthMm: 0.04, grid: true },
      { ...FIRST_FIT, grid: true },
    ],
    [null, FIRST_FIT],
    ['garbage', FIRST_FIT],
  ])('%j reads as %j', (saved, expected) => {
    expect(parseRealSizeState(saved)).toEqual(expected);
  });
});

describe('a picture fitted in the area', () => {
  it.each([
    [
      { width: 800, height: 400 },
      { width: 400, height: 600 },
      { x: 0, y: 200, width: 400, height: 200 },
    ],
    [
      { width: 100, height: 300 },
      { width: 400, height: 600 },
      { x: 100, y: 0, width: 200, height: 600 },
    ],
  ])('%o in %o fills %o', (natural, area, box) => {
    // Contain takes the smaller ratio: 800 × 400 in 400 × 600 scales by min(0.5, 1.5) = 0.5 to 400
    // × 200, leaving 200 px above and below.
    expect(containBox(natural, area)).toEqual(box);
  });
});

describe('the box of a turned or mirrored design', () => {
  // a 100 × 40 box at the top left of a 412 × 600 content box
  const BOX = { x: 0, y: 0, width: 100, height: 40 };
  it.each([
    [
      'upright',
      { mirrored: false, quarterTurns: 0 },
      { width: 412, height: 600 },
      { x: 0, y: 0, width: 100, height: 40 },
    ],
    [
      'mirrored',
      { mirrored: true, quarterTurns: 0 },
      { width: 412, height: 600 },
      { x: 312, y: 0, width: 100, height: 40 },
    ],
    // sideways the content is laid out 600 × 412 and turned into the 412 × 600 area
    [
      'a quarter turn',
      { mirrored: false, quarterTurns: 1 },
      { width: 600, height: 412 },
      { x: 372, y: 0, width: 40, height: 100 },
    ],
    [
      'half a turn',
      { mirrored: false, quarterTurns: 2 },
      { width: 412, height: 600 },
      { x: 312, y: 560, width: 100, height: 40 },
    ],
  ])('%s', (_, orientation, content, expected) => {
    // Corners are turned about the content's centre, then moved to the area's. For the quarter
    // turn, (0, 0) and (100, 40) end up at (412, 0) and (372, 100), so the left edge comes from
    // the second corner.
    const box = orientBox(BOX, content, { width: 412, height: 600 }, (x, y) =>
      orientPoint(orientation, x, y),
    );
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(box[key], key).toBeCloseTo(expected[key], 9);
  });
});

describe('the real size in the saved tracing state', () => {
  const base = {
    placement: { scale: 1, x: 0, y: 0 },
    locked: true,
    orientation: { mirrored: false, quarterTurns: 0 },
  };

  it('comes back with the rest of the tracing state', () => {
    const saved = { ...base, realSize: { widthMm: 250, grid: true, inParts: true, part: 4 } };
    expect(parseTracingState(structuredClone(serializeTracingState(saved)))).toEqual(saved);
  });

  it('is absent from a save made before it existed, and first fit when unreadable', () => {
    expect(parseTracingState(serializeTracingState(base))!.realSize).toBeUndefined();
    // The bad width is put in after serializing, so that it reaches the parser as stored data
    // would.
    const stored = { ...serializeTracingState(base), realSize: { widthMm: 'wide' } };
    expect(parseTracingState(stored)!.realSize).toEqual(FIRST_FIT);
  });
});
