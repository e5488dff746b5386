import { useMemo } from 'react';
import { millimetreDesignPx } from '../../measure/glass-size';
import type { VectorPiece } from '../../models/drawing-item';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import { SharpPaint } from './SharpPaint';
import { PIECE_LINE_MM, PiecePainter } from '../../painters/piece-painter';
import { useCalibration } from '../../services/calibration-store';

/**
 * A piece at its true size on the glass, centred on the drawing area and free to reach
 * beyond it: the box is the piece's own size, not the area's.
 */
export function PieceContent({
  piece,
  name,
  pixelScale,
  lineWidth,
  controller,
}: {
  piece: VectorPiece;
  name: string;
  pixelScale: number;
  /** The chosen line weight in the area's CSS px; undefined: the piece's own line. */
  lineWidth?: number;
  /** The view: zoomed in past what the piece's canvas holds, the part on screen is painted sharp. */
  controller: ViewTransformController;
}) {
  const { calibration, devicePixelRatio } = useCalibration();
  // the placement above gives y its own calibration, as it does for every design
  const perMm = millimetreDesignPx(calibration, devicePixelRatio);
  const pxPerMm = useMemo(() => ({ x: perMm, y: perMm }), [perMm]);
  // the weight is in the area's px, which the piece's own millimetre turns back into its units
  const lineWidthMm = lineWidth === undefined ? PIECE_LINE_MM : lineWidth / perMm;
  const painter = useMemo(() => new PiecePainter(piece, pxPerMm, lineWidthMm), [piece, pxPerMm, lineWidthMm]);
  // room for the widest line the weight allows, so a thick one is not cut at the box's edge
  const margin = Math.max(lineWidthMm, PIECE_LINE_MM);
  const width = (piece.widthMm + 2 * margin) * pxPerMm.x;
  const height = (piece.heightMm + 2 * margin) * pxPerMm.y;
  return (
    <div
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width,
        height,
        marginLeft: -width / 2,
        marginTop: -height / 2,
      }}
    >
      <SharpPaint painter={painter} controller={controller} pixelScale={pixelScale} label={name} />
    </div>
  );
}
