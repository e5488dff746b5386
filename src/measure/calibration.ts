/**
 * How many device pixels make one millimetre on this screen, along each axis as the screen
 * is held now. Everything the app measures in millimetres goes through one of these.
 */
export interface Calibration {
  /** Device pixels per mm from left to right. */
  readonly x: number;
  /** Device pixels per mm from top to bottom. */
  readonly y: number;
}

export type Axis = 'x' | 'y';

/**
 * What is stored for a screen: device pixels per mm along its short side and along its long
 * side, so turning the phone swaps the axes instead of asking for a new calibration.
 */
export interface ScreenCalibration {
  readonly shortSide: number;
  readonly longSide: number;
}

/** An ID-1 bank card (ISO/IEC 7810), the one object of a known size nearly everyone carries. */
export const CARD_MM = Object.freeze({ long: 85.6, short: 53.98, radius: 3.18 });

/** The fine step of the calibration buttons. */
export const CALIBRATION_STEP_MM = 0.1;

/** CSS pixels per CSS millimetre (96 px to the inch). */
export const CSS_PX_PER_MM = 96 / 25.4;

/**
 * Real screens land within about half and twice the browser's guess; outside this band a
 * drag or a stored value is a mistake, so it is held at the band's edge.
 */
const BAND = Object.freeze({ low: 0.5, high: 3 });

/** The browser's own millimetre: what every size means until the user calibrates. */
export function estimateCalibration(devicePixelRatio: number): Calibration {
  const perMm = CSS_PX_PER_MM * devicePixelRatio;
  return { x: perMm, y: perMm };
}

/** The stored sides as the current axes: a landscape screen has its long side along x. */
export function orient(stored: ScreenCalibration, landscape: boolean): Calibration {
  return landscape
    ? { x: stored.longSide, y: stored.shortSide }
    : { x: stored.shortSide, y: stored.longSide };
}

export function toScreenCalibration(calibration: Calibration, landscape: boolean): ScreenCalibration {
  return landscape
    ? { shortSide: calibration.y, longSide: calibration.x }
    : { shortSide: calibration.x, longSide: calibration.y };
}

/** Keeps each axis within the band around the estimate. */
export function clampCalibration(calibration: Calibration, devicePixelRatio: number): Calibration {
  const estimate = CSS_PX_PER_MM * devicePixelRatio;
  const clamp = (v: number) => Math.min(Math.max(v, estimate * BAND.low), estimate * BAND.high);
  return { x: clamp(calibration.x), y: clamp(calibration.y) };
}

export interface CardOutline {
  /** CSS px. */
  readonly width: number;
  readonly height: number;
  /** Corner radius along each axis, CSS px. */
  readonly radiusX: number;
  readonly radiusY: number;
}

/** The card's sides along x and y: its long side follows the screen's long side. */
export function cardSidesMm(landscape: boolean): { x: number; y: number } {
  return landscape ? { x: CARD_MM.long, y: CARD_MM.short } : { x: CARD_MM.short, y: CARD_MM.long };
}

/** The card as this calibration would draw it, in CSS pixels. */
export function cardOutline(
  calibration: Calibration,
  devicePixelRatio: number,
  landscape: boolean,
): CardOutline {
  const sides = cardSidesMm(landscape);
  return {
    width: cssPxForMm(sides.x, 'x', calibration, devicePixelRatio),
    height: cssPxForMm(sides.y, 'y', calibration, devicePixelRatio),
    radiusX: cssPxForMm(CARD_MM.radius, 'x', calibration, devicePixelRatio),
    radiusY: cssPxForMm(CARD_MM.radius, 'y', calibration, devicePixelRatio),
  };
}

/** The calibration under which an outline of this size (CSS px) is exactly the card. */
export function calibrationFromOutline(
  size: { width: number; height: number },
  devicePixelRatio: number,
  landscape: boolean,
): Calibration {
  const sides = cardSidesMm(landscape);
  return clampCalibration(
    { x: (size.width * devicePixelRatio) / sides.x, y: (size.height * devicePixelRatio) / sides.y },
    devicePixelRatio,
  );
}

/**
 * One fine step: the outline along `axis` grows (or shrinks, for a negative step) by `mm`
 * as the current calibration measures it, so the card it stands for gets that much smaller.
 */
export function stepCalibration(
  calibration: Calibration,
  axis: Axis,
  mm: number,
  devicePixelRatio: number,
  landscape: boolean,
): Calibration {
  const side = cardSidesMm(landscape)[axis];
  const next = { ...calibration, [axis]: (calibration[axis] * (side + mm)) / side };
  return clampCalibration(next, devicePixelRatio);
}

/** Millimetres on the glass for a length in CSS px along `axis`. */
export function mmOnGlass(
  cssPx: number,
  axis: Axis,
  calibration: Calibration,
  devicePixelRatio: number,
): number {
  return (cssPx * devicePixelRatio) / calibration[axis];
}

/** CSS px that make `mm` on the glass along `axis`. */
export function cssPxForMm(
  mm: number,
  axis: Axis,
  calibration: Calibration,
  devicePixelRatio: number,
): number {
  return (mm * calibration[axis]) / devicePixelRatio;
}

/** Parses what was stored; anything else is no calibration at all. */
export function parseScreenCalibration(text: string | null): ScreenCalibration | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<ScreenCalibration>;
    const ok = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
    return ok(value.shortSide) && ok(value.longSide)
      ? { shortSide: value.shortSide, longSide: value.longSide }
      : null;
  } catch {
    return null;
  }
}

/** The preference a screen's calibration is kept under: another screen size asks again. */
export function calibrationKey(screenWidthPx: number, screenHeightPx: number): string {
  const long = Math.round(Math.max(screenWidthPx, screenHeightPx));
  const short = Math.round(Math.min(screenWidthPx, screenHeightPx));
  return `screen_calibration_${long}x${short}`;
}
