/*
 * Checks how a design's pixel box turns into millimetres on the screen, how a wanted width turns
 * back into a scale, and how sizes are shown and typed. The scale from one function is fed into
 * the other, so the two must agree on which calibration axis and pixel ratio they use.
 */
import { estimateCalibration } from './calibration';
import { formatSizeMm, heightForWidthMm, parseWidthMm, realSizeScale, sizeOnGlass } from './glass-size';

describe('a design on the glass', () => {
  it.each([
    [
      'square pixels at the estimate',
      { width: 378, height: 189 },
      { x: 1, y: 1 },
      estimateCalibration(1),
      1,
      100.0125,
      50.00625,
    ],
    ['zoomed twice', { width: 100, height: 50 }, { x: 2, y: 2 }, { x: 16, y: 16 }, 2, 25, 12.5],
    ['taller pixels', { width: 100, height: 100 }, { x: 1, y: 1 }, { x: 10, y: 20 }, 2, 20, 10],
  ])('%s: %o scaled by %o measures %s × %s mm', (_, box, scale, cal, dpr, w, h) => {
    // Zoomed twice, 100 CSS px become 200, then 400 device px at ratio 2, and 400 ÷ 16 = 25 mm.
    const size = sizeOnGlass(box, scale, cal, dpr);
    expect(size.width).toBeCloseTo(w, 6);
    expect(size.height).toBeCloseTo(h, 6);
  });

  it.each([
    ['square pixels', { x: 16, y: 16 }, 2.625],
    ['pixels taller than wide', { x: 10, y: 12.5 }, 2],
    ['pixels wider than tall', { x: 20, y: 18 }, 3],
  ])('set to a width with %s, it is that wide and keeps its proportions in mm', (_, cal, dpr) => {
    const box = { width: 240, height: 180 };
    for (const widthMm of [5, 62, 400]) {
      // With pixels of 10 by 12.5 per mm, y needs 1.25 times the scale of x. At 62 mm wide the
      // height then comes to 46.5 mm, the box's 180 ÷ 240; one scale for both axes would miss it.
      const scale = realSizeScale(box, widthMm, cal, dpr);
      const size = sizeOnGlass(box, scale, cal, dpr);
      expect(size.width, `${widthMm} mm`).toBeCloseTo(widthMm, 9);
      expect(size.height, `${widthMm} mm`).toBeCloseTo(heightForWidthMm(box, widthMm), 9);
      expect(heightForWidthMm(box, widthMm)).toBeCloseTo(widthMm * 0.75, 9);
    }
  });

  it.each([
    [{ width: 62.4, height: 57.6 }, '62 × 58 mm'],
    [{ width: 1200.5, height: 9.94 }, '1201 × 9.9 mm'],
    [{ width: 9.96, height: 0.04 }, '10 × 0 mm'],
  ])('%o reads %s', (size, text) => {
    // Tenths stop at 9.95, not 10, so 9.96 reads "10" while 9.94 still reads "9.9".
    expect(formatSizeMm(size)).toBe(text);
  });
});

describe('a typed width', () => {
  it.each([
    ['62', { widthMm: 62 }],
    [' 62.5 ', { widthMm: 62.5 }],
    ['62,5', { widthMm: 62.5 }],
    ['85.6 mm', { widthMm: 85.6 }],
    ['1', { widthMm: 1 }],
    ['1,0 mm', { widthMm: 1 }],
    ['2000', { widthMm: 2000 }],
    ['', { error: 'not_a_number' }],
    ['abc', { error: 'not_a_number' }],
    ['6 2', { error: 'not_a_number' }],
    ['1e3', { error: 'not_a_number' }],
    ['62,5,1', { error: 'not_a_number' }],
    ['Infinity', { error: 'not_a_number' }],
    ['0', { error: 'not_positive' }],
    ['0,0', { error: 'not_positive' }],
    ['-10', { error: 'not_positive' }],
    ['0,04', { error: 'too_small' }],
    ['.5', { error: 'too_small' }],
    ['0.99', { error: 'too_small' }],
    ['2000.1', { error: 'too_large' }],
    ['99999', { error: 'too_large' }],
  ])('%j is %o', (text, expected) => {
    // The format is checked before the range, so "-10" is a number that is not positive, while
    // "1e3" is no number here. One comma is turned into a point, which leaves "62,5,1" with a
    // second one that the pattern refuses. Both limits, 1 and 2000, are accepted.
    expect(parseWidthMm(text)).toEqual(expected);
  });
});
