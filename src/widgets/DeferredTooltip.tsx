import {
  cloneElement,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type Ref,
  type TouchEvent,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { afterNextPaint } from './after-paint';

type Tooltip = ComponentType<TooltipProps>;

let tooltip: Promise<Tooltip | null> | undefined;
// If the code cannot be fetched (a new build replaced it on the server before this page had a
// service worker), the control still works, just without its tooltip.
const loadTooltip = () =>
  (tooltip ??= import('@mui/material/Tooltip').then(
    (module) => module.default as Tooltip,
    () => null,
  ));

// MUI's own defaults, so this tooltip behaves like the ones on the other screens
const ENTER_DELAY_MS = 100;
const TOUCH_ENTER_DELAY_MS = 700;
const TOUCH_LEAVE_DELAY_MS = 1500;

type ChildProps = {
  ref?: Ref<HTMLElement>;
  onMouseOver?: (event: MouseEvent) => void;
  onMouseLeave?: (event: MouseEvent) => void;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  onTouchStart?: (event: TouchEvent) => void;
  onTouchEnd?: (event: TouchEvent) => void;
  onClick?: (event: MouseEvent) => void;
};

/**
 * MUI's Tooltip, for the first frame of a screen to go without. The tooltip and its positioning
 * engine are a large share of the menu's code, and a good part of the work of putting a screen
 * on (a relaunch's tracing screen, say); nothing needs them for the first frame, so they come
 * once it has been drawn, without holding up the page; until then the child shows on its own,
 * named by its own aria-label.
 *
 * The control itself never moves in the tree: the tooltip arrives as its sibling, opened and
 * closed from here and anchored to the control. Wrapping the control instead would mount it
 * anew when the code arrives, and a press that began on the old element would end on the new
 * one as no click at all. Not a lazy component under Suspense either: the menu is hydrated
 * from its build-time HTML, and React drops a tap on a boundary still waiting for its code.
 */
export function DeferredTooltip({ children, title, slotProps, ...props }: TooltipProps) {
  const [Loaded, setLoaded] = useState<Tooltip | null>(null);
  const [open, setOpen] = useState(false);
  // a ref, not state: the control's arrival must not render it all again on its way to the first frame
  const control = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);

  const later = useCallback((ms: number, next: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(next), ms);
  }, []);
  const now = useCallback((next: boolean) => {
    clearTimeout(timer.current);
    setOpen(next);
  }, []);

  useEffect(() => {
    let current = true;
    const cancel = afterNextPaint(
      () =>
        void loadTooltip().then((component) => {
          if (!current || !component) return;
          startTransition(() => setLoaded(() => component));
          // a pointer that came to rest on the control before the page was live told nobody;
          // one that pressed it has gone on to what it opens
          if (!pressed.current && control.current?.matches(':hover')) later(ENTER_DELAY_MS, true);
        }),
    );
    return () => {
      current = false;
      cancel();
      clearTimeout(timer.current);
    };
  }, [later]);

  const child = children as ReactElement<ChildProps>;
  const own = child.props;
  const handlers: ChildProps = {
    ref: control,
    onMouseOver: (event) => {
      own.onMouseOver?.(event);
      if (!open) later(ENTER_DELAY_MS, true);
    },
    onMouseLeave: (event) => {
      own.onMouseLeave?.(event);
      now(false);
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      if (event.currentTarget.matches(':focus-visible')) later(ENTER_DELAY_MS, true);
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      now(false);
    },
    // a long press shows the tooltip on a touch screen, and it stays a moment after the finger lifts
    onTouchStart: (event) => {
      own.onTouchStart?.(event);
      later(TOUCH_ENTER_DELAY_MS, true);
    },
    onTouchEnd: (event) => {
      own.onTouchEnd?.(event);
      if (open) later(TOUCH_LEAVE_DELAY_MS, false);
      else now(false);
    },
    // the control leads to another screen: the tooltip must not wait there for its return
    onClick: (event) => {
      own.onClick?.(event);
      pressed.current = true;
      now(false);
    },
  };

  return (
    <>
      {cloneElement(child, handlers)}
      {Loaded && (
        <Loaded
          {...props}
          title={title}
          open={open}
          onClose={() => now(false)}
          disableHoverListener
          disableFocusListener
          disableTouchListener
          describeChild
          slotProps={{
            ...slotProps,
            // in place, like the top bars' tooltips: inside the page's landmarks, hidden with the page
            popper: { disablePortal: true, ...slotProps?.popper, anchorEl: () => control.current! },
          }}
        >
          {/* MUI wants an element to clone; the popper is anchored to the control above */}
          <span hidden />
        </Loaded>
      )}
    </>
  );
}
