/*
 * Checks the arithmetic between millimetres, CSS pixels and device pixels, and the form in which a
 * calibration is stored. Most groups work as round trips: a calibration becomes a card outline, a
 * length or a pair of stored sides, and is then turned back and compared with where it started.
 * The expected figures are written out as numbers, so an error that cancels itself out on the way
 * back still shows. Cases share no state and may run in any order.
 */
import {
  calibrationFromOutline,
  calibrationKey,
  cardOutline,
  clampCalibration,
  cssPxForMm,
  estimateCalibration,
  mmOnGlass,
  orient,
  parseScreenCalibration,
  stepCalibration,
  toScreenCalibration,
  type Calibration,
} from './calibration';

/**
 * An absolute tolerance for values that went through several multiplications and divisions; the
 * label and both numbers go into the failure message.
 */
const close = (actual: number, expected: number, what: string) =>
  expect(Math.abs(actual - expected), `${what}: ${actual} vs ${expected}`).toBeLessThan(1e-9);

describe('the estimate', () => {
  it.each([
    [1, 3.779527559],
    [2, 7.559055118],
    [2.625, 9.921259843],
  ])(
    'at a device pixel ratio of %s is the CSS millimetre, %s device px per mm on both axes',
    (dpr, perMm) => {
      const estimate = estimateCalibration(dpr);
      expect(estimate.x).toBeCloseTo(perMm, 8);
      expect(estimate.y).toBe(estimate.x);
    },
  );
});

describe('the card outline', () => {
  const CASES: [string, Calibration, number, boolean, { width: number; height: number }][] = [
    // 85.6 mm at 96 px to the inch, the long side along the screen's long side
    ['estimate, portrait', estimateCalibration(1), 1, false, { width: 204.018898, height: 323.527559 }],
    ['estimate, landscape', estimateCalibration(1), 1, true, { width: 323.527559, height: 204.018898 }],
    // a 416 ppi phone: 16.38 device px per mm, 2.625 device px per CSS px
    ['measured, portrait', { x: 16.38, y: 16.4 }, 2.625, false, { width: 336.8352, height: 534.79619 }],
    ['non-square pixels, landscape', { x: 10, y: 12 }, 2, true, { width: 428, height: 323.88 }],
  ];

  it.each(CASES)(
    '%s: drawn at the size the calibration gives, and read back to it',
    (_, cal, dpr, landscape, size) => {
      // The width is side × calibration ÷ ratio: 53.98 × 16.38 ÷ 2.625 = 336.8352 CSS px for the
      // measured phone. Reading it back also clamps, so a new case must stay between 0.5 and 3
      // times its estimate or the round trip fails.
      const outline = cardOutline(cal, dpr, landscape);
      expect(outline.width, 'width').toBeCloseTo(size.width, 5);
      expect(outline.height, 'height').toBeCloseTo(size.height, 5);
      const back = calibrationFromOutline(outline, dpr, landscape);
      close(back.x, cal.x, 'x back');
      close(back.y, cal.y, 'y back');
    },
  );

  it('has the corner radius of the card along each axis', () => {
    // The 3.18 mm radius gives 3.18 × 10 ÷ 2 = 15.9 across and 3.18 × 12 ÷ 2 = 19.08 down, so the
    // corner is an ellipse in pixels where pixels are not square.
    const outline = cardOutline({ x: 10, y: 12 }, 2, false);
    close(outline.radiusX, 15.9, 'radius x');
    close(outline.radiusY, 19.08, 'radius y');
  });

  it.each([
    ['x', 0.1, 'wider'],
    ['x', -0.1, 'narrower'],
    ['y', 0.1, 'taller'],
    ['y', -0.1, 'shorter'],
  ] as const)(
    'a fine step on %s of %s mm (%s) moves only that edge, by 0.1 mm as it was measured',
    (axis, mm, _) => {
      for (const landscape of [false, true]) {
        const cal = { x: 16.38, y: 16.4 };
        const before = cardOutline(cal, 2.625, landscape);
        const after = cardOutline(stepCalibration(cal, axis, mm, 2.625, landscape), 2.625, landscape);
        const grown = axis === 'x' ? after.width - before.width : after.height - before.height;
        // The expected growth uses the calibration from before the step: 0.1 × 16.38 ÷ 2.625 =
        // 0.624 CSS px along x. It is the same in both orientations, although the side being
        // stepped changes from 53.98 to 85.6 mm.
        close(grown, cssPxForMm(mm, axis, cal, 2.625), `${axis} in ${landscape ? 'landscape' : 'portrait'}`);
        const other = axis === 'x' ? [after.height, before.height] : [after.width, before.width];
        // Exact equality holds because the step copies the other axis unchanged and its value lies
        // inside the band.
        expect(other[0]).toBe(other[1]);
      }
    },
  );

  it.each([
    ['far too small', { x: 1, y: 1 }, { x: 3.779527559 * 0.5, y: 3.779527559 * 0.5 }],
    ['far too big', { x: 100, y: 5 }, { x: 3.779527559 * 3, y: 5 }],
  ])('a calibration %s is held at the edge of what screens can be', (_, cal, expected) => {
    // At ratio 1 the band runs from about 1.89 to 11.34 device px per mm. Axes are held
    // separately, so x = 100 drops to the upper edge while y = 5 passes through.
    const clamped = clampCalibration(cal, 1);
    expect(clamped.x).toBeCloseTo(expected.x, 6);
    expect(clamped.y).toBeCloseTo(expected.y, 6);
  });
});

describe('millimetres on the glass', () => {
  it.each([
    [100, 'x', { x: 16, y: 20 }, 2, 12.5],
    [100, 'y', { x: 16, y: 20 }, 2, 10],
    [378, 'x', estimateCalibration(1), 1, 100.0125],
  ] as const)('%s CSS px along %s under %o at ratio %s is %s mm, and back', (px, axis, cal, dpr, mm) => {
    // 100 CSS px at ratio 2 are 200 device px, which make 12.5 mm at 16 per mm but 10 mm at 20 per
    // mm.
    expect(mmOnGlass(px, axis, cal, dpr)).toBeCloseTo(mm, 6);
    expect(cssPxForMm(mmOnGlass(px, axis, cal, dpr), axis, cal, dpr)).toBeCloseTo(px, 9);
  });
});

describe('storage of a calibration', () => {
  it('swaps the axes with the orientation, and keeps the sides of the screen', () => {
    const portrait = { x: 16.38, y: 16.4 };
    const stored = toScreenCalibration(portrait, false);
    expect(stored).toEqual({ shortSide: 16.38, longSide: 16.4 });
    // Stored in portrait and read in landscape, the long side's 16.4 moves from y to x; storing
    // that again with the landscape flag must give the same record.
    expect(orient(stored, true)).toEqual({ x: 16.4, y: 16.38 });
    expect(toScreenCalibration(orient(stored, true), true)).toEqual(stored);
  });

  it.each([
    ['{"shortSide":16.38,"longSide":16.4}', { shortSide: 16.38, longSide: 16.4 }],
    [null, null],
    ['', null],
    ['not json', null],
    ['{"shortSide":16.38}', null],
    ['{"shortSide":-1,"longSide":16.4}', null],
    ['{"shortSide":"16","longSide":16.4}', null],
    ['[1,2]', null],
  ])('reads %j as %j', (text, expected) => {
    // Text that is not JSON is caught as an exception, while an array parses and fails later for
    // having neither side. A side given as a string is refused, not converted.
    expect(parseScreenCalibration(text)).toEqual(expected);
  });

  it.each([
    [1080, 2400, 'screen_calibration_2400x1080'],
    [2400, 1080, 'screen_calibration_2400x1080'],
    [1081.5, 2401.875, 'screen_calibration_2402x1082'],
    [1440, 3120, 'screen_calibration_3120x1440'],
  ])('a screen of %s × %s device px is kept under %s', (w, h, key) => {
    // The longer side comes first, so turning the screen finds the same entry. Fractional sizes
    // are rounded: 1081.5 becomes 1082 and 2401.875 becomes 2402.
    expect(calibrationKey(w, h)).toBe(key);
  });
});
