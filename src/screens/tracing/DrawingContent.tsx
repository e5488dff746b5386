import { useMemo, type ReactNode } from 'react';
import { assetUrl } from '../../app/assets';
import { DrawingType, type DrawingItem } from '../../models/drawing-item';
import { ShapePainter } from '../../painters/shape-painter';
import type { Painter } from '../../painters/painter';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import { restorePreviewPixels, restorePreviewShowing } from '../../services/session/restore-preview';
import { FilteredPhoto } from './FilteredPhoto';
import { FittedPathPainter } from '../../painters/fitted-path-painter';
import { DecodedPicture, FittedPicture } from './FittedPicture';
import { LoadError } from './LoadError';
import { PieceContent } from './PieceContent';
import { SharpPaint } from './SharpPaint';
import type { LineArt } from './useLineArt';
import { VectorTemplate } from './VectorTemplate';

interface Props {
  drawing: DrawingItem;
  /** The zoom the view rests at: canvases are rasterised again for it, never during a gesture. */
  pixelScale: number;
  /** The view's placement: painted designs are painted again, sharp, where it comes to rest. */
  controller: ViewTransformController;
  errorText: string;
  lineArt?: LineArt;
  busyText?: string;
  /** Called after each exact paint of a painted design's whole-area canvas. */
  onDesignPainted?: (canvas: HTMLCanvasElement) => void;
  /** Told when a photo turns out not to load: there is nothing to trace. */
  onPictureBroken?: () => void;
  /** Offered under the failure's text when a photo does not load (another photo to pick). */
  retryAction?: ReactNode;
}

/** The painter that draws a design of the painted kinds (presets, freehand), else null. */
export function painterFor(drawing: DrawingItem, lineWidth?: number): Painter | null {
  switch (drawing.type) {
    case DrawingType.builtin:
      return new ShapePainter(drawing.shape!, false, lineWidth);
    case DrawingType.custom:
      return new FittedPathPainter(drawing.paths!, lineWidth);
    default:
      return null;
  }
}

/** What the drawing area shows for each kind of design. */
export function DrawingContent({
  drawing,
  pixelScale,
  controller,
  errorText,
  lineArt,
  busyText = '',
  onDesignPainted,
  onPictureBroken,
  retryAction,
}: Props) {
  const lineWidth = lineArt?.lineWidth;
  const painter = useMemo(() => painterFor(drawing, lineWidth), [drawing, lineWidth]);

  if (drawing.type === DrawingType.piece) {
    return (
      <PieceContent
        piece={drawing.piece!}
        name={drawing.name}
        pixelScale={pixelScale}
        lineWidth={lineWidth}
        controller={controller}
      />
    );
  }
  if (painter) {
    // the preset outline never asks to be repainted, so a new weight says so itself
    return (
      <SharpPaint
        painter={painter}
        controller={controller}
        pixelScale={pixelScale}
        repaintSignal={lineWidth ?? 0}
        label={drawing.name}
        onPainted={(canvas, sketch) => {
          if (!sketch) onDesignPainted?.(canvas);
        }}
        // the last run's picture of it is on show until the exact paint: a sketch would only delay that
        sketchFirst={!restorePreviewShowing()}
        firstPixels={() => restorePreviewPixels(drawing.name)}
      />
    );
  }
  if (drawing.type === DrawingType.template) {
    const picture = (
      <FittedPicture src={assetUrl(drawing.templateAsset!)} alt={drawing.name} onFail={errorText} />
    );
    if (lineWidth === undefined) return picture;
    return (
      <VectorTemplate
        asset={drawing.templateAsset!}
        name={drawing.name}
        lineWidth={lineWidth}
        pixelScale={pixelScale}
        controller={controller}
        fallback={picture}
      />
    );
  }
  if (drawing.imagePath === undefined) return <LoadError text={errorText} action={retryAction} />;
  if (lineArt) {
    return (
      <FilteredPhoto
        src={drawing.imagePath}
        alt={drawing.name}
        looks={lineArt.looks}
        lineWidth={lineWidth}
        zoom={pixelScale}
        choosing={lineArt.choosing}
        busyLabel={busyText}
        errorText={errorText}
        onFailed={lineArt.onPhotoFailed}
        onBroken={onPictureBroken}
        retryAction={retryAction}
      />
    );
  }
  return (
    <DecodedPicture
      src={drawing.imagePath}
      alt={drawing.name}
      onFail={errorText}
      zoom={pixelScale}
      onBroken={onPictureBroken}
      action={retryAction}
    />
  );
}
