/*
 * Checks that the rectangle chosen for a sharp canvas falls on whole device pixels, has one canvas
 * pixel per screen pixel, and covers the visible part of the area plus a margin without waste. The
 * tests take the returned rectangle, given in the area's own unscaled units, and map its corners
 * forward to device pixels with their own arithmetic. A second group does the same through a turn
 * or mirror of the area.
 */
import type { ViewTransform } from '../widgets/viewport-transform';
import { orientPoint } from './design-orientation';
import { MARGIN_DEVICE_PX, orientedSharpRect, sharpRect, type AreaLayout } from './sharp-view';

// a Pixel 7: the area 412 × 600 centred in a 412 × 784 viewport below a 56 px bar
const PHONE: AreaLayout = {
  areaLeft: 0,
  areaTop: 92,
  areaWidth: 412,
  areaHeight: 600,
  viewportWidth: 412,
  viewportHeight: 784,
  viewportLeft: 0,
  viewportTop: 56.3,
};

describe('the part of the area a sharp canvas covers', () => {
  // The 5× pan keeps the viewport's centre in place: 206 × 5 - 824 = 206 and 392 × 5 - 1568 = 392.
  it.each<[string, ViewTransform, number]>([
    ['the whole area at the first size', { scale: 1, x: 0, y: 0 }, 2.625],
    ['the middle at 5×', { scale: 5, x: -824, y: -1568 }, 2.625],
    ['a corner at 5×, panned by a fraction', { scale: 5, x: -0.37, y: -1000.2 }, 2.625],
    ['3× on a screen of whole device pixels', { scale: 3, x: -412.5, y: -700 }, 1],
  ])('%s: on whole device pixels, one canvas pixel to one screen pixel', (_case, t, ratio) => {
    const rect = sharpRect(t, PHONE, ratio)!;
    // Area offset, then zoom and pan, then the viewport's place on the page, then the pixel ratio.
    // At the first size the area's top gives (92 + 56.3) × 2.625 = 389.2875, so the rectangle must
    // start slightly above it, at 389.
    const devicePixels = (areaX: number, areaY: number) => [
      ((PHONE.areaLeft + areaX) * t.scale + t.x + PHONE.viewportLeft) * ratio,
      ((PHONE.areaTop + areaY) * t.scale + t.y + PHONE.viewportTop) * ratio,
    ];
    const [left, top] = devicePixels(rect.left, rect.top);
    const [right, bottom] = devicePixels(rect.left + rect.width, rect.top + rect.height);
    for (const edge of [left, top, right, bottom]) expect(edge! - Math.round(edge!)).toBeCloseTo(0, 6);
    expect([right! - left!, bottom! - top!]).toEqual([
      expect.closeTo(rect.pixelWidth, 6),
      expect.closeTo(rect.pixelHeight, 6),
    ]);

    // it covers what is on screen of the area and the margin around, less than a device pixel more
    const m = MARGIN_DEVICE_PX / ratio;
    // The viewport widened by the margin on each side and cut to the area's own edges, in device
    // pixels.
    const shown = {
      left: Math.max(-m, PHONE.areaLeft * t.scale + t.x) * ratio,
      right: Math.min(PHONE.viewportWidth + m, (PHONE.areaLeft + PHONE.areaWidth) * t.scale + t.x) * ratio,
      top: (Math.max(-m, PHONE.areaTop * t.scale + t.y) + PHONE.viewportTop) * ratio,
      bottom:
        (Math.min(PHONE.viewportHeight + m, (PHONE.areaTop + PHONE.areaHeight) * t.scale + t.y) +
          PHONE.viewportTop) *
        ratio,
    };
    // The lower bound proves coverage, with 1e-6 for floating-point error; the upper bound limits
    // the outward rounding to under one pixel per edge.
    expect(shown.left - left!).toBeGreaterThanOrEqual(-1e-6);
    expect(shown.left - left!).toBeLessThan(1);
    expect(right! - shown.right).toBeGreaterThanOrEqual(-1e-6);
    expect(right! - shown.right).toBeLessThan(1);
    expect(shown.top - top!).toBeGreaterThanOrEqual(-1e-6);
    expect(shown.top - top!).toBeLessThan(1);
    expect(bottom! - shown.bottom).toBeGreaterThanOrEqual(-1e-6);
    expect(bottom! - shown.bottom).toBeLessThan(1);
  });

  it('at 5× needs no more pixels than the screen has, and its margins', () => {
    // The area is 2060 × 3000 here, larger than the viewport on all sides, so the viewport sets
    // the size. The top at 147.7875 and the bottom at 2205.7875 round out to 147 and 2206: 2059
    // rows for a height of 2058.
    const rect = sharpRect({ scale: 5, x: -824, y: -1568 }, PHONE, 2.625)!;
    // the viewport's top lies between device pixels: one more row
    expect([rect.pixelWidth, rect.pixelHeight]).toEqual([
      Math.ceil(412 * 2.625) + 2 * MARGIN_DEVICE_PX,
      Math.ceil(784 * 2.625) + 1 + 2 * MARGIN_DEVICE_PX,
    ]);
  });

  it('is nothing when the area is off screen', () => {
    // Scaled to 2060 wide, the area spans -5000 to -2940, entirely left of the viewport.
    expect(sharpRect({ scale: 5, x: -5000, y: 0 }, PHONE, 2.625)).toBeNull();
  });
});

describe('the sharp canvas of a turned or mirrored area', () => {
  // a 412 × 600 area turned sideways is laid out 600 × 412; at 5×, with a real size's y apart
  const ORIENTATIONS = [0, 1, 2, 3].flatMap((quarterTurns) =>
    [false, true].map((mirrored) => ({ mirrored, quarterTurns })),
  );
  const VIEWPORT = { width: 412, height: 784, left: 0, top: 56.3 };
  it.each(ORIENTATIONS)(
    'mirrored $mirrored, $quarterTurns quarter turns: its pixels land on the screen’s, one to one',
    (o) => {
      const sideways = o.quarterTurns % 2 === 1;
      const local = sideways ? { width: 600, height: 412 } : { width: 412, height: 600 };
      // Unequal scales, so that swapping the axes by mistake would change the result.
      const [sx, sy] = [5, 5.2];
      const onScreen = { x: -823.7, y: -1567.4, width: 412 * sx, height: 600 * sy };
      const rect = orientedSharpRect(onScreen, local, o, VIEWPORT, 2.625)!;
      // the canvas's corners taken to the screen the way the area is
      const toDevice = (u: number, v: number) => {
        // orientPoint works about the centre, so the corner is taken relative to it, and the
        // screen box's centre is added back after scaling.
        const p = orientPoint(o, u - local.width / 2, v - local.height / 2);
        return {
          x: (onScreen.x + onScreen.width / 2 + p.x * sx + VIEWPORT.left) * 2.625,
          y: (onScreen.y + onScreen.height / 2 + p.y * sy + VIEWPORT.top) * 2.625,
        };
      };
      const a = toDevice(rect.left, rect.top);
      const b = toDevice(rect.left + rect.width, rect.top + rect.height);
      for (const edge of [a.x, a.y, b.x, b.y]) expect(edge - Math.round(edge)).toBeCloseTo(0, 6);
      // its own rows run along the design's x, which lies down the screen when turned sideways
      const across = Math.abs(b.x - a.x);
      // A turn or mirror can swap which corner comes first, hence the absolute lengths here and
      // the min and max below.
      const down = Math.abs(b.y - a.y);
      expect([rect.pixelWidth, rect.pixelHeight]).toEqual(
        sideways
          ? [expect.closeTo(down, 6), expect.closeTo(across, 6)]
          : [expect.closeTo(across, 6), expect.closeTo(down, 6)],
      );
      // it covers the whole screen and its margins
      expect(Math.min(a.x, b.x)).toBeLessThanOrEqual(-MARGIN_DEVICE_PX + 1e-6);
      expect(Math.max(a.x, b.x)).toBeGreaterThanOrEqual(412 * 2.625 + MARGIN_DEVICE_PX - 1e-6);
    },
  );
});
