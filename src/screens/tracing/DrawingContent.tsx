import { useMemo } from 'react';
import { assetUrl } from '../../app/assets';
import { DrawingType, type DrawingItem } from '../../models/drawing-item';
import { ShapePainter } from '../../painters/shape-painter';
import type { Painter } from '../../painters/painter';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import { FittedPathPainter } from './fitted-path-painter';
import { DecodedPicture, FittedPicture } from './FittedPicture';
import { LoadError } from './LoadError';
import { PieceContent } from './PieceContent';
import { SharpPaint } from './SharpPaint';

interface Props {
  drawing: DrawingItem;
  /** The zoom the view rests at: canvases are rasterised again for it, never during a gesture. */
  pixelScale: number;
  /** The view's placement: painted designs are painted again, sharp, where it comes to rest. */
  controller: ViewTransformController;
  errorText: string;
}

/** The painter that draws a design of the painted kinds (presets, freehand), else null. */
export function painterFor(drawing: DrawingItem): Painter | null {
  switch (drawing.type) {
    case DrawingType.builtin:
      return new ShapePainter(drawing.shape!, false);
    case DrawingType.custom:
      return new FittedPathPainter(drawing.paths!);
    default:
      return null;
  }
}

/** What the drawing area shows for each kind of design. */
export function DrawingContent({ drawing, pixelScale, controller, errorText }: Props) {
  const painter = useMemo(() => painterFor(drawing), [drawing]);

  if (drawing.type === DrawingType.piece) {
    return <PieceContent piece={drawing.piece!} name={drawing.name} pixelScale={pixelScale} />;
  }
  if (painter) {
    return (
      <SharpPaint painter={painter} controller={controller} pixelScale={pixelScale} label={drawing.name} />
    );
  }
  if (drawing.type === DrawingType.template) {
    return <FittedPicture src={assetUrl(drawing.templateAsset!)} alt={drawing.name} onFail={errorText} />;
  }
  if (drawing.imagePath === undefined) return <LoadError text={errorText} />;
  return <DecodedPicture src={drawing.imagePath} alt={drawing.name} onFail={errorText} />;
}
