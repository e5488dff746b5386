import type { ViewTransform } from '../../widgets/viewport-transform';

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
