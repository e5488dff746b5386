import { drawReducedJpeg } from './jpeg-scale';
import { inkBounds } from '../measure/ink-bounds';
import { platform } from '../platform';
import type { Box } from '../measure/glass-size';
import type { Size } from '../widgets/viewport-transform';
import { containBox } from '../measure/real-size';

/** Longest side the lines are looked for at: a sample is under 0.1 % of the picture. */
const SCAN_SIDE = 1024;
/** Pictures beyond this are not decoded a second time just to find their lines. */
const MAX_SCAN_SOURCE = 4096 * 4096;

export interface PictureInk {
  readonly natural: Size;
  /** The lines' box as fractions of the picture's width and height. */
  readonly ink: Box;
}

/** The picture at `width` × `height`, decoded no larger than that where the decoder can. */
async function scanCanvas(
  src: string,
  image: HTMLImageElement,
  width: number,
  height: number,
): Promise<OffscreenCanvas | null> {
  // A large photo decoded whole only to find its lines would hold the page's memory at its
  // highest just as the tracing screen opens; a JPEG decodes at a reduced scale instead.
  const file = await platform()
    .pictureBytes.read(src)
    .catch(() => null);
  const reduced = file && (await drawReducedJpeg(file, { width, height }, { willReadFrequently: true }));
  if (reduced) return reduced;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  await image.decode();
  ctx.drawImage(image, 0, 0, width, height);
  return canvas;
}

/** The lines of a picture; rejects when it cannot be read. */
export async function measureInk(src: string): Promise<PictureInk | null> {
  const image = new Image();
  image.src = src;
  // the size comes with the header; the pixels are decoded only where they are needed
  await new Promise((resolve, reject) => {
    image.onload = resolve;
    image.onerror = () => reject(new Error(`${src} is not a picture this browser can read`));
  });
  const natural = { width: image.naturalWidth, height: image.naturalHeight };
  if (natural.width === 0 || natural.height === 0) return null;
  const whole = { natural, ink: { x: 0, y: 0, width: 1, height: 1 } };
  if (natural.width * natural.height > MAX_SCAN_SOURCE) return whole;
  const scale = Math.min(1, SCAN_SIDE / Math.max(natural.width, natural.height));
  const width = Math.max(1, Math.round(natural.width * scale));
  const height = Math.max(1, Math.round(natural.height * scale));
  const canvas = await scanCanvas(src, image, width, height);
  const ctx = canvas?.getContext('2d', { willReadFrequently: true });
  if (!ctx) return whole;
  const box = inkBounds(ctx.getImageData(0, 0, width, height).data, width, height);
  if (!box) return whole;
  return {
    natural,
    ink: { x: box.x / width, y: box.y / height, width: box.width / width, height: box.height / height },
  };
}

/** The box of a fitted picture's lines in an area of `area` size. */
export function pictureDesignBox(picture: PictureInk, area: Size): Box {
  const fitted = containBox(picture.natural, area);
  return {
    x: fitted.x + picture.ink.x * fitted.width,
    y: fitted.y + picture.ink.y * fitted.height,
    width: picture.ink.width * fitted.width,
    height: picture.ink.height * fitted.height,
  };
}
