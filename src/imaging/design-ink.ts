import type { Box } from '../measure/glass-size';
import type { InkMask } from '../measure/ink-mask';
import type { Painter } from '../painters/painter';
import type { Size } from '../widgets/viewport-transform';
import { orientPoint, type DesignOrientation } from '../view/design-orientation';

/** Cells along the design box's longer side: under half a millimetre for a design of 200 mm. */
const MASK_SIDE = 512;

/**
 * The width, in the area's px, of one cell of the mask of a design box `design`: a line drawn
 * thinner than about a cell can leave no cell dark enough to count.
 */
export function inkMaskCell(design: Box): number {
  return Math.max(design.width, design.height) / MASK_SIDE;
}

/**
 * Where a painted design's lines lie over its box `design` (in an area of `area` size, as it
 * shows turned and mirrored), found by painting it once onto a small canvas of its own.
 */
export function paintInkMask(
  painter: Painter,
  content: Size,
  area: Size,
  design: Box,
  orientation: DesignOrientation,
): InkMask | null {
  if (!(design.width > 0 && design.height > 0)) return null;
  const r = MASK_SIDE / Math.max(design.width, design.height);
  const width = Math.max(1, Math.ceil(design.width * r));
  const height = Math.max(1, Math.ceil(design.height * r));
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.setTransform(...designBoxTransform(orientation, content, area, design, r, r));
  painter.paint(ctx as unknown as CanvasRenderingContext2D, content);
  const data = ctx.getImageData(0, 0, width, height).data;
  const ink = new Uint8Array(width * height);
  for (let i = 0; i < ink.length; i++) {
    // the eraser's white covers ink rather than adds it
    const dark = data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]! < 3 * 160;
    ink[i] = data[i * 4 + 3]! > 64 && dark ? 1 : 0;
  }
  return { width, height, ink };
}

/**
 * The matrix (a, b, c, d, e, f) that takes the content's own px, turned and mirrored about
 * the area's centre as it shows, onto a canvas where the design's box starts at 0 and one
 * of the area's px is `rx` px across and `ry` px down.
 */
export function designBoxTransform(
  orientation: DesignOrientation,
  content: Size,
  area: Size,
  design: Box,
  rx: number,
  ry: number,
): [number, number, number, number, number, number] {
  const ex = orientPoint(orientation, 1, 0);
  const ey = orientPoint(orientation, 0, 1);
  const cx = area.width / 2 - ex.x * (content.width / 2) - ey.x * (content.height / 2) - design.x;
  const cy = area.height / 2 - ex.y * (content.width / 2) - ey.y * (content.height / 2) - design.y;
  return [rx * ex.x, ry * ex.y, rx * ey.x, ry * ey.y, rx * cx, ry * cy];
}
