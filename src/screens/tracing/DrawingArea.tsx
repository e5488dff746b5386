import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AREA } from './look';

/**
 * The box a design is drawn in, centred in the viewport's content: 600 × 600 where there is
 * room, and no wider or higher than the viewport where there is not. What it shows and what
 * lies over it (guides, marks) are its children, stacked in order.
 */
export function DrawingArea({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="drawing-area"
      sx={{
        // Positioned, not a grid item: percentages of an absolute box resolve against the
        // layer, which is the viewport's size, where a grid row would grow to a picture's
        // own height and push its bottom off a short screen.
        position: 'absolute',
        inset: 0,
        margin: 'auto',
        width: `min(${AREA}px, 100%)`,
        height: `min(${AREA}px, 100%)`,
      }}
    >
      {children}
    </Box>
  );
}
