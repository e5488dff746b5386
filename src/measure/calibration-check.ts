import { cssPxForMm, type Axis, type Calibration } from './calibration';

/**
 * Beyond this share away from what a screen of its kind measures, on either axis, or between
 * its two axes, a calibration is more likely a slip (the card laid crosswise, an edge dragged
 * too far, one edge matched and not the other) than the screen's truth: it is confirmed
 * before it is saved. Real screens have square pixels within a few %.
 */
export const FAR_FROM_EXPECTED = 0.15;

/** What the browser tells of its screen: enough to know what kind of device it may be. */
export interface ScreenTraits {
  /** `(pointer: coarse)`: the main pointer is a finger. */
  readonly coarsePointer: boolean;
  /** `navigator.maxTouchPoints`: above 0 for any touch screen, whatever the main pointer. */
  readonly touchPoints: number;
  /** The screen's shorter side, CSS px. */
  readonly shortSide: number;
}

export type ScreenKind = 'phone' | 'tablet' | 'laptop' | 'monitor';

/**
 * CSS px to the real inch on screens of each kind: the middle of what they measure, so that
 * every common one lies within FAR_FROM_EXPECTED of it. The CSS inch itself (96 px) is only a
 * desktop monitor's; handheld browsers lay out in Android's dp or Apple's point instead.
 */
export const CSS_PX_PER_INCH: Readonly<Record<ScreenKind, number>> = Object.freeze({
  // dp are 1/160 in on paper, but the density buckets round: real phones measure from about
  // 133 (a 6.8-inch phone shown 384 px wide) to 163 (Pixel 8, 2-point iPhones); 3-point
  // iPhones 153, 360-px-wide Galaxy phones about 140, Pixel 7 158
  phone: 150,
  // iPads 132 (the mini 163), Android tablets 137-161, Chromebooks held as tablets about 133
  tablet: 145,
  // 13- to 16-inch laptops at their default scaling: 105-135 (MacBooks 126-130)
  laptop: 120,
  // desktop monitors at 100 %: 82 (27-inch full HD) to 110 (27-inch 1440p)
  monitor: 96,
});

/**
 * Android's line between phones and tablets (its sw600dp): a touch screen whose shorter side is
 * this many CSS px or more is a tablet.
 */
export const TABLET_SHORT_SIDE = 600;

/**
 * The kinds of device this screen may belong to. A finger as the main pointer makes it a phone
 * or a tablet, by its size; a fine pointer, a laptop or a monitor, and a tablet as well if it
 * takes touches (a tablet with a trackpad, a laptop with a touch screen).
 */
export function plausibleKinds(screen: ScreenTraits): ScreenKind[] {
  const kinds: ScreenKind[] = [];
  if (screen.coarsePointer || screen.touchPoints > 0) {
    kinds.push(screen.shortSide < TABLET_SHORT_SIDE ? 'phone' : 'tablet');
  }
  if (!screen.coarsePointer) kinds.push('laptop', 'monitor');
  return kinds;
}

/** Device px per mm a screen of this kind has, at this pixel ratio. */
export function expectedCalibration(kind: ScreenKind, devicePixelRatio: number): Calibration {
  const perMm = (CSS_PX_PER_INCH[kind] / 25.4) * devicePixelRatio;
  return { x: perMm, y: perMm };
}

/**
 * Whether `calibration` is to be confirmed before it is saved: its two axes differ by more than
 * FAR_FROM_EXPECTED, or it lies further than that, along x or y, from every kind of device
 * this screen may belong to.
 */
export function isFarFromExpected(
  calibration: Calibration,
  devicePixelRatio: number,
  screen: ScreenTraits,
): boolean {
  const off = (value: number, expected: number) => Math.abs(value / expected - 1) > FAR_FROM_EXPECTED;
  const { x, y } = calibration;
  if (Math.max(x, y) / Math.min(x, y) > 1 + FAR_FROM_EXPECTED) return true;
  return plausibleKinds(screen).every((kind) => {
    const expected = expectedCalibration(kind, devicePixelRatio);
    return off(x, expected.x) || off(y, expected.y);
  });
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
