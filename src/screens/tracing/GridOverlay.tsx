import { useMemo } from 'react';
import type { Calibration } from '../../measure/calibration';
import { CustomPaint } from '../../painters/CustomPaint';
import { GridPainter } from './grid-painter';
import { COVER_AREA } from './cover-area';

/** The millimetre grid over the whole viewport, fixed to the glass whatever the view does. */
export function GridOverlay({
  calibration,
  devicePixelRatio,
}: {
  calibration: Calibration;
  devicePixelRatio: number;
}) {
  const painter = useMemo(
    () => new GridPainter({ x: calibration.x / devicePixelRatio, y: calibration.y / devicePixelRatio }),
    [calibration, devicePixelRatio],
  );
  return (
    <CustomPaint
      painter={painter}
      aria-hidden
      style={{
        ...COVER_AREA,
        pointerEvents: 'none',
        // multiplied, grey darkens white paper and leaves the design's black lines black
        mixBlendMode: 'multiply',
      }}
    />
  );
}
