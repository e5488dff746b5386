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
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <Box
        data-testid="drawing-area"
        sx={{ position: 'relative', width: `min(${AREA}px, 100%)`, height: `min(${AREA}px, 100%)` }}
      >
        {children}
      </Box>
    </Box>
  );
}
