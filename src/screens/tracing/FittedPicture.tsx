import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PictureRefused } from '../../imaging/picture-header';
import { useLocalizations } from '../../services/app-localizations';
import { decodeForScreen, neededSide, restingSide, type ShownPicture } from '../../imaging/decode-picture';
import { LoadError } from './LoadError';

const FITTED = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' } as const;

/** Scaled up or down until the whole picture just fits, proportions kept, centred. */
export function FittedPicture({
  src,
  alt,
  onFail,
  onBroken,
}: {
  src: string;
  alt: string;
  onFail: string;
  /** Told once the picture has failed to load. */
  onBroken?: () => void;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const broken = useRef(onBroken);
  useLayoutEffect(() => {
    broken.current = onBroken;
  });
  useEffect(() => {
    if (failedSrc === src) broken.current?.();
  }, [failedSrc, src]);
  if (failedSrc === src) return <LoadError text={onFail} />;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={() => setFailedSrc(src)}
      style={FITTED}
    />
  );
}

/**
 * A picture file of any size: shown as it is when the screen can use all of it, otherwise
 * decoded once at the size the area needs at the highest zoom; a large JPEG only at the size
 * the view resting at `zoom` needs, decoded again, finer or coarser, when the view settles at
 * another zoom (the copy on screen staying until the next one is ready). One that cannot be
 * decoded shows the load error.
 */
export const DecodedPicture = memo(function DecodedPicture({
  src,
  alt,
  onFail,
  zoom = 1,
  onBroken,
  action,
}: {
  src: string;
  alt: string;
  onFail: string;
  zoom?: number;
  /** Told once the picture has been found not to decode (or to be too large to). */
  onBroken?: () => void;
  /** Offered under the failure's text. */
  action?: ReactNode;
}) {
  const t = useLocalizations();
  const [shown, setShown] = useState<{
    src: string;
    picture: ShownPicture | null;
    tooLarge?: boolean;
  } | null>(null);
  const broken = useRef(onBroken);
  useLayoutEffect(() => {
    broken.current = onBroken;
  });
  const ratio = window.devicePixelRatio || 1;
  const side = restingSide(ratio, zoom);

  useEffect(() => {
    const abort = new AbortController();
    decodeForScreen(src, neededSide(ratio), abort.signal, side).then(
      (picture) => {
        if (abort.signal.aborted) {
          if (picture.kind === 'bitmap') picture.bitmap.close();
        } else {
          setShown({ src, picture });
        }
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        const tooLarge = error instanceof PictureRefused && error.reason === 'too-large';
        setShown({ src, picture: null, tooLarge });
      },
    );
    return () => abort.abort();
  }, [src, ratio, side]);

  const failed = shown?.src === src && !shown.picture;
  useEffect(() => {
    if (failed) broken.current?.();
  }, [failed]);

  if (shown?.src !== src) return null;
  if (!shown.picture) {
    return <LoadError text={shown.tooLarge ? t.text('picture_too_large') : onFail} action={action} />;
  }
  if (shown.picture.kind === 'file') {
    return <FittedPicture src={src} alt={alt} onFail={onFail} onBroken={onBroken} />;
  }
  return <BitmapPicture {...shown.picture} alt={alt} />;
});

interface BitmapProps {
  bitmap: ImageBitmap;
  width: number;
  height: number;
  alt: string;
}

function BitmapPicture({ bitmap, width, height, alt }: BitmapProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    // handing the bitmap over moves its pixels without a copy; a second run finds it empty
    if (bitmap.width === 0) return;
    canvasRef.current!.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
  }, [bitmap]);
  // the element's own size is the picture's, which object-fit reads for its proportions
  return <canvas ref={canvasRef} width={width} height={height} role="img" aria-label={alt} style={FITTED} />;
}
