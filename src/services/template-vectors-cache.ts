import { useEffect, useState } from 'react';
import { assetUrl } from '../app/assets';
import { readFileText } from '../platform/files';
import { parseTemplateVectors, vectorAssetFor, type TemplateVectors } from '../painters/template-vectors';

const loading = new Map<string, Promise<TemplateVectors>>();
const loaded = new Map<string, TemplateVectors>();

/** A template's vectors, read once per run and shared by whatever draws or measures them. */
export function loadTemplateVectors(asset: string): Promise<TemplateVectors> {
  let vectors = loading.get(asset);
  if (!vectors) {
    vectors = readFileText(assetUrl(vectorAssetFor(asset))).then(parseTemplateVectors);
    vectors.then(
      (found) => loaded.set(asset, found),
      // a failed read is not kept, so the next screen tries again
      () => loading.delete(asset),
    );
    loading.set(asset, vectors);
  }
  return vectors;
}

/** A template's vectors if they have been read already, else null: for work that cannot wait. */
export function loadedTemplateVectors(asset: string): TemplateVectors | null {
  return loaded.get(asset) ?? null;
}

/** A template's vectors once read (null until then, for good if they cannot be), read when `asset` is given. */
export function useTemplateVectors(asset: string | null): TemplateVectors | null {
  const [found, setFound] = useState<{ asset: string; vectors: TemplateVectors } | null>(null);
  useEffect(() => {
    if (asset === null) return;
    let current = true;
    loadTemplateVectors(asset).then(
      (vectors) => current && setFound({ asset, vectors }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [asset]);
  if (asset === null) return null;
  return found?.asset === asset ? found.vectors : loadedTemplateVectors(asset);
}
