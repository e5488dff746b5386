import { BoxFilter } from './box-filter';
import { CHANNELS, DecodeAborted, readChunks, readPngHeader, RowStream, type PngHeader } from './png-chunks';
import { rowConverter, unfilter } from './png-rows';

/**
 * A PNG decoded straight to a smaller size, row by row, so that a picture far larger than the
 * screen can use never exists in memory at its own size (a 20,000² one would take 1.6 GB as
 * RGBA; browsers decode PNGs whole even when asked for a smaller bitmap). Box filter, with
 * colours averaged by their alpha so transparent pixels do not darken edges.
 */

/** One of the seven passes of an interlaced PNG: its first column and row, and its steps. */
export const ADAM7_PASSES = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** The pixels of one pass of a `width` × `height` picture. */
function passSize(pass: number, width: number, height: number): { width: number; height: number } {
  const [x0, y0, dx, dy] = ADAM7_PASSES[pass]!;
  return {
    width: Math.max(0, Math.ceil((width - x0) / dx)),
    height: Math.max(0, Math.ceil((height - y0) / dy)),
  };
}

/**
 * The share of an interlaced PNG's pixels, each way, read to make a copy of `width` ×
 * `height`. Its first pass alone is the picture at an eighth; with the next two it is the
 * picture at a quarter (every fourth pixel each way), which costs a buffer of an eighth of
 * a byte a pixel. Finer than that would mean holding most of the picture.
 */
export function interlacedStep(header: PngHeader, width: number, height: number): 4 | 8 {
  const first = passSize(0, header.width, header.height);
  return first.width >= width && first.height >= height ? 8 : 4;
}

/**
 * Decodes a PNG to `width` × `height` (smaller than its own size, proportions up to the
 * caller). An interlaced one is decoded from its first passes (see interlacedStep), and
 * comes out no larger than they are. Rejects on a damaged file, or with DecodeAborted once
 * `signal` fires.
 */
export async function downscalePng(
  bytes: Uint8Array,
  width: number,
  height: number,
  signal?: AbortSignal,
): Promise<ImageData> {
  const header = readPngHeader(bytes);
  if (!header) throw new Error('not a PNG');
  const channels = CHANNELS[header.colorType];
  if (!channels || ![1, 2, 4, 8, 16].includes(header.bitDepth)) throw new Error('unknown PNG format');
  const chunks = readChunks(bytes);
  const bpp = Math.max(1, (channels * header.bitDepth) >> 3);
  const stream = new RowStream(chunks.data, signal);

  /** Reads `rows` rows of a sub-picture `passWidth` wide, handing each on as RGBA. */
  const readPass = async (passWidth: number, rows: number, take: (rgba: Uint8Array, row: number) => void) => {
    if (passWidth === 0 || rows === 0) return;
    const convert = rowConverter({ ...header, width: passWidth }, chunks);
    const rowBytes = Math.ceil((passWidth * channels * header.bitDepth) / 8);
    const rgba = new Uint8Array(4 * passWidth);
    let previous = new Uint8Array(rowBytes);
    let current = new Uint8Array(rowBytes);
    for (let row = 0; row < rows; row++) {
      unfilter(await stream.read(current), current, previous, bpp);
      convert(current, rgba);
      take(rgba, row);
      [previous, current] = [current, previous];
    }
  };

  try {
    if (!header.interlaced) {
      const box = new BoxFilter(header.width, header.height, width, height);
      await readPass(header.width, header.height, (rgba) => box.add(rgba));
      return box.finish();
    }
    const step = interlacedStep(header, width, height);
    const sw = Math.ceil(header.width / step);
    const sh = Math.ceil(header.height / step);
    const box = new BoxFilter(sw, sh, Math.min(width, sw), Math.min(height, sh));
    const first = passSize(0, header.width, header.height);
    if (step === 8) {
      await readPass(first.width, first.height, (rgba) => box.add(rgba));
      return box.finish();
    }
    // rows 0, 8, 16… come in the first two passes (every eighth pixel, then the ones between),
    // rows 4, 12, 20… in the third; the first ones wait for the third to interleave them
    const even = new Uint8Array(first.height * sw * 4);
    const scatter = (offset: number) => (rgba: Uint8Array, row: number) => {
      for (let i = 0, x = offset; 4 * i < rgba.length; i++, x += 2) {
        even.set(rgba.subarray(4 * i, 4 * i + 4), 4 * (row * sw + x));
      }
    };
    await readPass(first.width, first.height, scatter(0));
    await readPass(passSize(1, header.width, header.height).width, first.height, scatter(1));
    const third = passSize(2, header.width, header.height);
    const evenRow = (row: number) => even.subarray(4 * row * sw, 4 * (row + 1) * sw);
    await readPass(third.width, third.height, (rgba, row) => {
      box.add(evenRow(row));
      box.add(rgba);
    });
    if (first.height > third.height) box.add(evenRow(first.height - 1));
    return box.finish();
  } catch (error) {
    throw error instanceof DecodeAborted ? error : new Error(`PNG damaged: ${String(error)}`);
  }
}
