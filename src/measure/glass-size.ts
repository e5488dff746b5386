import { mmOnGlass, type Calibration } from './calibration';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SizeMm {
  readonly width: number;
  readonly height: number;
}

/** A design box of `box` CSS px, scaled by (kx, ky) and then by the view's zoom, in mm on the glass. */
export function sizeOnGlass(
  box: { width: number; height: number },
  scale: { x: number; y: number },
  calibration: Calibration,
  devicePixelRatio: number,
): SizeMm {
  return {
    width: mmOnGlass(box.width * scale.x, 'x', calibration, devicePixelRatio),
    height: mmOnGlass(box.height * scale.y, 'y', calibration, devicePixelRatio),
  };
}

/** "62 × 58 mm": whole millimetres, tenths below 10 mm where a millimetre is a big share. */
export function formatSizeMm({ width, height }: SizeMm): string {
  const mm = (v: number) => (v < 9.95 ? (Math.round(v * 10) / 10).toString() : Math.round(v).toString());
  return `${mm(width)} × ${mm(height)} mm`;
}

/**
 * The scale along each axis that makes a design box `widthMm` wide on the glass with its
 * proportions kept in millimetres: where pixels are not square, y is scaled apart from x.
 */
export function realSizeScale(
  box: { width: number; height: number },
  widthMm: number,
  calibration: Calibration,
  devicePixelRatio: number,
): { x: number; y: number } {
  const x = (widthMm * calibration.x) / devicePixelRatio / box.width;
  return { x, y: (x * calibration.y) / calibration.x };
}

/**
 * CSS px per mm of a design drawn in millimetres (a project's piece) inside its own box: one
 * figure for both axes, so the box keeps the design's proportions in mm as any other
 * design's box keeps its own. The real-size scale then gives each axis its calibration;
 * a box already calibrated per axis was corrected twice, a 40 mm face growing 38.8 mm high.
 */
export function millimetreDesignPx(calibration: Calibration, devicePixelRatio: number): number {
  return calibration.x / devicePixelRatio;
}

/** The height that follows from a width, keeping the design's proportions. */
export function heightForWidthMm(box: { width: number; height: number }, widthMm: number): number {
  return (widthMm * box.height) / box.width;
}

export const MAX_WIDTH_MM = 2000;
/**
 * Below a millimetre a design is a dot the pen's bead covers, and the chip, which counts
 * whole millimetres above 10 mm and tenths below, would read "0 × 0 mm".
 */
export const MIN_WIDTH_MM = 1;

export type WidthError = 'not_a_number' | 'not_positive' | 'too_small' | 'too_large';

/** A width typed by the user: a decimal comma or point, optional "mm"; 1 mm ≤ width ≤ 2 m. */
export function parseWidthMm(text: string): { widthMm: number } | { error: WidthError } {
  const cleaned = text
    .trim()
    .replace(/\s*mm$/i, '')
    .replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return { error: 'not_a_number' };
  const value = Number(cleaned);
  if (!(value > 0)) return { error: 'not_positive' };
  if (value < MIN_WIDTH_MM) return { error: 'too_small' };
  if (value > MAX_WIDTH_MM) return { error: 'too_large' };
  return { widthMm: value };
}
