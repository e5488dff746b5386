import { useMemo } from 'react';
import type { VectorPiece } from '../../models/drawing-item';
import { CustomPaint } from '../../painters/CustomPaint';
import { PiecePainter } from '../../painters/piece-painter';
import { useCalibration } from '../../services/calibration-store';

/** Thin enough to see where the pen goes, thick enough to follow under paper. */
const LINE_WIDTH_MM = 1;

/**
 * A piece at its true size on the glass, centred on the drawing area and free to reach
 * beyond it: the box is the piece's own size, not the area's.
 */
export function PieceContent({
  piece,
  name,
  pixelScale,
}: {
  piece: VectorPiece;
  name: string;
  pixelScale: number;
}) {
  const { calibration, devicePixelRatio } = useCalibration();
  const pxPerMm = useMemo(
    () => ({ x: calibration.x / devicePixelRatio, y: calibration.y / devicePixelRatio }),
    [calibration, devicePixelRatio],
  );
  const painter = useMemo(() => new PiecePainter(piece, pxPerMm, LINE_WIDTH_MM), [piece, pxPerMm]);
  const width = (piece.widthMm + 2 * LINE_WIDTH_MM) * pxPerMm.x;
  const height = (piece.heightMm + 2 * LINE_WIDTH_MM) * pxPerMm.y;
  return (
    <CustomPaint
      painter={painter}
      pixelScale={pixelScale}
      role="img"
      aria-label={name}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width,
        height,
        marginLeft: -width / 2,
        marginTop: -height / 2,
      }}
    />
  );
}
