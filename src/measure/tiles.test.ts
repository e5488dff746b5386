/*
 * Checks how a design larger than the phone's screen is split into screen-sized tiles and where
 * the registration crosses land. One table of design sizes drives three sets of checks against the
 * same screen: the grid and its numbering, the cover and overlap, and the crosses. The tests after
 * those pin exact cross positions on a two-tile layout, then pass a predicate that makes crosses
 * move or drop out, and end with screens too small to overlap.
 */
import { CROSS_ARM_MM, layoutTiles, TILE_OVERLAP_MM, type Tile } from './tiles';

/**
 * With the 10 mm overlap each further tile adds 56 mm across or 120 mm down. The sizes below sit
 * around those steps: 122 = 2 * 56 + 10 still takes two columns, while 122.5 needs ceil(112.5 /
 * 56) = 3.
 */
const PHONE = { width: 66, height: 130 };

const CASES: [string, { width: number; height: number }, number, number][] = [
  ['fits', { width: 50, height: 120 }, 1, 1],
  ['exactly the screen', { width: 66, height: 130 }, 1, 1],
  ['one mm too wide', { width: 67, height: 100 }, 2, 1],
  ['two screens wide, overlap included', { width: 122, height: 100 }, 2, 1],
  ['just past two wide', { width: 122.5, height: 100 }, 3, 1],
  ['two tall', { width: 60, height: 200 }, 1, 2],
  ['2 × 2', { width: 100, height: 200 }, 2, 2],
  ['3 × 2', { width: 170, height: 250 }, 3, 2],
  ['4 × 3', { width: 230, height: 370 }, 4, 3],
];

/**
 * Millimetres two tiles share; `a` must be the left or upper one. A 67 mm wide design has tiles
 * starting at -27.5 and 28.5, so -27.5 + 66 - 28.5 = 10.
 */
const overlapOf = (a: Tile, b: Tile, axis: 'x' | 'y') =>
  axis === 'x' ? a.x + a.width - b.x : a.y + a.height - b.y;

describe('tiles', () => {
  it.each(CASES)('%s (%o on a 66 × 130 mm screen) takes %s × %s tiles', (_, design, columns, rows) => {
    const layout = layoutTiles(design, PHONE);
    expect([layout.columns, layout.rows]).toEqual([columns, rows]);
    expect(layout.tiles.map((t) => t.index)).toEqual([...Array(columns * rows).keys()]);
    expect(layout.tiles.map((t) => [t.column, t.row])).toEqual(
      [...Array(rows).keys()].flatMap((r) => [...Array(columns).keys()].map((c) => [c, r])),
    );
  });

  it.each(CASES)(
    '%s: the tiles cover the design, centred, each overlapping its neighbours by 10 mm',
    (_, design) => {
      const { tiles, columns, rows } = layoutTiles(design, PHONE);
      const at = (c: number, r: number) => tiles[r * columns + c]!;
      for (const t of tiles) expect([t.width, t.height]).toEqual([PHONE.width, PHONE.height]);
      for (let r = 0; r < rows; r++) {
        for (let c = 1; c < columns; c++) {
          expect(overlapOf(at(c - 1, r), at(c, r), 'x'), `${c - 1}→${c}`).toBeCloseTo(TILE_OVERLAP_MM, 9);
          expect(at(c, r).y).toBe(at(c - 1, r).y);
        }
      }
      // The first column is enough here, because the loop above holds every tile of a row to the
      // same y.
      for (let r = 1; r < rows; r++)
        expect(overlapOf(at(0, r - 1), at(0, r), 'y')).toBeCloseTo(TILE_OVERLAP_MM, 9);
      const first = at(0, 0);
      const last = at(columns - 1, rows - 1);
      // what the design leaves blank is shared equally between the outer edges
      expect(first.x, 'left margin').toBeCloseTo(design.width - (last.x + last.width), 9);
      expect(first.y, 'top margin').toBeCloseTo(design.height - (last.y + last.height), 9);
      // A first tile starting beyond 0 would leave a strip of the design on no screen. A 50 mm
      // wide design on this screen starts at (50 - 66) / 2 = -8.
      expect(first.x).toBeLessThanOrEqual(0);
      expect(first.y).toBeLessThanOrEqual(0);
    },
  );

  it.each(CASES)('%s: two crosses in every overlap band, shown on both tiles that share it', (_, design) => {
    const { tiles, columns, rows, crosses } = layoutTiles(design, PHONE);
    // Each row has columns - 1 upright bands and each column rows - 1 level ones: 4 × 3 gives 3 *
    // 3 + 4 * 2 = 17 bands, so 34 crosses.
    const bands = rows * (columns - 1) + columns * (rows - 1);
    expect(crosses).toHaveLength(2 * bands);
    for (const cross of crosses) {
      // inside the design, and inside the band with its arms
      expect(cross.x).toBeGreaterThanOrEqual(0);
      expect(cross.x).toBeLessThanOrEqual(design.width);
      expect(cross.y).toBeGreaterThanOrEqual(0);
      expect(cross.y).toBeLessThanOrEqual(design.height);
      // `includes` compares by identity, so the tiles must hold the very point objects of the
      // layout's list, not equal copies.
      const holders = tiles.filter((t) => t.crosses.includes(cross));
      expect(holders.length, `${cross.x},${cross.y}`).toBeGreaterThanOrEqual(2);
      for (const t of holders) {
        // A tile lists a cross by its centre alone, so the arms need this check of their own. The
        // centre lies 5 mm from either edge of the band and an arm takes 4 of them.
        const inX = cross.x - CROSS_ARM_MM >= t.x && cross.x + CROSS_ARM_MM <= t.x + t.width;
        const inY = cross.y - CROSS_ARM_MM >= t.y && cross.y + CROSS_ARM_MM <= t.y + t.height;
        expect(inX && inY, `whole cross on tile ${t.index}`).toBe(true);
      }
    }
    // every tile of a split design can be registered to a neighbour
    if (tiles.length > 1)
      for (const t of tiles) expect(t.crosses.length, `tile ${t.index}`).toBeGreaterThanOrEqual(2);
  });

  it('puts the crosses in the middle of the overlap, a quarter and three quarters along', () => {
    // The single row of tiles runs from y = -15 to 115, so the band is clipped to the design's
    // 0–100 before it is divided. Unclipped, the crosses would sit at 17.5 and 82.5.
    const { tiles, crosses } = layoutTiles({ width: 122, height: 100 }, PHONE);
    const band = tiles[1]!.x + TILE_OVERLAP_MM / 2;
    expect(crosses).toEqual([
      { x: band, y: 25 },
      { x: band, y: 75 },
    ]);
    // `band` was taken from the layout itself, so this ties it to a fixed number: 56 + 5.
    expect(band).toBeCloseTo(61, 9);
  });

  // A cross tries its own place first, then moves out by 0.5 mm at a time, the smaller coordinate
  // before the larger. In the first case 20 is still too near the line, and 19.5 wins over the
  // equally distant 30.5. The first cross may slide within 4–50 and the second within 50–96, so a
  // predicate of `p.y > 50` drops the first one: even 50 is not clear.
  it.each([
    [
      'a line across the band at the quarter',
      (p: { y: number }) => Math.abs(p.y - 25) > CROSS_ARM_MM + 1,
      [19.5, 75],
    ],
    ['lines everywhere but near the ends', (p: { y: number }) => p.y < 12 || p.y > 90, [11.5, 90.5]],
    ['no room in the first half', (p: { y: number }) => p.y > 50, [75]],
    ['nowhere clear', () => false, []],
  ])('slides a cross off the design’s lines along its band: %s', (_, clear, ys) => {
    const { tiles, crosses } = layoutTiles({ width: 122, height: 100 }, PHONE, TILE_OVERLAP_MM, clear);
    const band = tiles[1]!.x + TILE_OVERLAP_MM / 2;
    expect(crosses).toEqual(ys.map((y) => ({ x: band, y })));
    for (const cross of crosses) expect(clear(cross), `${cross.y} mm along`).toBe(true);
  });

  // Each side must be strictly longer than the overlap. At exactly 10 mm the step from tile to
  // tile would be 0, and the tile count a division by it.
  it.each([
    { width: 10, height: 100 },
    { width: 0, height: 0 },
  ])('refuses a screen of %o, which cannot hold the overlap', (screen) => {
    expect(() => layoutTiles({ width: 100, height: 100 }, screen)).toThrow(RangeError);
  });
});
