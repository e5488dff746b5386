/*
 * Draws two overlays for a design traced tile by tile: a bar that names the current tile and leads
 * to its neighbours or out, and an SVG with the tile's registration crosses. Neither keeps state:
 * the index, the callbacks and the geometry come in as props, so a click only reports the wanted
 * index and the bar changes once the caller renders it again. The SVG takes no pointer events, so
 * gestures pass through the crosses.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import { CROSS_ARM_MM, type Tile } from '../../measure/tiles';
import type { Calibration } from '../../measure/calibration';
import { useLocalizations } from '../../services/app-localizations';

/** "Part 2 of 6" with the ways to the neighbouring tiles and out of tiles. */
export function PartsBar({
  part,
  count,
  onShow,
  onLeave,
}: {
  /**
   * Counted from 0; only the label adds one, so part 1 with count 6 reads as 2 of 6. The arrows
   * are disabled at 0 and at count - 1, which keeps the index given to onShow in range.
   */
  part: number;
  count: number;
  onShow: (part: number) => void;
  onLeave: () => void;
}) {
  const t = useLocalizations();
  const label = t
    .text('part_of')
    .replace('{part}', String(part + 1))
    .replace('{total}', String(count));
  const button = {
    width: 48,
    height: 48,
    color: '#FFFFFF',
    '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' },
  };
  return (
    <Box
      role="group"
      aria-label={t.text('in_parts')}
      sx={{
        position: 'absolute',
        // below the top bar and the tools, which float over the viewport
        top: 'calc(var(--tracing-bar-height, 0px) + var(--tracing-tools-top, 0px) + 8px)',
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        borderRadius: 6,
        background: 'rgba(33, 33, 33, 0.85)',
        whiteSpace: 'nowrap',
      }}
    >
      <IconButton
        aria-label={t.text('previous_part')}
        title={t.text('previous_part')}
        disabled={part === 0}
        onClick={() => onShow(part - 1)}
        sx={button}
      >
        <ChevronLeftIcon />
      </IconButton>
      <Typography data-testid="part-label" sx={{ color: '#FFFFFF', fontSize: 14, fontWeight: 500, px: 0.5 }}>
        {label}
      </Typography>
      <IconButton
        aria-label={t.text('next_part')}
        title={t.text('next_part')}
        disabled={part === count - 1}
        onClick={() => onShow(part + 1)}
        sx={button}
      >
        <ChevronRightIcon />
      </IconButton>
      <IconButton
        aria-label={t.text('in_parts')}
        aria-pressed
        title={t.text('in_parts')}
        onClick={onLeave}
        sx={button}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The registration crosses of the tile shown, on the glass: traced with the design, they
 * lay the next sheet in place over the previous one.
 */
export function RegistrationCrosses({
  tile,
  origin,
  calibration,
  devicePixelRatio,
}: {
  tile: Tile;
  /** Where the tile's top left corner is in the viewport. */
  origin: { x: number; y: number };
  calibration: Calibration;
  devicePixelRatio: number;
}) {
  // Turns millimetres into CSS px: calibration is in device px per mm, separately for each axis,
  // so 10 mm at 16 with a ratio of 2 gives 80.
  const px = (mm: number, axis: 'x' | 'y') => (mm * calibration[axis]) / devicePixelRatio;
  return (
    <svg
      data-testid="registration-crosses"
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      {tile.crosses.map(({ x, y }) => {
        // Crosses are in the same millimetres as the tile's own corner, so the difference is the
        // distance into the tile. At 8 CSS px per mm, a cross at 110 on a tile at 100 with
        // origin.x 20 lands at 100.
        const cx = origin.x + px(x - tile.x, 'x');
        const cy = origin.y + px(y - tile.y, 'y');
        // Each arm uses its own axis, so both keep their true length when the calibrations differ.
        // The circle has one radius, half the shorter arm, and so stays inside both.
        const ax = px(CROSS_ARM_MM, 'x');
        const ay = px(CROSS_ARM_MM, 'y');
        return (
          <g key={`${x},${y}`} stroke="#000000" strokeWidth={2} fill="none">
            <line x1={cx - ax} y1={cy} x2={cx + ax} y2={cy} />
            <line x1={cx} y1={cy - ay} x2={cx} y2={cy + ay} />
            <circle cx={cx} cy={cy} r={Math.min(ax, ay) / 2} />
          </g>
        );
      })}
    </svg>
  );
}
