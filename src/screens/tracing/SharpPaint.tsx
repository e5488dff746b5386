import { createContext, useContext, useEffect, useRef } from 'react';
import { backingRatio, CustomPaint, paintContext } from '../../painters/CustomPaint';
import type { Painter } from '../../painters/painter';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import { isSideways, UPRIGHT, type DesignOrientation } from '../../view/design-orientation';
import { orientedSharpRect, type SharpRect } from '../../view/sharp-view';

interface Props {
  painter: Painter;
  controller: ViewTransformController;
  /** The zoom the view rests at, which the whole-area canvas is rasterised for. */
  pixelScale: number;
  /** Changing it paints the whole-area canvas again (a painter that never asks to, say). */
  repaintSignal?: number;
  label: string;
  /** Called after each paint of the whole-area canvas, with whether it was the sketch. */
  onPainted?: (canvas: HTMLCanvasElement, sketch: boolean) => void;
  /** False paints the whole-area canvas exactly at once, with no sketch first. */
  sketchFirst?: boolean;
  /** What the whole-area canvas may start from instead of a paint (see CustomPaint). */
  firstPixels?: () => HTMLCanvasElement | ImageBitmap | null;
}

const FILL = { position: 'absolute', inset: 0 } as const;

/**
 * How the box a design is painted in is turned and mirrored about its centre on the way to
 * the screen, so the sharp canvas can find the part of it that is on screen.
 */
export const PaintOrientationContext = createContext<DesignOrientation>(UPRIGHT);

/**
 * A painted design over the whole drawing area, plus, once a gesture has ended at a zoom the
 * whole-area canvas cannot reach (its backing store is capped), a second canvas over only the
 * part on screen at the screen's own resolution. The whole-area canvas is clipped away under
 * it, so the soft upscaled outline never shows through. Nothing is painted while fingers move:
 * the sharp canvas rides along with the layer until the next gesture ends.
 */
export function SharpPaint({
  painter,
  controller,
  pixelScale,
  repaintSignal,
  label,
  onPainted,
  sketchFirst,
  firstPixels,
}: Props) {
  const baseRef = useRef<HTMLDivElement>(null);
  const sharpRef = useRef<HTMLCanvasElement>(null);
  const orientation = useContext(PaintOrientationContext);

  useEffect(() => {
    const base = baseRef.current!;
    const canvas = sharpRef.current!;
    const area = base.parentElement!;
    let painted = '';

    const hide = () => {
      canvas.hidden = true;
      // a hidden canvas keeps its backing store unless told otherwise
      canvas.width = 0;
      canvas.height = 0;
      base.style.clipPath = '';
    };

    const update = () => {
      if (controller.interacting) return;
      const viewport = area.closest<HTMLElement>('[data-testid="zoom-pan-viewport"]');
      if (!viewport) return;
      const ratio = window.devicePixelRatio || 1;
      // Where the area lands on the page, through the view's zoom and anything between (a
      // real size, a turn), against its own exact layout size: offsetLeft and clientWidth are
      // rounded, and at 5× the rounding alone would blur the outline.
      const page = viewport.getBoundingClientRect();
      const box = area.getBoundingClientRect();
      const style = getComputedStyle(area);
      const size = { width: parseFloat(style.width), height: parseFloat(style.height) };
      if (!(size.width > 0 && size.height > 0)) return;
      const onScreen = {
        x: box.left - page.left,
        y: box.top - page.top,
        width: box.width,
        height: box.height,
      };
      // a turned area lays its own width down the screen
      const [across, down] = isSideways(orientation) ? [box.height, box.width] : [box.width, box.height];
      const wanted = ratio * Math.max(across / size.width, down / size.height);
      if (backingRatio(size, wanted) >= wanted * 0.999) {
        if (painted !== '') hide();
        painted = '';
        return;
      }
      const shownViewport = {
        width: viewport.clientWidth,
        height: viewport.clientHeight,
        left: page.left,
        top: page.top,
      };
      const rect = orientedSharpRect(onScreen, size, orientation, shownViewport, ratio);
      const key = JSON.stringify([onScreen, size, shownViewport, ratio, orientation]);
      if (key === painted) return;
      if (!rect) {
        hide();
        painted = '';
        return;
      }
      paintPart(canvas, rect, painter, size);
      base.style.clipPath = holeFor(rect, size);
      canvas.hidden = false;
      painted = key;
    };

    update();
    const unsubscribe = controller.subscribe(update);
    // a turned phone or a resized window moves the area without moving the view
    const observer = new ResizeObserver(update);
    observer.observe(area);
    // so does a holder between the area and the layer that scales it (a real size), and the
    // drawing area held in place (paper mode)
    const holder = new MutationObserver(update);
    for (const moving of [
      area.parentElement,
      area.closest('[data-testid="drawing-area"]'),
      area.closest('[data-testid="real-size-placement"]'),
    ]) {
      if (moving) holder.observe(moving, { attributes: true, attributeFilter: ['style', 'class'] });
    }
    return () => {
      unsubscribe();
      observer.disconnect();
      holder.disconnect();
      hide();
    };
  }, [controller, painter, orientation]);

  return (
    <>
      <div ref={baseRef} style={FILL}>
        <CustomPaint
          painter={painter}
          pixelScale={pixelScale}
          repaintSignal={repaintSignal}
          onPainted={onPainted}
          sketchFirst={sketchFirst}
          firstPixels={firstPixels}
          role="img"
          aria-label={label}
        />
      </div>
      <canvas
        ref={sharpRef}
        hidden
        aria-hidden
        style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', pointerEvents: 'none' }}
      />
    </>
  );
}

function paintPart(
  canvas: HTMLCanvasElement,
  rect: SharpRect,
  painter: Painter,
  area: { width: number; height: number },
): void {
  // Placed and sized by a transform, which keeps full precision; layout lengths are kept in
  // 1/64 px, an error the zoom would magnify into a resampled, softer canvas.
  Object.assign(canvas.style, {
    width: `${rect.pixelWidth}px`,
    height: `${rect.pixelHeight}px`,
    transform: `translate(${rect.left}px, ${rect.top}px) scale(${rect.width / rect.pixelWidth}, ${rect.height / rect.pixelHeight})`,
  });
  canvas.width = rect.pixelWidth;
  canvas.height = rect.pixelHeight;
  const ctx = paintContext(canvas);
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, rect.pixelWidth, rect.pixelHeight);
  const kx = rect.pixelWidth / rect.width;
  const ky = rect.pixelHeight / rect.height;
  ctx.setTransform(kx, 0, 0, ky, -rect.left * kx, -rect.top * ky);
  painter.paint(ctx, area);
}

/** The whole area less the sharp canvas's box: what the whole-area canvas still shows. */
function holeFor(rect: SharpRect, area: { width: number; height: number }): string {
  const { left: l, top: t } = rect;
  const r = l + rect.width;
  const b = t + rect.height;
  return `path(evenodd, "M0 0H${area.width}V${area.height}H0Z M${l} ${t}H${r}V${b}H${l}Z")`;
}
