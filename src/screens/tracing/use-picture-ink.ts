import { useEffect, useState } from 'react';
import { measureInk, type PictureInk } from '../../imaging/picture-box';

/** The lines of a picture, looked for once per picture; null while loading or when it cannot be read. */
export function usePictureInk(src: string | null): PictureInk | null {
  const [found, setFound] = useState<{ src: string; ink: PictureInk | null } | null>(null);
  useEffect(() => {
    if (!src) return;
    let live = true;
    measureInk(src).then(
      (ink) => live && setFound({ src, ink }),
      () => live && setFound({ src, ink: null }),
    );
    return () => {
      live = false;
    };
  }, [src]);
  return found && found.src === src ? found.ink : null;
}
