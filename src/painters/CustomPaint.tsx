import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Painter } from './painter';

/** Largest backing store we allow (≈16.7 M pixels, 64 MB); beyond it the resolution is capped. */
const MAX_PIXELS = 4096 * 4096;
/** Many phone GPUs take textures of at most 4096 px a side; a larger canvas falls back to software. */
const MAX_SIDE = 4096;

/**
 * Backing-store pixels per logical pixel for a canvas box that asks for `ratio`: less than
 * asked once the store would pass the caps, so a zoomed canvas is upscaled from there on.
 */
export function backingRatio(box: { width: number; height: number }, ratio: number): number {
  let capped = ratio;
  const area = box.width * capped * box.height * capped;
  if (area > MAX_PIXELS) capped *= Math.sqrt(MAX_PIXELS / area);
  return Math.min(capped, MAX_SIDE / Math.max(box.width, box.height));
}

/**
 * The 2D context of a canvas that is painted now and then and shown for many frames, moved by
 * its ancestors' transforms. An ordinary canvas hands the compositor a fresh copy of its whole
 * backing store on every frame the page commits (each step of a pinch, say), which without a
 * GPU costs milliseconds a frame for a screen-sized canvas; a desynchronized one passes its
 * pixels on only when it is painted. Still an ordinary 2D context to read back.
 */
export function paintContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  return canvas.getContext('2d', { desynchronized: true });
}

interface Props {
  painter: Painter;
  /** Changing this number repaints, for painters whose data changes in place. */
  repaintSignal?: number;
  /** Extra resolution on top of devicePixelRatio, e.g. the zoom level a layer is shown at. */
  pixelScale?: number;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'aria-hidden'?: boolean;
  role?: string;
  /** Called after each paint, with whether it was the sketch (see Painter.sketch). */
  onPainted?: (canvas: HTMLCanvasElement, sketch: boolean) => void;
  /** False skips the sketch: something else shows the design meanwhile. */
  sketchFirst?: boolean;
  /**
   * Pixels that are exactly what the painter paints on this canvas (a picture of it taken by
   * the last run), asked for once, before the first paint. Of the backing store's very size,
   * they are the first paint: the painter paints only when something changes.
   */
  firstPixels?: () => HTMLCanvasElement | ImageBitmap | null;
}

/**
 * Owns a <canvas> and its backing store: sized to its box × devicePixelRatio (× pixelScale),
 * painted again when the box changes, when a new painter says so, or on `repaintSignal`.
 */
export function CustomPaint({
  painter,
  repaintSignal = 0,
  pixelScale = 1,
  className,
  style,
  onPainted,
  sketchFirst = true,
  firstPixels,
  ...aria
}: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  /** What the canvas shows; `sketch` while it shows the painter's sketch, not its exact paint. */
  const painted = useRef<{ painter: Painter; signal: number; key: string; sketch: boolean } | null>(null);
  // read when a paint happens, which a change of either does not call for
  const latestOnPainted = useRef(onPainted);
  const sketchAllowed = useRef(sketchFirst);
  const takenPixels = useRef(firstPixels);
  useLayoutEffect(() => {
    latestOnPainted.current = onPainted;
    sketchAllowed.current = sketchFirst;
  });

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const update = (w: number, h: number) =>
      setBox((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
    // Layout sizes, not the bounding rect: an ancestor's zoom transform must not count.
    // clientWidth is rounded to whole pixels; the observer's content box is exact.
    update(canvas.clientWidth, canvas.clientHeight);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) update(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !box || box.width === 0 || box.height === 0) return;
    const ratio = backingRatio(box, (window.devicePixelRatio || 1) * pixelScale);
    const pixelWidth = Math.max(1, Math.round(box.width * ratio));
    const pixelHeight = Math.max(1, Math.round(box.height * ratio));
    const key = `${pixelWidth}x${pixelHeight}`;
    const last = painted.current;
    const needed =
      !last ||
      last.sketch ||
      last.key !== key ||
      last.signal !== repaintSignal ||
      (last.painter !== painter && painter.shouldRepaint(last.painter));
    if (!needed) {
      painted.current = { painter, signal: repaintSignal, key, sketch: false };
      return;
    }
    const shown = (sketch: boolean) => {
      painted.current = { painter, signal: repaintSignal, key, sketch };
      latestOnPainted.current?.(canvas, sketch);
    };
    if (!last) {
      const pixels = takenPixels.current?.();
      if (pixels && pixels.width === pixelWidth && pixels.height === pixelHeight) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
        const ctx = paintContext(canvas);
        if (ctx) {
          ctx.drawImage(pixels, 0, 0);
          shown(false);
          return;
        }
      }
    }
    const paintWith = (used: Painter, sketch: boolean) => {
      // a sketch is rasterised at one backing pixel per CSS pixel and shown scaled up: the
      // rasteriser's time grows with the pixels the lines cover, and the sketch is gone a frame later
      const shrink = sketch ? Math.min(1, 1 / ratio) : 1;
      const width = Math.max(1, Math.round(pixelWidth * shrink));
      const height = Math.max(1, Math.round(pixelHeight * shrink));
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      const ctx = paintContext(canvas);
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.setTransform(width / box.width, 0, 0, height / box.height, 0, 0);
      used.paint(ctx, box);
      shown(sketch);
    };
    // Only an empty canvas gets a sketch: one showing the design keeps it until the exact paint.
    const sketch = last || !sketchAllowed.current ? null : (painter.sketch?.() ?? null);
    if (!sketch) {
      paintWith(painter, false);
      return;
    }
    paintWith(sketch, true);
    // after the frame that shows the sketch, in a task of its own
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => paintWith(painter, false));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painter, repaintSignal, pixelScale, box]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
      {...aria}
    />
  );
}
