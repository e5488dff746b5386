import type { Size, ViewTransform } from '../widgets/viewport-transform';
import type { Box } from '../measure/glass-size';
import { orientPoint, type DesignOrientation } from './design-orientation';

/** Where the drawing area and the viewport lie, in logical pixels, read while nothing moves. */
export interface AreaLayout {
  /** The area's top left corner in the viewport's content (untransformed). */
  readonly areaLeft: number;
  readonly areaTop: number;
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  /** The viewport's top left corner on the page, so device pixels can be matched exactly. */
  readonly viewportLeft: number;
  readonly viewportTop: number;
}

/**
 * How far the canvas reaches past the screen's edges: Chromium leaves the outermost rows of a
 * canvas drawn under a large zoom blank, which showed as a white strip along the top.
 */
export const MARGIN_DEVICE_PX = 16;

/** A canvas over part of the area: its box in the area's logical pixels and its backing store. */
export interface SharpRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/**
 * The part of the drawing area that is on screen under transform `t` (scaled by `scaleY`
 * downwards where that differs, as a real size on a screen of non-square pixels does), and a
 * margin past the screen's edges, widened to whole device pixels of the page, so a canvas of
 * `pixelWidth` × `pixelHeight` over that part meets the screen's pixels one to one. Null when
 * no part of the area is on screen.
 */
export function sharpRect(
  t: ViewTransform & { readonly scaleY?: number },
  layout: AreaLayout,
  devicePixelRatio: number,
): SharpRect | null {
  const axis = (
    areaStart: number,
    areaSize: number,
    offset: number,
    viewportSize: number,
    page: number,
    scale: number,
  ) => {
    const margin = MARGIN_DEVICE_PX / devicePixelRatio;
    const low = Math.max(-margin, areaStart * scale + offset);
    const high = Math.min(viewportSize + margin, (areaStart + areaSize) * scale + offset);
    if (high <= low) return null;
    const first = Math.floor((page + low) * devicePixelRatio + 1e-6);
    const last = Math.ceil((page + high) * devicePixelRatio - 1e-6);
    return {
      start: (first / devicePixelRatio - page - offset) / scale - areaStart,
      size: (last - first) / devicePixelRatio / scale,
      pixels: last - first,
    };
  };
  const x = axis(layout.areaLeft, layout.areaWidth, t.x, layout.viewportWidth, layout.viewportLeft, t.scale);
  const y = axis(
    layout.areaTop,
    layout.areaHeight,
    t.y,
    layout.viewportHeight,
    layout.viewportTop,
    t.scaleY ?? t.scale,
  );
  if (!x || !y) return null;
  return {
    left: x.start,
    top: y.start,
    width: x.size,
    height: y.size,
    pixelWidth: x.pixels,
    pixelHeight: y.pixels,
  };
}

/** The viewport on the page, CSS px. */
export interface ViewportOnPage {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

/**
 * The sharp canvas for an area of `local` size (its own layout px) that lands on the screen
 * at `onScreen` (its box relative to the viewport, CSS px), turned and mirrored by `o` about
 * its centre on the way: the part on screen is found and snapped to device pixels on the
 * screen, then taken back into the area's own px. A quarter turn or a mirror maps a box to a
 * box and a device pixel to a device pixel, so the canvas still meets the screen one to one,
 * its rows running down the screen where the design is turned sideways.
 */
export function orientedSharpRect(
  onScreen: Box,
  local: Size,
  o: DesignOrientation,
  viewport: ViewportOnPage,
  devicePixelRatio: number,
): SharpRect | null {
  const shown = sharpRect(
    { scale: 1, x: onScreen.x, y: onScreen.y },
    {
      areaLeft: 0,
      areaTop: 0,
      areaWidth: onScreen.width,
      areaHeight: onScreen.height,
      viewportWidth: viewport.width,
      viewportHeight: viewport.height,
      viewportLeft: viewport.left,
      viewportTop: viewport.top,
    },
    devicePixelRatio,
  );
  if (!shown) return null;
  // where the area's own x and y axes point on the screen: (±1, 0) or (0, ±1)
  const ex = orientPoint(o, 1, 0);
  const ey = orientPoint(o, 0, 1);
  const sideways = ex.x === 0;
  // a real size scales the screen's axes apart, after the turn
  const sx = onScreen.width / (sideways ? local.height : local.width);
  const sy = onScreen.height / (sideways ? local.width : local.height);
  const toLocal = (x: number, y: number) => {
    const px = (x - onScreen.width / 2) / sx;
    const py = (y - onScreen.height / 2) / sy;
    // the axes are orthonormal: the inverse turn is the transpose
    return { u: px * ex.x + py * ex.y + local.width / 2, v: px * ey.x + py * ey.y + local.height / 2 };
  };
  const a = toLocal(shown.left, shown.top);
  const b = toLocal(shown.left + shown.width, shown.top + shown.height);
  return {
    left: Math.min(a.u, b.u),
    top: Math.min(a.v, b.v),
    width: Math.abs(b.u - a.u),
    height: Math.abs(b.v - a.v),
    pixelWidth: sideways ? shown.pixelHeight : shown.pixelWidth,
    pixelHeight: sideways ? shown.pixelWidth : shown.pixelHeight,
  };
}
