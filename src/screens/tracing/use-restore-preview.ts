import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  capturePreview,
  releaseRestorePreview,
  type RestorePreview,
} from '../../services/session/restore-preview';
import { keepPageStyles } from '../../platform/kept-styles';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import type { DesignOrientation } from '../../view/design-orientation';

/** How long the design must stay as it is before its picture is taken. */
export const CAPTURE_DELAY_MS = 1000;

/** The latest picture of the design where it is on screen, for the saved session. */
export interface PreviewStore {
  /** Null while the design has moved, turned or been painted again since the last picture. */
  get(): RestorePreview | null;
  subscribe(listener: () => void): () => void;
}

export class PreviewKeeper implements PreviewStore {
  private current: RestorePreview | null = null;
  private readonly listeners = new Set<() => void>();
  private canvas: HTMLCanvasElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Moves on with every change, so a picture of how things were is not kept. */
  private generation = 0;

  constructor(
    private readonly capture: (canvas: HTMLCanvasElement) => Promise<RestorePreview | null>,
    private readonly busy: () => boolean,
  ) {}

  get = () => this.current;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  painted(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
    this.stale();
  }

  /** What is on screen changed: the picture is dropped and taken again once things rest. */
  stale = (): void => {
    this.generation++;
    this.current = null;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.take(), CAPTURE_DELAY_MS);
  };

  stop(): void {
    this.generation++;
    clearTimeout(this.timer);
  }

  private async take(): Promise<void> {
    const canvas = this.canvas;
    if (!canvas?.isConnected) return;
    if (this.busy()) {
      this.stale();
      return;
    }
    const generation = this.generation;
    const preview = await this.capture(canvas).catch(() => null);
    if (generation !== this.generation || !preview) return;
    this.current = preview;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Keeps a picture of a painted design as it is on screen, taken a moment after it last moved
 * or was painted, which the next start shows before the app has run (public/early-start.js);
 * the first exact paint of the design takes that start's picture away again.
 */
export function useRestorePreview({
  area,
  controller,
  orientation,
  label,
}: {
  area: RefObject<HTMLElement | null>;
  controller: ViewTransformController;
  orientation: DesignOrientation;
  label: string;
}): { store: PreviewStore; onPainted: (canvas: HTMLCanvasElement) => void } {
  const latest = useRef({ label });
  useEffect(() => {
    latest.current = { label };
  });
  const [keeper] = useState(
    () =>
      new PreviewKeeper(
        async (canvas) => {
          const seen = area.current?.closest<HTMLElement>('[data-testid="zoom-pan-viewport"]');
          if (!seen) return null;
          // the page's styles too: the next start puts them in before it renders the page
          const page = seen.closest('[data-route-id]');
          if (page) keepPageStyles(page);
          return capturePreview(canvas, seen, latest.current.label);
        },
        () => controller.interacting,
      ),
  );
  useEffect(() => controller.subscribe(keeper.stale), [controller, keeper]);
  useEffect(() => keeper.stale(), [keeper, orientation]);
  useEffect(() => {
    window.addEventListener('resize', keeper.stale);
    return () => {
      window.removeEventListener('resize', keeper.stale);
      keeper.stop();
    };
  }, [keeper]);
  const released = useRef(false);
  const onPainted = useCallback(
    (canvas: HTMLCanvasElement) => {
      keeper.painted(canvas);
      if (released.current) return;
      released.current = true;
      // in the frame that shows the paint, so no frame shows neither
      requestAnimationFrame(releaseRestorePreview);
    },
    [keeper],
  );
  return { store: keeper, onPainted };
}
