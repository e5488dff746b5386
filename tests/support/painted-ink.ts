/** How far past the design's box the canvas reaches: a line's outer half lies outside it. */
const MARGIN_MM = 3;

/**
 * A design painted by the browser's own canvas at `pxPerMm` (mm from its box's top left),
 * for asking whether ink lies within `half` mm of a point, along either axis: a check of
 * where crosses went that shares none of the app's geometry.
 */
export function paintedInk(
  size: { width: number; height: number },
  paint: (ctx: OffscreenCanvasRenderingContext2D) => void,
  pxPerMm = 10,
): (point: { x: number; y: number }, half: number) => boolean {
  const width = Math.ceil((size.width + 2 * MARGIN_MM) * pxPerMm);
  const height = Math.ceil((size.height + 2 * MARGIN_MM) * pxPerMm);
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })!;
  ctx.scale(pxPerMm, pxPerMm);
  ctx.translate(MARGIN_MM, MARGIN_MM);
  paint(ctx);
  const alpha = ctx.getImageData(0, 0, width, height).data;
  const px = (mm: number, limit: number) =>
    Math.min(limit, Math.max(0, Math.round((mm + MARGIN_MM) * pxPerMm)));
  return ({ x, y }, half) => {
    // pixels whose centres lie in the square; at least half covered counts as ink
    for (let row = px(y - half, height); row < px(y + half, height); row++)
      for (let col = px(x - half, width); col < px(x + half, width); col++)
        if (alpha[(row * width + col) * 4 + 3]! >= 128) return true;
    return false;
  };
}
