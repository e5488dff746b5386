import { cssPxForMm, estimateCalibration, type Axis, type Calibration } from './calibration';

/**
 * Beyond this share away from the browser's estimate, on either axis, a calibration is more
 * likely a slip (the card laid crosswise, an edge dragged too far) than the screen's truth:
 * it is confirmed before it is saved.
 */
export const FAR_FROM_ESTIMATE = 0.15;

/** The browser's own millimetre, which a calibration is compared with. */
export function expectedCalibration(devicePixelRatio: number): Calibration {
  return estimateCalibration(devicePixelRatio);
}

/** Whether `calibration` lies more than FAR_FROM_ESTIMATE from the estimate along x or y. */
export function isFarFromEstimate(calibration: Calibration, devicePixelRatio: number): boolean {
  const expected = expectedCalibration(devicePixelRatio);
  const off = (axis: Axis) => Math.abs(calibration[axis] / expected[axis] - 1);
  return off('x') > FAR_FROM_ESTIMATE || off('y') > FAR_FROM_ESTIMATE;
}

/** The length of the check ruler when the screen has room for it. */
export const RULER_MM = 100;

export interface RulerMark {
  /** Millimetres from the ruler's zero. */
  readonly mm: number;
  /** CSS px from the ruler's zero. */
  readonly at: number;
  /** 'number' every 10 mm (numbered), 'half' at the fives, 'mm' at every other millimetre. */
  readonly kind: 'number' | 'half' | 'mm';
}

export interface Ruler {
  /** Whole millimetres the ruler runs: RULER_MM, or fewer where the screen is shorter. */
  readonly mm: number;
  /** Its length in CSS px. */
  readonly length: number;
  readonly marks: readonly RulerMark[];
}

/**
 * A ruler along `axis`, from 0 to RULER_MM, or to the last whole millimetre that fits in
 * `roomCssPx` when that is less. Every mark is placed from the calibration itself, so a
 * ruler laid on the glass reads what the app's millimetres are.
 */
export function checkRuler(
  axis: Axis,
  roomCssPx: number,
  calibration: Calibration,
  devicePixelRatio: number,
): Ruler {
  const perMm = cssPxForMm(1, axis, calibration, devicePixelRatio);
  // a hair of room is allowed for rounding, so a ruler that just fits is not cut by 1 mm
  const fits = Math.floor(Math.max(0, roomCssPx) / perMm + 1e-6);
  const mm = Math.min(RULER_MM, fits);
  const marks: RulerMark[] = [];
  for (let at = 0; at <= mm; at++) {
    const kind = at % 10 === 0 ? 'number' : at % 5 === 0 ? 'half' : 'mm';
    marks.push({ mm: at, at: cssPxForMm(at, axis, calibration, devicePixelRatio), kind });
  }
  return { mm, length: cssPxForMm(mm, axis, calibration, devicePixelRatio), marks };
}
