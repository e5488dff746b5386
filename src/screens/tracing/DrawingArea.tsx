import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import { AREA } from '../../view/area';
import type { AreaBox } from './use-paper-mode';

const BAR = 'var(--tracing-bar-height, 0px)';

interface Props {
  children: ReactNode;
  /** A box the area keeps whatever the viewport does (paper mode); null to follow the viewport. */
  held?: AreaBox | null;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The box a design is drawn in, centred in the viewport's content: 600 × 600 where there is
 * room, and no wider or higher than the viewport where there is not. What it shows and what
 * lies over it (guides, marks) are its children, stacked in order.
 */
export function DrawingArea({ children, held = null, ref }: Props) {
  return (
    <Box
      ref={ref}
      data-testid="drawing-area"
      sx={
        held
          ? { position: 'absolute', margin: 0, ...held }
          : {
              // Positioned, not a grid item: percentages of an absolute box resolve against the
              // layer, which is the viewport's size, where a grid row would grow to a picture's
              // own height and push its bottom off a short screen.
              position: 'absolute',
              inset: 0,
              // centred below the screen's floating bar, which sets this variable
              top: BAR,
              margin: 'auto',
              width: `min(${AREA}px, 100%)`,
              height: `min(${AREA}px, calc(100% - ${BAR}))`,
            }
      }
    >
      {children}
    </Box>
  );
}
