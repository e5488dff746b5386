import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Colours that carry a meaning on the update dialog and the updates screen. */
export const UPDATE_COLORS = {
  /** Mandatory update, failed check: text, icons and borders on the dark panels. */
  red: '#F44336',
  /** Ground of white labels in red (deep enough for white text to read). */
  redButton: '#D32F2F',
  /** Optional update. */
  orange: '#FF9800',
  /** Ground of the optional download button: deep enough for its white label (4.6:1). */
  orangeButton: '#C05600',
  /** Up to date. */
  green: '#4CAF50',
  dimmed: 'rgba(255, 255, 255, 0.6)',
} as const;

/** A colour written #RRGGBB with the given opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

/** An icon on a disc: the icon in `color` on the colour at 20 %, or white on the full colour. */
export function StateDisc({
  color,
  size,
  solid = false,
  children,
}: {
  color: string;
  size: number;
  solid?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: solid ? color : withAlpha(color, 0.2),
        color: solid ? '#fff' : color,
        '& svg': { fontSize: size * 0.55 },
      }}
    >
      {children}
    </Box>
  );
}

/** The red-bordered banner of a mandatory update. */
export function MandatoryBanner({ icon, children }: { icon?: ReactNode; children: ReactNode }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        border: `2px solid ${UPDATE_COLORS.red}`,
        background: withAlpha(UPDATE_COLORS.red, 0.1),
      }}
    >
      {icon}
      <Typography sx={{ color: '#fff', fontWeight: 600, fontSize: 14, textAlign: icon ? 'left' : 'center' }}>
        {children}
      </Typography>
    </Box>
  );
}
