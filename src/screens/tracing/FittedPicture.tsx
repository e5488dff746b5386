import { useState } from 'react';
import { LoadError } from './LoadError';

/** Scaled up or down until the whole picture just fits, proportions kept, centred. */
export function FittedPicture({ src, alt, onFail }: { src: string; alt: string; onFail: string | null }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return onFail === null ? null : <LoadError text={onFail} />;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={() => setFailedSrc(src)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
