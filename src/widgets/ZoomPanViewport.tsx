import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useGesture } from '@use-gesture/react';
import { transformToCss, type Size, type ViewTransformController } from './viewport-transform';

interface Props {
  controller: ViewTransformController;
  children: ReactNode;
}

// A mouse wheel notch is about 100 px of delta; trackpad pinches arrive as ctrl+wheel with
// a few px per event, so they need a stronger factor to feel like the fingers' own zoom.
const WHEEL_ZOOM_PER_PX = 0.002;
const PINCH_WHEEL_ZOOM_PER_PX = 0.01;

interface PinchMemo {
  distance: number;
  x: number;
  y: number;
}

/**
 * Shows its content on a layer that pinches, drags and wheels move with a CSS transform.
 * Every change goes through the controller (which knows about the lock); the layer's style
 * is written straight from its notifications, so a gesture re-renders no React and repaints
 * no canvas. The page itself never zooms or scrolls under it, locked or not.
 */
export function ZoomPanViewport({ controller, children }: Props) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const size = useRef<Size>({ width: 0, height: 0 });
  /** Viewport position at the start of a gesture; reading it on every move would force layout. */
  const origin = useRef({ left: 0, top: 0 });

  useLayoutEffect(() => {
    const layer = layerRef.current!;
    let frame = 0;
    const apply = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      layer.style.transform = transformToCss(controller.value);
      // A layer of its own while fingers move, so frames only composite. At rest it goes
      // back into the page, which rasterises it (pictures included) at the scale it shows.
      layer.style.willChange = controller.interacting ? 'transform' : 'auto';
    };
    // Two fingers report a step each per frame. Written at once, the first step's transform
    // would make the browser recompute styles to hit-test the second finger's event; written
    // once a frame, styles are computed once, for the frame. At rest a change shows at once.
    const changed = () => {
      if (!controller.interacting) apply();
      else if (frame === 0) frame = requestAnimationFrame(apply);
    };
    apply();
    const unsubscribe = controller.subscribe(changed);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [controller]);

  useLayoutEffect(() => {
    const viewport = viewportRef.current!;
    const measure = () => {
      size.current = { width: viewport.clientWidth, height: viewport.clientHeight };
      controller.fit(size.current);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(viewport);
    return () => observer.disconnect();
  }, [controller]);

  useEffect(() => {
    // Safari's own pinch events: without this it zooms the whole page.
    const viewport = viewportRef.current!;
    const block = (event: Event) => event.preventDefault();
    const kinds = ['gesturestart', 'gesturechange', 'gestureend'];
    for (const kind of kinds) viewport.addEventListener(kind, block, { passive: false });
    return () => {
      for (const kind of kinds) viewport.removeEventListener(kind, block);
    };
  }, []);

  const start = (kind: string) => {
    const rect = viewportRef.current!.getBoundingClientRect();
    origin.current = { left: rect.left, top: rect.top };
    controller.beginGesture(kind);
    layerRef.current!.style.willChange = 'transform';
  };

  useGesture(
    {
      onDrag: ({ first, last, delta: [dx, dy], pinching }) => {
        if (first) start('drag');
        // two fingers pan through the pinch's moving midpoint; counting the first finger
        // again here would move the content twice as far
        if (!pinching && (dx !== 0 || dy !== 0)) {
          controller.applyStep({ focalX: 0, focalY: 0, scale: 1, dx, dy }, size.current);
        }
        if (last) controller.endGesture('drag');
      },
      onPinch: ({ first, last, da: [distance], origin: [x, y], memo }) => {
        if (first) start('pinch');
        const previous = (memo as PinchMemo | undefined) ?? { distance, x, y };
        controller.applyStep(
          {
            focalX: previous.x - origin.current.left,
            focalY: previous.y - origin.current.top,
            scale: previous.distance > 0 && distance > 0 ? distance / previous.distance : 1,
            dx: x - previous.x,
            dy: y - previous.y,
          },
          size.current,
        );
        if (last) controller.endGesture('pinch');
        return { distance, x, y } satisfies PinchMemo;
      },
      onWheel: ({ event, first, last, delta: [, dy] }) => {
        if (event.cancelable) event.preventDefault();
        if (first) start('wheel');
        if (dy !== 0) {
          const perPx = event.ctrlKey ? PINCH_WHEEL_ZOOM_PER_PX : WHEEL_ZOOM_PER_PX;
          controller.applyStep(
            {
              focalX: event.clientX - origin.current.left,
              focalY: event.clientY - origin.current.top,
              scale: Math.exp(-dy * perPx),
              dx: 0,
              dy: 0,
            },
            size.current,
          );
        }
        if (last) controller.endGesture('wheel');
      },
    },
    {
      target: viewportRef,
      eventOptions: { passive: false },
      pinch: { pinchOnWheel: false },
    },
  );

  return (
    <div
      ref={viewportRef}
      data-testid="zoom-pan-viewport"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        // every touch here belongs to the viewport: the browser neither pans nor zooms
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        overscrollBehavior: 'none',
      }}
    >
      <div
        ref={layerRef}
        data-testid="zoom-pan-layer"
        style={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }}
      >
        {children}
      </div>
    </div>
  );
}
