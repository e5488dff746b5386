import { createContext, useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

/** Height of the strip laid across the top of the design (portrait phones). */
const STRIP_HEIGHT = 56;
/** Width of the column it becomes where the design leaves room at its sides. */
const COLUMN_WIDTH = 76;
/**
 * From this width the 600-px drawing area leaves a margin beside it wider than the column, so
 * the tools stand there, clear of the design, instead of over its top.
 */
const SIDE_ROOM = `@media (min-width: ${600 + 2 * (COLUMN_WIDTH + 8)}px)`;
const BAR = 'var(--tracing-bar-height, 0px)';
/** Between the bar and the strip. */
const GAP = 6;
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

/**
 * The tracing screen's feature tools, floating under the top bar over the viewport rather than
 * taking room from it: the top bar keeps only what every design needs (back, title, reset,
 * lock), and the design stays where it is on the glass when the tools hide (paper mode).
 * A strip that scrolls sideways on a phone held upright, a column beside the design where
 * the screen is wide enough.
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
  return (
    <Box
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
        gap: 0.25,
        px: 0.5,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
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
          maxHeight: `calc(100% - ${BAR} - 16px)`,
          flexDirection: 'column',
          px: 0,
          py: 0.5,
          overflowX: 'hidden',
          overflowY: 'auto',
        },
      }}
    >
      <StripDisabled.Provider value={disabled}>{children}</StripDisabled.Provider>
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
  children,
}: {
  label: string;
  shortLabel?: string;
  onClick: () => void;
  disabled?: boolean;
  /** A switch that is on (aria-pressed). */
  pressed?: boolean;
  /** A panel it opens is showing (aria-expanded). */
  expanded?: boolean;
  /** The icon. */
  children: ReactNode;
}) {
  const active = pressed === true || expanded === true;
  const stripDisabled = useContext(StripDisabled);
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      onClick={onClick}
      disabled={disabled || stripDisabled}
      sx={{
        flex: 'none',
        minWidth: 56,
        px: 0.75,
        my: 0.5,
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
        [SIDE_ROOM]: { minWidth: 0, minHeight: 48, mx: 0.5, my: '1px', px: 0.25 },
      }}
    >
      {children}
      <Box component="span" aria-hidden sx={{ fontSize: 12, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
        {shortLabel}
      </Box>
    </ButtonBase>
  );
}
