import { useMemo, type ReactNode } from 'react';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import { SharpPaint } from './SharpPaint';
import { TemplateVectorPainter } from '../../painters/template-vectors';
import { useTemplateVectors } from '../../services/template-vectors-cache';

interface Props {
  asset: string;
  name: string;
  lineWidth: number;
  pixelScale: number;
  controller: ViewTransformController;
  /** Shown until the vectors are read, and for good if they cannot be. */
  fallback: ReactNode;
}

/** A template stroked from its vectors at a chosen line weight. */
export function VectorTemplate({ asset, name, lineWidth, pixelScale, controller, fallback }: Props) {
  const shown = useTemplateVectors(asset);
  const painter = useMemo(() => shown && new TemplateVectorPainter(shown, lineWidth), [shown, lineWidth]);
  if (!painter) return <>{fallback}</>;
  // sharp at any zoom, like the other painted designs
  return <SharpPaint painter={painter} controller={controller} pixelScale={pixelScale} label={name} />;
}
