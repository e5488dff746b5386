import { estimateCalibration } from './calibration';
import { checkRuler, isFarFromEstimate, RULER_MM } from './calibration-check';

const DPR = 2.625;
const E = estimateCalibration(DPR).x;

describe('a calibration far from the estimate', () => {
  it.each([
    ['the estimate itself', 1, 1, false],
    ['14 % wider', 1.14, 1, false],
    ['16 % wider', 1.16, 1, true],
    ['14 % narrower', 0.86, 1, false],
    ['16 % narrower', 0.84, 1, true],
    ['16 % taller only', 1, 1.16, true],
    ['16 % shorter only', 1, 0.84, true],
    // a real phone's millimetre: its CSS pixel is 1/160 in, not 1/96 in
    ['a phone of 160 CSS px to the inch', 160 / 96, 160 / 96, true],
  ])('%s: asked about, %s', (_, x, y, far) => {
    expect(isFarFromEstimate({ x: E * x, y: E * y }, DPR)).toBe(far);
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
