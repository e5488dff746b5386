import type { Box } from '../measure/glass-size';
import type { ViewTransform } from '../widgets/viewport-transform';

/**
 * Where the design shows in the viewport: its box at the view's first placement (real size
 * and tile included), then the pinch-and-pan view on top.
 */
export function designOnScreen(atFirstPlacement: Box, view: ViewTransform): Box {
  return {
    x: atFirstPlacement.x * view.scale + view.x,
    y: atFirstPlacement.y * view.scale + view.y,
    width: atFirstPlacement.width * view.scale,
    height: atFirstPlacement.height * view.scale,
  };
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Between the notice's row and the bottom of the screen, as the lock button sits. */
export const NOTICE_BOTTOM = 16;
export const NOTICE_HEIGHT = 48;
/** What the lock button takes at the right of the notice's row, "Bloquear" included, and a gap. */
export const LOCK_ROOM = 16 + 136 + 8;

/**
 * Whether the notice, in its row beside the lock button, would lie over the design as it shows
 * in a viewport of that size. The row is taken whole, from the left edge to the lock button.
 */
export function noticeWouldCover(design: Box, viewport: { width: number; height: number }): boolean {
  const row = {
    x: 0,
    y: viewport.height - NOTICE_BOTTOM - NOTICE_HEIGHT,
    width: viewport.width - LOCK_ROOM,
    height: NOTICE_HEIGHT,
  };
  return overlaps(design, row);
}
