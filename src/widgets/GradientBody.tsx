import Box, { type BoxProps } from '@mui/material/Box';
import { COLORS } from '../app/theme';

/** The dark diagonal gradient that the dark screens share, filling what the top bar leaves. */
export function GradientBody({ sx, ...props }: BoxProps) {
  return (
    <Box
      {...props}
      sx={[
        { flex: 1, minHeight: 0, background: COLORS.gradient, overflow: 'auto' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
