import { jpegSize, jpegDecodeRequest } from './jpeg-scale';
import type { PixelSize } from './filter-protocol';

/**
 * What a picture file says of itself in its first bytes, read before anything is decoded: a
 * few dozen bytes can announce a picture that takes gigabytes once decoded.
 */
export interface PictureHeader extends PixelSize {
  readonly format: 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';
  /** A PNG stored in seven interlaced passes. */
  readonly interlaced: boolean;
}

/** Enough of a file's start for every header read here (a JPEG's may sit behind its metadata). */
export const HEADER_BYTES = 256 * 1024;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));

/** The header of a PNG, JPEG, GIF, WebP or BMP file; null for other files and for headers cut short. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sized = (format: PictureHeader['format'], width: number, height: number, interlaced = false) =>
    width > 0 && height > 0 ? { format, width, height, interlaced } : null;
  if (
    bytes.length >= 33 &&
    bytes[0] === 0x89 &&
    ascii(bytes, 1, 'PNG\r\n\x1a\n') &&
    ascii(bytes, 12, 'IHDR')
  ) {
    return sized('png', view.getUint32(16), view.getUint32(20), bytes[28] === 1);
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const size = jpegSize(bytes);
    return size && sized('jpeg', size.width, size.height);
  }
  // the logical screen, which the browser decodes whole, not the size of the first frame
  if (bytes.length >= 10 && (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a'))) {
    return sized('gif', view.getUint16(6, true), view.getUint16(8, true));
  }
  if (bytes.length >= 30 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) {
    if (ascii(bytes, 12, 'VP8X')) {
      const u24 = (at: number) => bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
      return sized('webp', u24(24) + 1, u24(27) + 1);
    }
    if (ascii(bytes, 12, 'VP8L')) {
      const bits = view.getUint32(21, true);
      return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    if (ascii(bytes, 12, 'VP8 ')) {
      return sized('webp', view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
    }
    return null;
  }
  if (bytes.length >= 26 && ascii(bytes, 0, 'BM')) {
    return sized('bmp', Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
  }
  return null;
}

/**
 * Pixels a picture may have for the browser to decode it whole (4 bytes each): with the
 * screen's copy beside it, well within the 400 MB an import may take at most.
 */
export const MAX_WHOLE_DECODE_PIXELS = 40_000_000;
/**
 * Pixels a PNG may have for it to be decoded row by row. Memory does not grow with it, but
 * time does: this one takes about half a minute on a phone.
 */
export const MAX_STREAMED_PIXELS = 600_000_000;
/** Longest side of any picture taken: a row of the widest is then a few hundred kB. */
export const MAX_PICTURE_SIDE = 65_535;

/** How a picture is decoded for a copy of at most `wanted` (proportions kept). */
export type DecodePlan =
  /** Row by row, straight to the smaller size (an interlaced PNG from its first passes). */
  | 'streamed'
  /** By the JPEG decoder at one of its reduced scales. */
  | 'reduced'
  /** Whole, by the browser: small enough. */
  | 'whole'
  /** Not at all: it would take more memory than an import may, and no reduced decode exists for it. */
  | 'refused';

/**
 * The decode a picture with `header` can have for a copy of `wanted` without taking more
 * memory than an import may. `reducedJpeg` says the platform can decode a JPEG at a reduced
 * scale (without it, a JPEG is decoded whole like anything else).
 */
export function decodePlan(header: PictureHeader, wanted: PixelSize, reducedJpeg: boolean): DecodePlan {
  const { width, height } = header;
  if (Math.max(width, height) > MAX_PICTURE_SIDE) return 'refused';
  const pixels = width * height;
  const smaller = Math.max(width, height) > Math.max(wanted.width, wanted.height);
  // an interlaced one is read from its first passes only: decoded whole while that is cheap
  if (header.format === 'png' && smaller && !(header.interlaced && pixels <= MAX_WHOLE_DECODE_PIXELS)) {
    return pixels <= MAX_STREAMED_PIXELS ? 'streamed' : 'refused';
  }
  if (header.format === 'jpeg' && reducedJpeg && smaller) {
    const request = jpegDecodeRequest(header, wanted);
    if (request && request.width * request.height <= MAX_WHOLE_DECODE_PIXELS) return 'reduced';
  }
  return pixels <= MAX_WHOLE_DECODE_PIXELS ? 'whole' : 'refused';
}

/** A picture not taken, with the reason a user can act on. */
export class PictureRefused extends Error {
  constructor(readonly reason: 'too-large' | 'damaged') {
    super(reason === 'too-large' ? 'picture too large to decode' : 'picture damaged');
  }
}

/**
 * Whether a PNG's or JPEG's bytes run to the end its format marks, where the browser would
 * show a file cut short without a word (the rows it got, then nothing). Other formats are
 * taken as whole.
 */
export function reachesItsEnd(bytes: Uint8Array, format: PictureHeader['format']): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (format === 'png') {
    let at = 8;
    let data = false;
    while (at + 8 <= bytes.length) {
      const length = view.getUint32(at);
      if (at + 12 + length > bytes.length) return false;
      if (ascii(bytes, at + 4, 'IDAT')) data = true;
      if (ascii(bytes, at + 4, 'IEND')) return data;
      at += 12 + length;
    }
    return false;
  }
  if (format === 'jpeg') {
    // the end marker after the first scan: a thumbnail in the metadata has one of its own
    let at = 2;
    while (at + 4 <= bytes.length) {
      if (bytes[at] !== 0xff) return false;
      const marker = bytes[at + 1]!;
      if (marker === 0xff) {
        at++;
        continue;
      }
      if (marker === 0xda) break;
      at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    }
    // from the end, with the native search: a photo's file usually ends with the marker, and a
    // byte-by-byte walk through tens of MB would hold up the page
    for (let i = bytes.lastIndexOf(0xd9); i > at; i = bytes.lastIndexOf(0xd9, i - 1)) {
      if (bytes[i - 1] === 0xff) return true;
    }
    return false;
  }
  return true;
}
