/*
 * Renders made-up pictures through LookPipeline and judges the bytes that come out, mostly by the
 * share of dark pixels in a chosen region. The fixtures supply the grey plane together with its
 * geometry, so a predicate over pixel indices can pick shape, paper or a band of the picture, and
 * darkShare turns that into a number to hold against a limit. Tests on the same fixture share a
 * pipeline, so later renders build on values it has kept. The last suite needs no picture and
 * checks which stored records parsePhotoLook accepts.
 */
import { LookPipeline, parsePhotoLook } from './looks';
import { floodLight, largeShapeOnGradient, shapeOnGradient } from './test-pictures';

/**
 * The same bound as in dropSpecks and outlineAt: below 128 is ink, 128 itself is paper.
 */
const DARK = 128;

function darkShare(pixels: Uint8ClampedArray, where: (i: number) => boolean): number {
  let dark = 0;
  let total = 0;
  for (let i = 0; i < pixels.length; i++) {
    if (!where(i)) continue;
    total++;
    if (pixels[i]! < DARK) dark++;
  }
  // NaN when `where` picks no pixel; NaN fails toBeLessThan and toBeGreaterThan alike, so an empty
  // region cannot pass unnoticed.
  return dark / total;
}

describe('outline look on a dark shape under a strong light gradient', () => {
  const fixture = shapeOnGradient();
  const { width: w, height: h } = fixture.grey;
  const pipeline = new LookPipeline(fixture.grey);
  const at = (i: number) => [(i % w) + 0.5, Math.floor(i / w) + 0.5] as const;

  it.each([
    ['edge filter width', undefined],
    ['redrawn at 6 px', 6],
  ])('draws a closed ring round the shape and keeps the rest white (%s)', (_, lineWidth) => {
    const out = pipeline.render('outline', 50, lineWidth);
    // closed: from the shape's centre the light cannot leak out to the border
    const reached = floodLight(out, w, h, Math.round(fixture.centre.x), Math.round(fixture.centre.y));
    // Samples the four corners and the middle of the left edge; a single gap in the ring would let
    // the flood reach them.
    const leaks = [0, w - 1, (h - 1) * w, h * w - 1, Math.floor(h / 2) * w].filter((i) => reached[i]);
    expect(leaks, 'the light inside the ring reaches the border').toEqual([]);
    // white elsewhere: no blotches in the shade, nothing away from the outline
    const away = (i: number) => fixture.distanceToOutline(...at(i)) > 8;
    expect(darkShare(out, away)).toBeLessThan(0.002);
    const shade = (i: number) => away(i) && i % w > w * 0.75;
    expect(darkShare(out, shade)).toBeLessThan(0.002);
  });

  it('puts more ink down as the threshold rises', () => {
    // edgeLimit falls as the slider rises, from about 17 at 10 to 4.2 at 50 and 1.06 at 90, so
    // weaker edges become ink.
    const inks = [10, 50, 90].map((t) => darkShare(pipeline.render('outline', t), () => true));
    expect(inks[0]).toBeLessThan(inks[1]!);
    expect(inks[1]).toBeLessThan(inks[2]!);
  });

  it('draws the redrawn lines at the width asked for', () => {
    const widths = [4, 12].map((lineWidth) => {
      const out = pipeline.render('outline', 50, lineWidth);
      // along the horizontal line through the centre, the run of dark pixels at the right edge
      const row = Math.round(fixture.centre.y) * w;
      let run = 0;
      // Counts the dark pixels right of the centre, adjoining or not. About a one-pixel middle,
      // width 4 gives half = 2: distances 0 and 1 come out dark, while 2 gives 127.5, stored as
      // 128, so 3 pixels count. Width 12 gives 11 in the same way. Those are the lower bounds
      // below; the upper ones leave room for a thicker middle.
      for (let x = Math.round(fixture.centre.x); x < w; x++) if (out[row + x]! < DARK) run++;
      return run;
    });
    expect(widths[0]).toBeGreaterThanOrEqual(3);
    expect(widths[0]).toBeLessThanOrEqual(6);
    expect(widths[1]).toBeGreaterThanOrEqual(11);
    expect(widths[1]).toBeLessThanOrEqual(14);
  });
});

describe('stencil look on a dark shape under a strong light gradient', () => {
  const fixture = shapeOnGradient();
  const { width: w } = fixture.grey;
  const pipeline = new LookPipeline(fixture.grey);
  const at = (i: number) => [(i % w) + 0.5, Math.floor(i / w) + 0.5] as const;
  // Pixels within 3 of the outline belong to neither shape nor paper, since the blur before the
  // cut mixes the two there.
  const clear = (i: number) => fixture.distanceToOutline(...at(i)) > 3;
  const shape = (i: number) => clear(i) && fixture.inside(...at(i));
  const paper = (i: number) => clear(i) && !fixture.inside(...at(i));

  it.each([
    ['in full light', 0, 0.3],
    ['in the middle', 0.3, 0.7],
    ['in the shade', 0.7, 1],
  ])('turns the shape black and the paper white %s', (_, from, to) => {
    const out = pipeline.render('stencil', 50);
    const band = (i: number) => i % w >= from * w && i % w < to * w;
    expect(darkShare(out, (i) => band(i) && paper(i))).toBeLessThan(0.01);
    // Skipped for the shade band, where no shape pixel exists and darkShare would be NaN.
    if (from < 0.7) expect(darkShare(out, (i) => band(i) && shape(i))).toBeGreaterThan(0.99);
    // the shape ends at 0.67 of the width; the shade band holds only paper
  });

  it('puts more ink down as the threshold rises', () => {
    // on the edge between the two, where the choice is close, the slider decides
    const grey = shapeOnGradient(320, 240, 20, 3);
    const noisy = new LookPipeline(grey.grey);
    // The cut, as a share of the paper's level, goes from 0.636 at 10 through 0.78 at 50 to 0.924
    // at 90.
    const inks = [10, 50, 90].map((t) => darkShare(noisy.render('stencil', t), () => true));
    expect(inks[0]).toBeLessThan(inks[1]!);
    expect(inks[1]).toBeLessThan(inks[2]!);
  });
});

describe('stencil look on a shape larger than the light is looked at round it', () => {
  it.each([
    ['a disc covering half the picture', 'disc'],
    ['a table top filling the upper half', 'topHalf'],
  ] as const)('keeps %s dark inside and the paper white across the gradient', (_, kind) => {
    const fixture = largeShapeOnGradient(kind);
    const { width: w } = fixture.grey;
    const out = new LookPipeline(fixture.grey).render('stencil', 50);
    const at = (i: number) => [(i % w) + 0.5, Math.floor(i / w) + 0.5] as const;
    // clear of the outline, where the blur makes the choice
    const clear = (i: number) => {
      const [x, y] = at(i);
      // Drops a pixel when either point 6 px away along the diagonal falls on the other side of
      // the outline.
      return [-6, 6].every((d) => fixture.inside(x + d, y + d) === fixture.inside(x, y));
    };
    for (const [band, from, to] of [
      ['dim', 0, 0.33],
      ['middle', 0.33, 0.67],
      ['bright', 0.67, 1],
    ] as const) {
      const inBand = (i: number) => i % w >= from * w && i % w < to * w && clear(i);
      expect(
        darkShare(out, (i) => inBand(i) && fixture.inside(...at(i))),
        `shape, ${band} side`,
      ).toBeGreaterThan(0.98);
      expect(
        darkShare(out, (i) => inBand(i) && !fixture.inside(...at(i))),
        `paper, ${band} side`,
      ).toBeLessThan(0.02);
    }
  });
});

describe('high contrast look', () => {
  it('stretches the grey levels to black and white and darkens as the threshold rises', () => {
    const grey = { width: 4, height: 1, data: new Float32Array([100, 120, 140, 160]) };
    const pipeline = new LookPipeline(grey);
    // With four pixels the 1 % limit is 0.04, so low is 100, high 160 and the gain 0.03 per level.
    // At threshold 50 the bytes are 0, 51, 204 and 255.
    const middle = [...pipeline.render('highContrast', 50)];
    expect(middle[0]).toBe(0);
    expect(middle[3]).toBe(255);
    const darker = [...pipeline.render('highContrast', 80)];
    // Ends already clamped may tie, hence <= for single pixels and a strict test on the sum only.
    // At 80 the bytes are 0, 0, 66 and 219.
    expect(darker.every((value, i) => value <= middle[i]!)).toBe(true);
    expect(darker.reduce((a, b) => a + b)).toBeLessThan(middle.reduce((a, b) => a + b));
  });
});

describe('a stored photo look', () => {
  it.each([
    ['a look and threshold', { look: 'stencil', threshold: 35 }, { look: 'stencil', threshold: 35 }],
    ['an unknown look', { look: 'sepia', threshold: 35 }, null],
    ['a threshold off the slider', { look: 'outline', threshold: 140 }, null],
    ['no threshold', { look: 'outline' }, null],
    ['not a record', 'outline', null],
  ])('reads %s', (_, stored, expected) => {
    expect(parsePhotoLook(stored)).toEqual(expected);
  });
});
