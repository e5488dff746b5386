import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import Box from '@mui/material/Box';
import type { DrawingPath, Point } from '../../models/drawing-path';
import { StrokeLayer, surfaceSize } from '../../painters/strokes/stroke-layer';

/** Closer than this after a repaint, moves wait for a later frame (a 60 Hz frame, less a margin). */
const MIN_RENDER_GAP_MS = 15;

/** What the editor asks of its surface besides drawing. */
export interface DrawingSurfaceHandle {
  /** The list lost strokes (undo, clear): show what is left. */
  sync(): void;
  /** The drawing has been handed on: finish any stroke and take no more input. */
  stop(): void;
  /** The layer behind the canvas, for tests that compare its pixels. */
  readonly layer: StrokeLayer | null;
}

interface Props {
  /** The editor's own list: strokes are appended to it and grow in place. */
  paths: DrawingPath[];
  /** Makes the stroke a new touch starts, with the tool settings of that moment. */
  newStroke: (start: Point) => DrawingPath;
  /** A stroke was appended to the list. */
  onStrokeAdded: () => void;
  ref?: Ref<DrawingSurfaceHandle>;
  'aria-label'?: string;
}

/**
 * The white drawing area. One finger draws: its first movement starts a stroke at the point
 * where it landed, and every sample of its movement, also the ones the browser coalesced into
 * one event and the ones off the surface, adds a point. A touch that lifts without moving
 * draws nothing. Points are shown once per animation frame; React is not involved after the
 * stroke has started.
 */
export function DrawingSurface({ paths, newStroke, onStrokeAdded, ref, ...aria }: Props) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const liveRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<StrokeLayer | null>(null);
  const stopped = useRef(false);
  const callbacks = useRef({ newStroke, onStrokeAdded });
  useLayoutEffect(() => {
    callbacks.current = { newStroke, onStrokeAdded };
  });

  useImperativeHandle(
    ref,
    () => ({
      sync: () => layerRef.current?.sync(),
      stop: () => {
        stopped.current = true;
        layerRef.current?.endStroke();
      },
      get layer() {
        return layerRef.current;
      },
    }),
    [],
  );

  useEffect(() => {
    const box = boxRef.current!;
    const canvas = canvasRef.current!;
    const layer = new StrokeLayer(paths, canvas, liveRef.current!);
    layerRef.current = layer;

    const resize = (width: number, height: number) => {
      if (width > 0 && height > 0) layer.resize(surfaceSize(width, height, window.devicePixelRatio || 1));
    };
    const observer = new ResizeObserver(([entry]) => {
      if (entry) resize(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(box);

    let pointerId: number | null = null;
    // made at touch-down with the tools of that moment, but only joins the list once the
    // finger moves: a bare tap must not leave an invisible one-point stroke behind
    let pending: DrawingPath | null = null;
    let stroke: DrawingPath | null = null;
    // where the surface is and how large the drawing shows on it (smaller after a turn)
    let origin = { left: 0, top: 0, scale: 1 };
    let frame = 0;
    let lastRender = -Infinity;

    const renderNow = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      lastRender = performance.now();
      layer.render();
    };
    const onFrame = () => {
      frame = 0;
      show();
    };
    // Browsers hand out pointer moves about once per frame, so drawing right in the handler
    // shows them in that very frame. Every repaint of a canvas costs a copy of it for the
    // compositor, so moves that come sooner than a 60 Hz frame after the last repaint wait
    // for a later frame.
    const show = () => {
      if (performance.now() - lastRender >= MIN_RENDER_GAP_MS) renderNow();
      else if (frame === 0) frame = requestAnimationFrame(onFrame);
    };
    const endStroke = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      pending = null;
      stroke = null;
      layer.endStroke();
    };
    const onDown = (event: PointerEvent) => {
      // a second finger neither starts a stroke nor disturbs the one being drawn
      if (pointerId !== null || stopped.current || !event.isPrimary) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      const rect = canvas.getBoundingClientRect();
      origin = { left: rect.left, top: rect.top, scale: layer.scale };
      pointerId = event.pointerId;
      try {
        // keeps the moves coming once the finger leaves the surface
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // a pointer the browser no longer knows (already lifted): it will draw nothing
      }
      pending = callbacks.current.newStroke(toPoint(event, origin));
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      // the drawing finger's moves are ours alone: the rest of the page need not be walked
      event.stopPropagation();
      if (stopped.current) return;
      // a turn mid-stroke may have changed the view
      origin.scale = layer.scale;
      const coalesced = event.getCoalescedEvents?.() ?? [];
      const moved = (coalesced.length > 0 ? coalesced : [event]).map((sample) => toPoint(sample, origin));
      let from = 0;
      if (pending) {
        // samples still on the touch-down point are no movement yet
        const start = pending.points[0]!;
        from = moved.findIndex(({ x, y }) => x !== start.x || y !== start.y);
        if (from < 0) return;
        stroke = pending;
        pending = null;
        paths.push(stroke);
        layer.beginStroke(stroke);
        callbacks.current.onStrokeAdded();
      } else if (!stroke) {
        return;
      } else if (paths.at(-1) !== stroke) {
        // undone or cleared while the finger was still down: this finger draws no more
        stroke = null;
        return;
      }
      for (let i = from; i < moved.length; i++) stroke.points.push(moved[i]!);
      layer.strokeGrew();
      show();
    };
    // nothing listens to the drawing finger's touch events; stopped here, they cost no
    // dispatch through the React tree
    const onTouchMove = (event: TouchEvent) => {
      if (event.target === canvas) event.stopPropagation();
    };

    canvas.addEventListener('pointerdown', onDown);
    // at the window, before the page's own listeners, so that the stop above spares them
    // No raw updates: the drawing canvas asks for low latency, so the browser hands the moves
    // on as they come, and the raw update it fires beside each one would only be a second
    // dispatch of the same sample.
    window.addEventListener('pointermove', onMove, { capture: true });
    window.addEventListener('touchmove', onTouchMove, { capture: true, passive: true });
    canvas.addEventListener('pointerup', endStroke);
    canvas.addEventListener('pointercancel', endStroke);
    canvas.addEventListener('lostpointercapture', endStroke);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      canvas.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove, { capture: true });
      window.removeEventListener('touchmove', onTouchMove, { capture: true });
      canvas.removeEventListener('pointerup', endStroke);
      canvas.removeEventListener('pointercancel', endStroke);
      canvas.removeEventListener('lostpointercapture', endStroke);
      layerRef.current = null;
    };
  }, [paths]);

  return (
    <Box
      ref={boxRef}
      sx={{ flex: 1, minHeight: 0, position: 'relative', background: '#FFFFFF', overflow: 'hidden' }}
    >
      <canvas
        ref={canvasRef}
        role="img"
        {...aria}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          // the page never scrolls, zooms or selects text under the finger
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      />
      <div
        ref={liveRef}
        aria-hidden
        data-testid="live-stroke"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', display: 'none' }}
      />
    </Box>
  );
}

/** A pointer sample's point in the drawing's own units. */
function toPoint(
  sample: { clientX: number; clientY: number },
  origin: { left: number; top: number; scale: number },
): Point {
  return {
    x: (sample.clientX - origin.left) / origin.scale,
    y: (sample.clientY - origin.top) / origin.scale,
  };
}
