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
 * Whether a GIF's blocks run whole to its trailer, or to the file's end where some writers
 * leave the trailer off: the walk hops from block to block by their lengths (a few hundred
 * bytes apart at least), it decodes nothing.
 */
function gifReachesItsEnd(bytes: Uint8Array): boolean {
  const colourTable = (packed: number) => (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);
  let at = 13 + colourTable(bytes[10] ?? 0);
  let frame = false;
  // past a block's sub-blocks, or -1 when the file ends inside them
  const subBlocks = (from: number) => {
    let i = from;
    while (i < bytes.length) {
      const size = bytes[i]!;
      if (size === 0) return i + 1;
      i += 1 + size;
    }
    return -1;
  };
  while (at >= 0 && at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return frame;
    if (block === 0x21) {
      at = subBlocks(at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > bytes.length) return false;
      frame = true;
      // the table, then the code size, then the coded pixels
      at = subBlocks(at + 10 + colourTable(bytes[at + 9]!) + 1);
    } else {
      return false;
    }
  }
  // ended right after a whole block: every frame is there, only the trailer is missing
  return frame && at === bytes.length;
}

/**
 * Whether a WebP file is as long as its RIFF header says, and its chunks, an image among
 * them, fill that length.
 */
function webpReachesItsEnd(bytes: Uint8Array, view: DataView): boolean {
  if (bytes.length < 12) return false;
  const end = 8 + view.getUint32(4, true);
  if (end > bytes.length) return false;
  let at = 12;
  let image = false;
  while (at + 8 <= end) {
    const size = view.getUint32(at + 4, true);
    if (at + 8 + size > end) return false;
    if (ascii(bytes, at, 'VP8 ') || ascii(bytes, at, 'VP8L') || ascii(bytes, at, 'ANMF')) image = true;
    // chunks start on even offsets
    at += 8 + size + (size & 1);
  }
  return image;
}

/**
 * Whether a BMP file holds all the pixel data its header places: from the data's offset, the
 * size the header gives it, or for uncompressed rows what its width, height and depth take.
 */
function bmpReachesItsEnd(bytes: Uint8Array, view: DataView): boolean {
  if (bytes.length < 26) return false;
  const infoSize = view.getUint32(14, true);
  if (14 + infoSize > bytes.length) return false;
  const core = infoSize === 12;
  if (!core && infoSize < 40) return false;
  const width = core ? view.getUint16(18, true) : Math.abs(view.getInt32(18, true));
  const height = core ? view.getUint16(20, true) : Math.abs(view.getInt32(22, true));
  const depth = view.getUint16(core ? 24 : 28, true);
  const compression = core ? 0 : view.getUint32(30, true);
  const stated = core ? 0 : view.getUint32(34, true);
  // uncompressed, or bit fields: rows of whole 4-byte words
  const rows = compression === 0 || compression === 3 || compression === 6;
  const size = rows ? Math.floor((width * depth + 31) / 32) * 4 * height : stated;
  if (size > 0) return view.getUint32(10, true) + size <= bytes.length;
  // compressed data of no stated size: only the file's own length is left to go by
  const fileSize = view.getUint32(2, true);
  return fileSize === 0 || fileSize <= bytes.length;
}

/**
 * Whether a picture file's bytes run to the end its format marks, where the browser would
 * show a file cut short without a word (the rows or frames it got, then nothing). Each check
 * hops through the file's own lengths and markers: cheap even for tens of MB.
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
  if (format === 'gif') return gifReachesItsEnd(bytes);
  if (format === 'webp') return webpReachesItsEnd(bytes, view);
  return bmpReachesItsEnd(bytes, view);
}
