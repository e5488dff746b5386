import { useMemo } from 'react';
import type { Calibration } from '../../measure/calibration';
import { CustomPaint } from '../../painters/CustomPaint';
import { GridPainter } from '../../painters/grid-painter';
import { COVER_AREA } from './cover-area';

/**
 * The millimetre grid over the whole viewport, fixed to the glass whatever the view does,
 * its cross on the drawing area's centre: the area sits below the bar over the viewport's
 * top, so the viewport's own centre lies half the bar above the design's.
 */
export function GridOverlay({
  calibration,
  devicePixelRatio,
  centre,
}: {
  calibration: Calibration;
  devicePixelRatio: number;
  /** The drawing area's centre in the viewport, CSS px; null until it is known. */
  centre: { x: number; y: number } | null;
}) {
  const cx = centre?.x;
  const cy = centre?.y;
  const painter = useMemo(
    () =>
      new GridPainter(
        { x: calibration.x / devicePixelRatio, y: calibration.y / devicePixelRatio },
        cx === undefined || cy === undefined ? null : { x: cx, y: cy },
      ),
    [calibration, devicePixelRatio, cx, cy],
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
