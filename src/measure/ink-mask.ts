import type { SizeMm } from './glass-size';
import { CROSS_ARM_MM, type ClearOfLines } from './tiles';

/** Where a design's lines lie over its box: `width` × `height` cells, row by row, 1 where there is ink. */
export interface InkMask {
  readonly width: number;
  readonly height: number;
  readonly ink: Uint8Array;
}

/**
 * How far from a cross's centre the design's lines must stay: its arms, and room for the
 * widths of both lines (a cross traced on a line's edge welds to it as well as one on it).
 */
export const CROSS_CLEARANCE_MM = CROSS_ARM_MM + 1.5;

/** Whether any ink lies in the part of the mask between fractions (x0, y0) and (x1, y1) of its box. */
export function inkWithin(mask: InkMask, x0: number, y0: number, x1: number, y1: number): boolean {
  const cell = (f: number, size: number) => Math.min(size - 1, Math.max(0, Math.floor(f * size)));
  if (x1 < 0 || y1 < 0 || x0 > 1 || y0 > 1) return false;
  const [left, right] = [cell(x0, mask.width), cell(x1, mask.width)];
  const [top, bottom] = [cell(y0, mask.height), cell(y1, mask.height)];
  for (let y = top; y <= bottom; y++) {
    const row = y * mask.width;
    for (let x = left; x <= right; x++) if (mask.ink[row + x]) return true;
  }
  return false;
}

/** The places a cross may go on a design of `design` mm whose lines are `mask`. */
export function clearOfInk(mask: InkMask, design: SizeMm, clearance = CROSS_CLEARANCE_MM): ClearOfLines {
  return ({ x, y }) =>
    !inkWithin(
      mask,
      (x - clearance) / design.width,
      (y - clearance) / design.height,
      (x + clearance) / design.width,
      (y + clearance) / design.height,
    );
}
