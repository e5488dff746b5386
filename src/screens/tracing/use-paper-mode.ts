import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { Navigator, Route } from '../../navigation/navigator';
import { platform } from '../../platform';
import { paperModeState } from '../../services/paper-mode-state';
import type { ViewTransformController } from '../../widgets/viewport-transform';

/** The drawing area's box in the viewport's layer, held fixed while paper mode lasts. */
export interface AreaBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PaperMode {
  on: boolean;
  /** Where the drawing area is held while paper mode lasts (and until the viewport is back). */
  heldArea: AreaBox | null;
  start(): void;
  end(): void;
}

interface Options {
  navigator: Navigator;
  route: Route;
  controller: ViewTransformController;
  /** The drawing area, measured when paper mode starts. */
  area: RefObject<HTMLElement | null>;
  /** Locks the view as the lock button does, with its message; does nothing when locked. */
  lock: () => void;
  /** Shown once ever where the app cannot raise the brightness itself. */
  brightnessHint: string;
}

export const BRIGHTNESS_HINT_KEY = 'paper_mode_hint_shown';
const HINT_MS = 4000;
/** How long the area stays held after paper mode, waiting for the viewport to shrink back. */
const RELEASE_WAIT_MS = 1000;

/**
 * The element's box in its parent layer's own (unscaled) pixels. offsetTop and friends round
 * to whole pixels, which would move a design centred on a half pixel. The layer's scale on
 * screen is read from the layer itself, so it holds everything between the glass and the
 * area: the view's zoom and the real-size placement beneath it alike. Only the zoom, as the
 * box was once measured, left a design at a real size held at a box shrunk or grown by the
 * placement's scale, and the placement then centred the design on that box.
 */
function layoutBox(element: HTMLElement): AreaBox {
  const parent = (element.offsetParent ?? element.parentElement!) as HTMLElement;
  const box = element.getBoundingClientRect();
  const layer = parent.getBoundingClientRect();
  const style = getComputedStyle(parent);
  const scaleX = layer.width / parseFloat(style.width) || 1;
  const scaleY = layer.height / parseFloat(style.height) || 1;
  return {
    left: (box.left - layer.left) / scaleX,
    top: (box.top - layer.top) / scaleY,
    width: box.width / scaleX,
    height: box.height / scaleY,
  };
}

/**
 * Paper mode: the view locked, the screen kept on, bright, full screen and in its orientation,
 * every control hidden. Full screen can make the viewport taller; phones take that room from
 * the bars above the page, so the design would slide up under the paper. The area is held at
 * its box and moved down by what the viewport grew, so it stays on the same spot of glass.
 */
export function usePaperMode({
  navigator,
  route,
  controller,
  area,
  lock,
  brightnessHint,
}: Options): PaperMode {
  const [on, setOn] = useState(false);
  const [heldArea, setHeldArea] = useState<AreaBox | null>(null);
  const start0 = useRef<{ box: AreaBox; viewportHeight: number } | null>(null);
  const onRef = useRef(false);
  /** The brightness hint's message bar, taken away with the screen. */
  const hint = useRef<number | null>(null);

  const follow = useCallback(() => {
    const held = start0.current;
    if (!held) return;
    const grown = window.innerHeight - held.viewportHeight;
    // the layer is scaled: a shift of g screen pixels is g / scale of its own
    setHeldArea({ ...held.box, top: held.box.top + grown / controller.value.scale });
  }, [controller]);

  const release = useCallback(() => {
    start0.current = null;
    setHeldArea(null);
  }, []);

  const start = useCallback(() => {
    if (onRef.current) return;
    const element = area.current;
    const services = platform();
    // first, while the tap's activation lasts: full screen is only granted to a user gesture
    void services.screenSession.begin();
    onRef.current = true;
    lock();
    if (element) {
      const box = layoutBox(element);
      start0.current = { box, viewportHeight: window.innerHeight };
      setHeldArea(box);
    }
    setOn(true);
    paperModeState.setActive(true);
    if (!services.screenSession.controlsBrightness) {
      const preferences = services.preferences;
      void preferences
        .getString(BRIGHTNESS_HINT_KEY)
        .then(async (shown) => {
          if (shown !== null || !route.isOnStack()) return;
          hint.current = navigator.showSnackbar({ message: brightnessHint, durationMs: HINT_MS });
          await preferences.setString(BRIGHTNESS_HINT_KEY, '1');
        })
        .catch(() => {
          // without the preference the hint may show again next time: harmless
        });
    }
  }, [area, lock, navigator, route, brightnessHint]);

  const end = useCallback(() => {
    if (!onRef.current) return;
    onRef.current = false;
    setOn(false);
    paperModeState.setActive(false);
    void platform().screenSession.end();
    const held = start0.current;
    if (!held || window.innerHeight === held.viewportHeight) release();
  }, [release]);

  // while held: follow the viewport, and let go once it is back to its size after paper mode
  useEffect(() => {
    if (!heldArea) return;
    const onResize = () => {
      const held = start0.current;
      if (!onRef.current && held && window.innerHeight === held.viewportHeight) release();
      else follow();
    };
    window.addEventListener('resize', onResize);
    const timer = on ? undefined : setTimeout(release, RELEASE_WAIT_MS);
    return () => {
      window.removeEventListener('resize', onResize);
      clearTimeout(timer);
    };
  }, [heldArea, on, follow, release]);

  // system Back ends paper mode and nothing else
  useEffect(
    () =>
      navigator.guardBack(route, () => {
        if (!onRef.current) return false;
        end();
        return true;
      }),
    [navigator, route, end],
  );

  // a screen that goes away in paper mode gives everything back
  useEffect(
    () => () => {
      if (hint.current !== null) navigator.hideSnackbar(hint.current);
      if (!onRef.current) return;
      onRef.current = false;
      paperModeState.setActive(false);
      void platform().screenSession.end();
    },
    [navigator],
  );

  return { on, heldArea, start, end };
}
