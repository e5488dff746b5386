import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

type Tooltip = ComponentType<TooltipProps>;

let tooltip: Promise<Tooltip | null> | undefined;
// If the code cannot be fetched (a new build replaced it on the server before this page had a
// service worker), the control still works, just without its tooltip.
const loadTooltip = () =>
  (tooltip ??= import('@mui/material/Tooltip').then(
    (module) => module.default as Tooltip,
    () => null,
  ));

/**
 * MUI's Tooltip for controls on the first screen. The tooltip and its positioning engine are a
 * large share of the menu's code and nothing needs them for the first frame, so they arrive
 * just after it; until then the child shows on its own, named by its own aria-label.
 *
 * Not a lazy component under Suspense: the menu is hydrated from its build-time HTML, and React
 * drops a tap on a Suspense boundary still waiting for its code. The first render is always the
 * bare child, as in the build-time HTML, and the tooltip wraps it once loaded.
 */
export function DeferredTooltip({ children, slotProps, ...props }: TooltipProps) {
  const [Loaded, setLoaded] = useState<Tooltip | null>(null);
  const control = useRef<HTMLElement | null>(null);
  const refocus = useRef(false);
  useEffect(() => {
    let current = true;
    void loadTooltip().then((component) => {
      if (!current || !component) return;
      // wrapping the child mounts it anew, and the old one takes the keyboard focus with it
      refocus.current = control.current !== null && control.current === document.activeElement;
      setLoaded(() => component);
    });
    return () => {
      current = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (Loaded && refocus.current) {
      refocus.current = false;
      control.current?.focus({ preventScroll: true });
    }
  }, [Loaded]);

  const child = cloneElement(children as ReactElement<{ ref?: Ref<HTMLElement> }>, { ref: control });
  // in place, like the top bars' tooltips: inside the page's landmarks, hidden with the page
  return Loaded ? (
    <Loaded {...props} slotProps={{ ...slotProps, popper: { disablePortal: true, ...slotProps?.popper } }}>
      {child}
    </Loaded>
  ) : (
    child
  );
}
