import {
  checkRuler,
  CSS_PX_PER_INCH,
  isFarFromExpected,
  RULER_MM,
  type ScreenTraits,
} from './calibration-check';

const DPR = 2.625;

/** A screen whose main pointer is a finger, or a fine one (with `touchPoints` if it takes touches). */
const finger = (shortSide: number): ScreenTraits => ({ coarsePointer: true, touchPoints: 5, shortSide });
const fine = (shortSide: number, touchPoints = 0): ScreenTraits => ({
  coarsePointer: false,
  touchPoints,
  shortSide,
});

/** Devices as their browsers describe them, with their pixel ratio and real CSS px to the inch. */
const DEVICES = {
  'Pixel 7': { screen: finger(412), dpr: 2.625, truth: 158.5 },
  'Galaxy S22': { screen: finger(360), dpr: 3, truth: 141.7 },
  'Galaxy S23 Ultra': { screen: finger(384), dpr: 3.75, truth: 133.6 },
  'iPhone 14': { screen: finger(390), dpr: 3, truth: 153.3 },
  'iPhone SE': { screen: finger(375), dpr: 2, truth: 163 },
  iPad: { screen: finger(810), dpr: 2, truth: 132 },
  'iPad mini': { screen: finger(744), dpr: 2, truth: 163 },
  'iPad with a trackpad': { screen: fine(810, 5), dpr: 2, truth: 132 },
  '24-inch full HD monitor': { screen: fine(1080), dpr: 1, truth: 91.8 },
  '27-inch 1440p monitor': { screen: fine(1440), dpr: 1, truth: 108.8 },
  'MacBook Pro 14': { screen: fine(982), dpr: 2, truth: 127 },
  'laptop with a touch screen': { screen: fine(864, 10), dpr: 1.25, truth: 126 },
} satisfies Record<string, { screen: ScreenTraits; dpr: number; truth: number }>;

type Device = keyof typeof DEVICES;

/** Device px per mm at `cssPxPerInch` along x and `y` times that along y. */
const perMm = (device: Device, cssPxPerInch: number, x = 1, y = 1) => {
  const base = (cssPxPerInch / 25.4) * DEVICES[device].dpr;
  return { x: base * x, y: base * y };
};

describe('a calibration to be confirmed before it is saved', () => {
  const PHONE = CSS_PX_PER_INCH.phone;
  const CROSSWISE = { x: 53.98 / 85.6, y: 85.6 / 53.98 };
  type Case = [Device, string, { x: number; y: number }, boolean];
  it.each<Case>([
    // the screen's truth, on every kind of device
    ...(Object.keys(DEVICES) as Device[]).map((device): Case => [
      device,
      'its true size',
      perMm(device, DEVICES[device].truth),
      false,
    ]),
    // within the tolerance of what its kind measures
    ['Pixel 7', '14 % under a phone', perMm('Pixel 7', PHONE * 0.86), false],
    ['Pixel 7', '16 % under a phone', perMm('Pixel 7', PHONE * 0.84), true],
    ['Pixel 7', '16 % over a phone', perMm('Pixel 7', PHONE * 1.16), true],
    ['Pixel 7', 'taller than wide by 14 %', perMm('Pixel 7', PHONE, 0.93, 1.06), false],
    // slips
    ['Pixel 7', "the browser's millimetre, never matched to the card", perMm('Pixel 7', 96), true],
    ['Pixel 7', 'the card laid crosswise', perMm('Pixel 7', 158.5, CROSSWISE.x, CROSSWISE.y), true],
    ['Pixel 7', 'the right edge dragged 30 % too far', perMm('Pixel 7', 158.5, 1.3, 1), true],
    ['Galaxy S22', 'both edges dragged 30 % too far', perMm('Galaxy S22', 141.7 * 1.3), true],
    // each axis near a phone's, but the two 16 % apart: no screen's pixels are that far from square
    ['Pixel 7', 'taller than wide by 16 %', perMm('Pixel 7', PHONE, 0.93, 1.08), true],
    ['iPad', "the browser's millimetre", perMm('iPad', 96), true],
    ['24-inch full HD monitor', "a phone's size", perMm('24-inch full HD monitor', 158.5), true],
    [
      'MacBook Pro 14',
      'the card laid crosswise',
      perMm('MacBook Pro 14', 127, CROSSWISE.x, CROSSWISE.y),
      true,
    ],
    // a fine pointer may be a laptop's or a monitor's: either fits, and the browser's own millimetre
    ['MacBook Pro 14', "the browser's millimetre", perMm('MacBook Pro 14', 96), false],
    ['laptop with a touch screen', "a tablet's size", perMm('laptop with a touch screen', 160), false],
  ])('%s, %s: asked about, %s', (device, _, calibration, asked) => {
    expect(isFarFromExpected(calibration, DEVICES[device].dpr, DEVICES[device].screen)).toBe(asked);
  });
});

describe('the check ruler', () => {
  const calibration = { x: 9, y: 10.5 };

  it.each([
    ['x', 9],
    ['y', 10.5],
  ] as const)('along %s has a mark every millimetre, each placed through the calibration', (axis, perMm) => {
    const ruler = checkRuler(axis, 1000, calibration, DPR);
    expect(ruler.mm).toBe(RULER_MM);
    expect(ruler.length * DPR).toBeCloseTo(100 * perMm, 9);
    expect(ruler.marks).toHaveLength(101);
    for (const mark of ruler.marks) {
      expect(mark.at * DPR, `${axis} ${mark.mm} mm`).toBeCloseTo(mark.mm * perMm, 9);
      const kind = mark.mm % 10 === 0 ? 'number' : mark.mm % 5 === 0 ? 'half' : 'mm';
      expect(mark.kind, `${axis} ${mark.mm} mm`).toBe(kind);
    }
  });

  it.each([
    ['exactly 100 mm of room', (100 * 9) / DPR, 100],
    ['a hair less than 100 mm', (100 * 9) / DPR - 0.01, 99],
    ['63.5 mm of room', (63.5 * 9) / DPR, 63],
    ['no room', -5, 0],
  ])('with %s runs to the last whole millimetre that fits: %s mm', (_, room, mm) => {
    const ruler = checkRuler('x', room, calibration, DPR);
    expect(ruler.mm).toBe(mm);
    expect(ruler.marks.at(-1)!.mm).toBe(mm);
    expect(ruler.length).toBeLessThanOrEqual(Math.max(room, 0) + 1e-9);
  });
});
