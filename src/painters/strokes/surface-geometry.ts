import type { DrawingPath } from '../../models/drawing-path';

/** Largest backing store we allow (≈16.7 M pixels); beyond it the resolution is capped. */
const MAX_PIXELS = 4096 * 4096;

/** The surface in logical pixels and the backing store that shows it. */
export interface SurfaceSize {
  readonly width: number;
  readonly height: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** The backing store for a box of `width` × `height` logical pixels at `ratio` device pixels each. */
export function surfaceSize(width: number, height: number, ratio: number): SurfaceSize {
  const area = width * ratio * height * ratio;
  if (area > MAX_PIXELS) ratio *= Math.sqrt(MAX_PIXELS / area);
  return {
    width,
    height,
    pixelWidth: Math.max(1, Math.round(width * ratio)),
    pixelHeight: Math.max(1, Math.round(height * ratio)),
  };
}

/** A rectangle of device pixels, right and bottom exclusive. */
export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The device pixels a whole stroke can touch, within the surface. */
export function strokeBox(path: DrawingPath, size: SurfaceSize, [sx, sy]: [number, number]): PixelBox | null {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { x, y } of path.points) {
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
  }
  return pixelBoxOf({ minX, minY, maxX, maxY }, path.strokeWidth / 2, size, [sx, sy]);
}

/**
 * The device pixels, within the surface, that ink reaching `reach` beyond the logical bounds
 * can touch (anti-aliasing a pixel or two more); null for empty bounds or none on the surface.
 */
export function pixelBoxOf(
  { minX, minY, maxX, maxY }: { minX: number; minY: number; maxX: number; maxY: number },
  reach: number,
  size: SurfaceSize,
  [sx, sy]: [number, number],
): PixelBox | null {
  if (minX === Infinity) return null;
  const box = {
    left: Math.max(0, Math.floor((minX - reach) * sx) - 2),
    top: Math.max(0, Math.floor((minY - reach) * sy) - 2),
    right: Math.min(size.pixelWidth, Math.ceil((maxX + reach) * sx) + 2),
    bottom: Math.min(size.pixelHeight, Math.ceil((maxY + reach) * sy) + 2),
  };
  return box.right > box.left && box.bottom > box.top ? box : null;
}

/**
 * How far right and down the ink of `paths` reaches within the box from the origin to `limit`
 * (a stroke reaches half its width beyond its points).
 */
export function inkExtent(
  paths: readonly DrawingPath[],
  limit: { x: number; y: number },
): { x: number; y: number } {
  let [x, y] = [0, 0];
  for (const path of paths) {
    const reach = path.strokeWidth / 2;
    for (const point of path.points) {
      // only ink that showed: a point beyond the box, or left or above it, adds nothing
      if (
        point.x + reach < 0 ||
        point.y + reach < 0 ||
        point.x - reach > limit.x ||
        point.y - reach > limit.y
      )
        continue;
      x = Math.max(x, Math.min(limit.x, point.x + reach));
      y = Math.max(y, Math.min(limit.y, point.y + reach));
    }
  }
  return { x, y };
}

/** Whether `inner` lies wholly within `outer`. */
export function contains(outer: PixelBox, inner: PixelBox): boolean {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.right <= outer.right &&
    inner.bottom <= outer.bottom
  );
}
