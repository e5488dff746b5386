import {
  Children,
  Fragment,
  createContext,
  isValidElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Popover from '@mui/material/Popover';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { useLocalizations } from '../../services/app-localizations';

/** Height of the strip laid across the top of the design (portrait phones). */
const STRIP_HEIGHT = 56;
/** Width of the column it becomes where the design leaves room at its sides. */
const COLUMN_WIDTH = 76;
/**
 * Every tool takes the same room, so how many fit follows from the strip's length alone;
 * wide enough for the longest short label ("Cuadrícula"), tall enough for a fingertip.
 */
const SLOT_WIDTH = 64;
const SLOT_HEIGHT = 52;
/** Between two tools. */
const SLOT_GAP = 2;
/** The strip's padding along its length, at each end. */
const STRIP_PAD = 4;
/**
 * From this width the 600-px drawing area leaves a margin beside it wider than the column, so
 * the tools stand there, clear of the design, instead of over its top.
 */
const SIDE_ROOM_QUERY = `(min-width: ${600 + 2 * (COLUMN_WIDTH + 8)}px)`;
export const SIDE_ROOM = `@media ${SIDE_ROOM_QUERY}`;
const BAR = 'var(--tracing-bar-height, 0px)';
/** Between the bar and the strip. */
const GAP = 6;
/** Below the column, to the bottom of the screen. */
const COLUMN_MARGIN = 8;
const ACTIVE = '#1A1B3D';

/**
 * Room the tools take over the viewport, as CSS variables for the screen's root: what else
 * floats at the top (panels, the bar of parts) keeps below (--tracing-tools-top) or beside
 * (--tracing-tools-left) them. They are constants of the layout, not measured, so nothing
 * moves when the tools come and go.
 */
export const TOOL_ROOM = {
  '--tracing-tools-top': `${STRIP_HEIGHT + GAP}px`,
  '--tracing-tools-left': '0px',
  [SIDE_ROOM]: { '--tracing-tools-top': '0px', '--tracing-tools-left': `${COLUMN_WIDTH + 8}px` },
} as const;

/** Where a tool is shown: in the strip (a row or the column), or among the rest under "More". */
const InMenu = createContext(false);

/** The tools given, one element each: fragments are opened, nothing shown is dropped. */
function toolsOf(children: ReactNode): ReactElement[] {
  const tools: ReactElement[] = [];
  Children.forEach(children, (child) => {
    if (!isValidElement(child)) return;
    if (child.type === Fragment) tools.push(...toolsOf((child.props as { children?: ReactNode }).children));
    else tools.push(child);
  });
  return tools;
}

/** Whether a tool's switch is on or its panel open, for the "More" that hides it to say so. */
function isActive(tool: ReactElement): boolean {
  const props = tool.props as { pressed?: boolean; expanded?: boolean };
  return props.pressed === true || props.expanded === true;
}

/** How many tools the strip holds at its length, and which way it runs. */
function useSlots(strip: React.RefObject<HTMLDivElement | null>) {
  const [slots, setSlots] = useState({ count: Infinity, column: false });
  useLayoutEffect(() => {
    const element = strip.current!;
    const room = element.parentElement!;
    const measure = () => {
      const column = window.matchMedia(SIDE_ROOM_QUERY).matches;
      // the column starts below the top bar, whose height can change (a banner that wraps)
      const length = column ? room.clientHeight - element.offsetTop - COLUMN_MARGIN : room.clientWidth - 8;
      const slot = (column ? SLOT_HEIGHT : SLOT_WIDTH) + SLOT_GAP;
      const count = Math.max(2, Math.floor((length - 2 * STRIP_PAD + SLOT_GAP) / slot));
      setSlots((old) => (old.count === count && old.column === column ? old : { count, column }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(room);
    // the column's top moves with the bar, and the column then changes size
    observer.observe(element);
    return () => observer.disconnect();
  }, [strip]);
  return slots;
}

/**
 * The tracing screen's feature tools, floating under the top bar over the viewport rather than
 * taking room from it: the top bar keeps only what every design needs (back, title, reset,
 * lock), and the design stays where it is on the glass when the tools hide (paper mode).
 * A strip across the top on a phone held upright, a column beside the design where the screen
 * is wide enough. Nothing scrolls out of sight: when the strip is too short for every tool,
 * its last place is a "More" that opens the others.
 */
export function ToolStrip({
  label,
  disabled = false,
  children,
}: {
  label: string;
  /** Every tool off at once: there is nothing on the page to use them on. */
  disabled?: boolean;
  children: ReactNode;
}) {
  const t = useLocalizations();
  const strip = useRef<HTMLDivElement>(null);
  const slots = useSlots(strip);
  const [moreAnchor, setMoreAnchor] = useState<HTMLElement | null>(null);
  const tools = toolsOf(children).map((tool, index) => {
    const { label: name } = tool.props as { label?: string };
    return <Fragment key={name ?? index}>{tool}</Fragment>;
  });
  const fits = tools.length <= slots.count;
  const shown = fits ? tools : tools.slice(0, slots.count - 1);
  const rest = fits ? [] : tools.slice(slots.count - 1);
  const moreOpen = moreAnchor !== null && rest.length > 0;
  // the menu of the rest is put on when first opened, not with the screen: until then it is
  // work for nothing on the way to the screen's first frame; once on, it stays, to close as
  // it opens
  const [moreUsed, setMoreUsed] = useState(false);
  if (moreOpen && !moreUsed) setMoreUsed(true);
  const moreLabel = t.text('more_tools');

  return (
    <Box
      ref={strip}
      role="group"
      aria-label={label}
      sx={{
        position: 'absolute',
        zIndex: 2,
        top: `calc(${BAR} + ${GAP}px)`,
        left: '50%',
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100% - 8px)',
        height: STRIP_HEIGHT,
        display: 'flex',
        alignItems: 'stretch',
        gap: `${SLOT_GAP}px`,
        px: `${STRIP_PAD}px`,
        overflow: 'hidden',
        borderRadius: '16px',
        background: 'rgba(255, 255, 255, 0.94)',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
        [SIDE_ROOM]: {
          top: `calc(${BAR} + 8px)`,
          left: 8,
          transform: 'none',
          width: COLUMN_WIDTH,
          height: 'auto',
          maxWidth: 'none',
          maxHeight: `calc(100% - ${BAR} - 8px - ${COLUMN_MARGIN}px)`,
          flexDirection: 'column',
          px: 0,
          py: `${STRIP_PAD}px`,
        },
      }}
    >
      <StripDisabled.Provider value={disabled}>
        {shown}
        {rest.length > 0 && (
          <ToolButton
            label={moreLabel}
            onClick={(event) => setMoreAnchor(event.currentTarget)}
            expanded={moreOpen}
            pressed={rest.some(isActive) || undefined}
            popup
          >
            <MoreHorizIcon />
          </ToolButton>
        )}
        {moreUsed && (
          <Popover
            open={moreOpen}
            anchorEl={moreAnchor}
            onClose={() => setMoreAnchor(null)}
            anchorOrigin={
              slots.column
                ? { vertical: 'top', horizontal: 'right' }
                : { vertical: 'bottom', horizontal: 'right' }
            }
            transformOrigin={
              slots.column
                ? { vertical: 'top', horizontal: 'left' }
                : { vertical: 'top', horizontal: 'right' }
            }
            slotProps={{
              paper: {
                // a popup of its own, as the strip's More says (aria-haspopup), outside the page's
                // landmarks: it lies over the page in a layer of its own
                role: 'dialog',
                'aria-label': moreLabel,
                sx: { mt: slots.column ? 0 : 1, ml: slots.column ? 1.5 : 0, borderRadius: '16px' },
              },
            }}
          >
            <InMenu.Provider value>
              <Box
                role="group"
                aria-label={moreLabel}
                // one tool chosen is the menu's work done: what it opens or turns shows unhidden
                onClick={() => setMoreAnchor(null)}
                sx={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  gap: `${SLOT_GAP}px`,
                  p: `${STRIP_PAD}px`,
                  maxWidth: 4 * (SLOT_WIDTH + SLOT_GAP) + 2 * STRIP_PAD,
                  background: 'rgba(255, 255, 255, 0.98)',
                }}
              >
                {rest}
              </Box>
            </InMenu.Provider>
          </Popover>
        )}
      </StripDisabled.Provider>
    </Box>
  );
}

const StripDisabled = createContext(false);

/**
 * One tool: its icon over a short label. The accessible name is the tool's full name, which
 * contains the short label shown, so what a user reads is also what a voice control answers to.
 */
export function ToolButton({
  label,
  shortLabel = label,
  onClick,
  disabled,
  pressed,
  expanded,
  popup = false,
  children,
}: {
  label: string;
  shortLabel?: string;
  onClick: (event: React.MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
  /** A switch that is on (aria-pressed). */
  pressed?: boolean;
  /** A panel it opens is showing (aria-expanded). */
  expanded?: boolean;
  /** It opens a menu of more tools. */
  popup?: boolean;
  /** The icon. */
  children: ReactNode;
}) {
  const inMenu = useContext(InMenu);
  const active = pressed === true || expanded === true;
  const stripDisabled = useContext(StripDisabled);
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={popup ? undefined : pressed}
      aria-expanded={expanded}
      aria-haspopup={popup ? 'dialog' : undefined}
      onClick={onClick}
      disabled={disabled || stripDisabled}
      sx={{
        flex: 'none',
        width: SLOT_WIDTH,
        height: 48,
        my: 0.5,
        px: 0.25,
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        color: active ? '#FFFFFF' : '#000000',
        background: active ? ACTIVE : 'transparent',
        '&:hover': { background: active ? ACTIVE : 'rgba(0, 0, 0, 0.06)' },
        '&.Mui-disabled': { opacity: 0.38 },
        '&.Mui-focusVisible': { outline: '2px solid #1565C0', outlineOffset: -2 },
        '& svg': { fontSize: 22 },
        ...(inMenu
          ? { my: 0 }
          : {
              [SIDE_ROOM]: {
                width: 'auto',
                height: SLOT_HEIGHT - SLOT_GAP,
                mx: 0.5,
                my: `${SLOT_GAP / 2}px`,
              },
            }),
      }}
    >
      {children}
      <Box component="span" aria-hidden sx={{ fontSize: 12, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
        {shortLabel}
      </Box>
    </ButtonBase>
  );
}
