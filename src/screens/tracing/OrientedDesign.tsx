import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { isSideways, orientationCss, type DesignOrientation } from '../../view/design-orientation';
import { PaintOrientationContext } from './SharpPaint';

/**
 * Turns and mirrors what the drawing area shows, inside the area: a design turned sideways
 * is laid out in a box of the area's height by its width and turned into place, so it fits
 * the area as an upright one does. The viewport's placement is not involved.
 */
export function OrientedDesign({
  orientation,
  children,
}: {
  orientation: DesignOrientation;
  children: ReactNode;
}) {
  // upright, the area's children stay its own, as every piece that measures the area expects
  if (!orientation.mirrored && orientation.quarterTurns === 0) return children;
  const sideways = isSideways(orientation);
  return (
    <Box sx={{ position: 'absolute', inset: 0, containerType: 'size' }}>
      <Box
        data-testid="oriented-design"
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: sideways ? '100cqh' : '100%',
          height: sideways ? '100cqw' : '100%',
          transform: `translate(-50%, -50%) ${orientationCss(orientation)}`,
        }}
      >
        <PaintOrientationContext.Provider value={orientation}>{children}</PaintOrientationContext.Provider>
      </Box>
    </Box>
  );
}
