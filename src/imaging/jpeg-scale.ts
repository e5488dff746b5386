import type { PixelSize } from './filter-protocol';

/**
 * The stored (unrotated) pixel size of a JPEG, read from its frame header, or null when the
 * bytes are not a JPEG or the header lies beyond them.
 */
export function jpegSize(bytes: Uint8Array): PixelSize | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // fill bytes before a marker
    if (marker === 0xff) {
      at++;
      continue;
    }
    // start of frame, any coding except the huffman (C4), arithmetic (CC) and JPG (C8) tables
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
  }
  return null;
}

/**
 * The size to ask a JPEG decoder for so that it decodes at the smallest of its reduced scales
 * (n/8 of each side) that still gives at least `wanted`'s pixels, or null when only the full
 * size does. Chromium takes the scale from the pixel count asked for, rounding down, so the
 * request is a little over the exact n/8 size.
 */
export function jpegDecodeRequest(stored: PixelSize, wanted: PixelSize): PixelSize | null {
  const share = Math.sqrt((wanted.width * wanted.height) / (stored.width * stored.height));
  const eighths = Math.max(1, Math.ceil(share * 8 - 1e-9));
  if (eighths >= 8) return null;
  return {
    width: Math.ceil((stored.width * eighths) / 8) + 1,
    height: Math.ceil((stored.height * eighths) / 8) + 1,
  };
}

/** Enough of a file's start to hold a JPEG's frame header behind the usual metadata. */
const HEADER_BYTES = 256 * 1024;

/** Whether this browser decodes a JPEG at a reduced scale for drawReducedJpeg. */
export function canReduceJpeg(): boolean {
  return typeof ImageDecoder !== 'undefined' && 'rotation' in VideoFrame.prototype;
}

/**
 * A JPEG drawn at `size` from one of the decoder's reduced scales: a quarter of the pixels take
 * about a quarter of the time and memory, and the whole photo is never decoded. `size` is the
 * photo as the page shows it (turned by its orientation). Null where that cannot be had: not a
 * JPEG, no ImageDecoder, a size that needs the full scale, or frames that do not carry the
 * photo's orientation for drawImage.
 */
export async function drawReducedJpeg(
  blob: Blob,
  size: PixelSize,
  settings?: CanvasRenderingContext2DSettings,
): Promise<OffscreenCanvas | null> {
  if (!canReduceJpeg()) return null;
  const stored = jpegSize(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!stored) return null;
  const request = jpegDecodeRequest(stored, size);
  if (!request) return null;
  const decoder = new ImageDecoder({
    data: blob.stream(),
    type: 'image/jpeg',
    desiredWidth: request.width,
    desiredHeight: request.height,
  });
  try {
    const { image } = await decoder.decode();
    try {
      // turned the other way than the photo as the page sees it: leave it to the plain decode
      const turned = image.displayWidth > image.displayHeight !== size.width > size.height;
      if (turned && size.width !== size.height) return null;
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext('2d', settings);
      if (!ctx) return null;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, 0, 0, size.width, size.height);
      return canvas;
    } finally {
      image.close();
    }
  } catch {
    return null;
  } finally {
    decoder.close();
  }
}
