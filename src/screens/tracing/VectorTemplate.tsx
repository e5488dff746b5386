import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/assets';
import { readFileText } from '../../platform/files';
import type { ViewTransformController } from '../../widgets/viewport-transform';
import { SharpPaint } from './SharpPaint';
import {
  TemplateVectorPainter,
  parseTemplateVectors,
  vectorAssetFor,
  type TemplateVectors,
} from '../../painters/template-vectors';

const loaded = new Map<string, Promise<TemplateVectors>>();

/** A template's vectors, read once per run and shared by every tracing screen that shows it. */
function loadVectors(asset: string): Promise<TemplateVectors> {
  let vectors = loaded.get(asset);
  if (!vectors) {
    vectors = readFileText(assetUrl(vectorAssetFor(asset))).then(parseTemplateVectors);
    // a failed read is not kept, so the next screen tries again
    vectors.catch(() => loaded.delete(asset));
    loaded.set(asset, vectors);
  }
  return vectors;
}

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
  const [vectors, setVectors] = useState<{ asset: string; vectors: TemplateVectors } | null>(null);
  useEffect(() => {
    let current = true;
    loadVectors(asset).then(
      (found) => current && setVectors({ asset, vectors: found }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [asset]);
  const shown = vectors?.asset === asset ? vectors.vectors : null;
  const painter = useMemo(() => shown && new TemplateVectorPainter(shown, lineWidth), [shown, lineWidth]);
  if (!painter) return <>{fallback}</>;
  // sharp at any zoom, like the other painted designs
  return <SharpPaint painter={painter} controller={controller} pixelScale={pixelScale} label={name} />;
}
