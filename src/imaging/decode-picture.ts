import { canReduceJpeg, drawReducedJpeg } from './jpeg-scale';
import {
  decodePlan,
  HEADER_BYTES,
  MAX_WHOLE_DECODE_PIXELS,
  PictureRefused,
  reachesItsEnd,
  readPictureHeader,
} from './picture-header';
import { platform } from '../platform';
import { TRACING_SCALE_LIMITS } from '../widgets/viewport-transform';
import { AREA } from '../view/area';
import { DecodeAborted } from './png-chunks';
import { downscalePng } from './png-downscale';

/** Phone GPUs take textures of at most 4096 px a side; more would be memory for nothing. */
export const MAX_DECODED_SIDE = 4096;

/**
 * The longest side, in device pixels, a picture can ever be shown at: the area's largest
 * extent at the highest zoom. The largest extent rather than the current one, so that turning
 * the phone never calls for a second decode.
 */
export function neededSide(devicePixelRatio: number): number {
  return Math.min(MAX_DECODED_SIDE, Math.ceil(AREA * TRACING_SCALE_LIMITS.max * devicePixelRatio));
}

/**
 * Zooms a photo is decoded for as the view comes to rest: a new copy only when the view
 * settles well beyond what the last one can show (or well back), not at every small pinch.
 */
const ZOOM_STEPS = [1, 2, 3.5, TRACING_SCALE_LIMITS.max];

/** The zoom step that covers a view resting at `zoom`. */
export function zoomStep(zoom: number): number {
  return ZOOM_STEPS.find((step) => step >= zoom - 1e-6) ?? TRACING_SCALE_LIMITS.max;
}

/**
 * The longest side, in device pixels, a photo is decoded at for a view resting at `zoom`: the
 * area's largest extent at that zoom's step. A photo at rest then costs what the screen shows
 * of it, not the dozens of megabytes of the whole picture.
 */
export function restingSide(devicePixelRatio: number, zoom: number): number {
  return Math.min(neededSide(devicePixelRatio), Math.ceil(AREA * zoomStep(zoom) * devicePixelRatio));
}

export type ShownPicture =
  /** Small enough: the browser shows the file as it is. */
  | { readonly kind: 'file' }
  /** Decoded at the size the screen can use. */
  | {
      readonly kind: 'bitmap';
      readonly bitmap: ImageBitmap;
      readonly width: number;
      readonly height: number;
    };

/** The size a picture of `width` × `height` is decoded at: longest side at most `maxSide`. */
export function decodedSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function loadImage(src: string, signal: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // `load` comes with the size known; nothing is decoded until the picture is drawn
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`${src} is not a picture this browser can read`));
    signal.addEventListener('abort', () => {
      image.src = '';
      reject(signal.reason);
    });
    image.src = src;
  });
}

/**
 * Makes a picture file ready to show: as it is when it is no larger than `maxSide`, otherwise
 * decoded straight to that size. A JPEG is decoded down to `restingSide` (at most `maxSide`)
 * where the decoder can do that without decoding the whole photo first. The size comes from
 * the file's header before anything is decoded: a picture that could only be decoded whole,
 * and would then take more memory than an import may, is refused with PictureRefused, as is
 * a picture file cut short. Rejects when the file cannot be read or decoded.
 */
export async function decodeForScreen(
  src: string,
  maxSide: number,
  signal: AbortSignal,
  restingSide = maxSide,
): Promise<ShownPicture> {
  const file = await platform()
    .pictureBytes.read(src)
    .catch(() => null);
  signal.throwIfAborted();
  const header = file && readPictureHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  const side = Math.min(maxSide, restingSide);
  if (file && header) {
    // only a JPEG is decoded at the resting size; anything else the screen can use whole is shown as it is
    const wanted = decodedSize(header.width, header.height, header.format === 'jpeg' ? side : maxSide);
    const plan = decodePlan(header, wanted, canReduceJpeg());
    if (plan === 'refused') throw new PictureRefused('too-large');
    if (plan === 'streamed') {
      const size = decodedSize(header.width, header.height, maxSide);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const pixels = await downscalePng(bytes, size.width, size.height, signal).catch((error: unknown) => {
        throw error instanceof DecodeAborted ? error : new PictureRefused('damaged');
      });
      // an interlaced one may come out smaller than asked
      const { width, height } = pixels;
      return { kind: 'bitmap', bitmap: await createImageBitmap(pixels), width, height };
    }
    if (!reachesItsEnd(new Uint8Array(await file.arrayBuffer()), header.format)) {
      throw new PictureRefused('damaged');
    }
  }
  const image = await loadImage(src, signal);
  const longest = Math.max(image.naturalWidth, image.naturalHeight);
  const pixels = image.naturalWidth * image.naturalHeight;
  if (file && longest > side && header?.format === 'jpeg') {
    const size = decodedSize(image.naturalWidth, image.naturalHeight, side);
    const canvas = await drawReducedJpeg(file, size);
    signal.throwIfAborted();
    if (canvas) return { kind: 'bitmap', bitmap: canvas.transferToImageBitmap(), ...size };
  }
  // a file whose header is not read here still has its size read by the browser without
  // decoding it; past this point it is decoded whole
  if (pixels > MAX_WHOLE_DECODE_PIXELS) throw new PictureRefused('too-large');
  if (longest <= maxSide) {
    // decoded before it is shown, so a smaller copy on screen is not replaced by a blank
    await image.decode().catch(() => undefined);
    return { kind: 'file' };
  }
  const size = decodedSize(image.naturalWidth, image.naturalHeight, maxSide);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, size.width, size.height);
  return { kind: 'bitmap', bitmap: canvas.transferToImageBitmap(), ...size };
}
