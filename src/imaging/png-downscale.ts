import { Inflater } from './inflate';

/**
 * A PNG decoded straight to a smaller size, row by row, so that a picture far larger than the
 * screen can use never exists in memory at its own size (a 20,000² one would take 1.6 GB as
 * RGBA; browsers decode PNGs whole even when asked for a smaller bitmap). Box filter, with
 * colours averaged by their alpha so transparent pixels do not darken edges.
 */

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** Work done between two yields to the page, so a long decode never holds up a frame. */
const SLICE_MS = 8;

export interface PngHeader {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colorType: number;
  readonly interlaced: boolean;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** The header of a PNG, or null when the bytes are not one. */
export function readPngHeader(bytes: Uint8Array): PngHeader | null {
  if (bytes.length < 33 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(12) !== 0x49484452) return null; // IHDR
  return {
    width: view.getUint32(16),
    height: view.getUint32(20),
    bitDepth: bytes[24]!,
    colorType: bytes[25]!,
    interlaced: bytes[28] === 1,
  };
}

interface Chunks {
  palette: Uint8Array | null;
  transparency: Uint8Array | null;
  data: Uint8Array[];
}

function readChunks(bytes: Uint8Array): Chunks {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: Chunks = { palette: null, transparency: null, data: [] };
  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (body.length < length) throw new Error(`PNG cut short in ${type}`);
    if (type === 'PLTE') chunks.palette = body;
    else if (type === 'tRNS') chunks.transparency = body;
    else if (type === 'IDAT') chunks.data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (chunks.data.length === 0) throw new Error('PNG without image data');
  return chunks;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes a row's filter in place, given the previous row (already unfiltered). */
function unfilter(filter: number, row: Uint8Array, previous: Uint8Array, bpp: number): void {
  const n = row.length;
  switch (filter) {
    case 0:
      return;
    case 1:
      for (let i = bpp; i < n; i++) row[i] = (row[i]! + row[i - bpp]!) & 0xff;
      return;
    case 2:
      for (let i = 0; i < n; i++) row[i] = (row[i]! + previous[i]!) & 0xff;
      return;
    case 3:
      for (let i = 0; i < n; i++) {
        const left = i >= bpp ? row[i - bpp]! : 0;
        row[i] = (row[i]! + ((left + previous[i]!) >> 1)) & 0xff;
      }
      return;
    case 4:
      for (let i = 0; i < n; i++) {
        const left = i >= bpp ? row[i - bpp]! : 0;
        const upLeft = i >= bpp ? previous[i - bpp]! : 0;
        row[i] = (row[i]! + paeth(left, previous[i]!, upLeft)) & 0xff;
      }
      return;
    default:
      throw new Error(`PNG row filter ${filter} is not one`);
  }
}

/** Turns one unfiltered row into RGBA bytes. */
function rowConverter(header: PngHeader, chunks: Chunks): (row: Uint8Array, out: Uint8Array) => void {
  const { width, bitDepth, colorType } = header;
  const trns = chunks.transparency;
  const wide = bitDepth === 16;
  const step = wide ? 2 : 1;
  switch (colorType) {
    case 0:
    case 3: {
      const palette = chunks.palette;
      if (colorType === 3 && !palette) throw new Error('PNG palette missing');
      const max = (1 << bitDepth) - 1;
      const perByte = 8 / bitDepth;
      const key = colorType === 0 && trns && trns.length >= 2 ? (trns[0]! << 8) | trns[1]! : -1;
      return (row, out) => {
        for (let x = 0; x < width; x++) {
          let value: number;
          if (wide) value = (row[2 * x]! << 8) | row[2 * x + 1]!;
          else if (bitDepth === 8) value = row[x]!;
          else {
            const shift = 8 - bitDepth * ((x % perByte) + 1);
            value = (row[Math.floor(x / perByte)]! >> shift) & max;
          }
          const o = 4 * x;
          if (colorType === 3) {
            out[o] = palette![3 * value] ?? 0;
            out[o + 1] = palette![3 * value + 1] ?? 0;
            out[o + 2] = palette![3 * value + 2] ?? 0;
            out[o + 3] = trns && value < trns.length ? trns[value]! : 255;
          } else {
            const grey = wide ? value >> 8 : Math.round((value * 255) / max);
            out[o] = out[o + 1] = out[o + 2] = grey;
            out[o + 3] = value === key ? 0 : 255;
          }
        }
      };
    }
    case 2: {
      const key =
        trns && trns.length >= 6
          ? [(trns[0]! << 8) | trns[1]!, (trns[2]! << 8) | trns[3]!, (trns[4]! << 8) | trns[5]!]
          : null;
      return (row, out) => {
        for (let x = 0; x < width; x++) {
          const i = 3 * step * x;
          const o = 4 * x;
          out[o] = row[i]!;
          out[o + 1] = row[i + step]!;
          out[o + 2] = row[i + 2 * step]!;
          let alpha = 255;
          if (key) {
            const at = (k: number) => (wide ? (row[i + 2 * k]! << 8) | row[i + 2 * k + 1]! : row[i + k]!);
            if (at(0) === key[0] && at(1) === key[1] && at(2) === key[2]) alpha = 0;
          }
          out[o + 3] = alpha;
        }
      };
    }
    case 4:
      return (row, out) => {
        for (let x = 0; x < width; x++) {
          const i = 2 * step * x;
          const o = 4 * x;
          out[o] = out[o + 1] = out[o + 2] = row[i]!;
          out[o + 3] = row[i + step]!;
        }
      };
    case 6:
      return (row, out) => {
        if (!wide) {
          out.set(row.subarray(0, 4 * width));
          return;
        }
        for (let x = 0; x < 4 * width; x++) out[x] = row[2 * x]!;
      };
    default:
      throw new Error(`PNG colour type ${colorType} is not one`);
  }
}

/** Lets the page render and handle input; a timer would be held back 4 ms each time. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

export class DecodeAborted extends Error {
  constructor() {
    super('decode aborted');
  }
}

/**
 * Sums source rows, in order, into the rows of a smaller picture: each output pixel the
 * average of its block, colours weighed by their alpha so transparent pixels do not darken.
 */
class BoxFilter {
  readonly out: ImageData;
  private readonly column: Uint32Array;
  private readonly columnCount: Uint32Array;
  private readonly sums: Float64Array;
  private gatheredRows = 0;
  private outRow = 0;
  private y = 0;

  constructor(
    private readonly sw: number,
    private readonly sh: number,
    private readonly width: number,
    private readonly height: number,
  ) {
    this.out = new ImageData(width, height);
    this.column = new Uint32Array(sw);
    this.columnCount = new Uint32Array(width);
    for (let x = 0; x < sw; x++) {
      const c = Math.min(width - 1, Math.floor((x * width) / sw));
      this.column[x] = c;
      this.columnCount[c]!++;
    }
    this.sums = new Float64Array(4 * width);
  }

  /** The next source row, `sw` RGBA pixels. */
  add(rgba: Uint8Array): void {
    const target = Math.min(this.height - 1, Math.floor((this.y * this.height) / this.sh));
    if (target !== this.outRow) {
      this.flush();
      this.outRow = target;
    }
    const { sums, column } = this;
    for (let x = 0; x < this.sw; x++) {
      const p = 4 * x;
      const s = 4 * column[x]!;
      const alpha = rgba[p + 3]!;
      sums[s] = sums[s]! + rgba[p]! * alpha;
      sums[s + 1] = sums[s + 1]! + rgba[p + 1]! * alpha;
      sums[s + 2] = sums[s + 2]! + rgba[p + 2]! * alpha;
      sums[s + 3] = sums[s + 3]! + alpha;
    }
    this.gatheredRows++;
    this.y++;
  }

  finish(): ImageData {
    if (this.y < this.sh) throw new Error(`PNG data ends after ${this.y} of ${this.sh} rows`);
    this.flush();
    return this.out;
  }

  private flush(): void {
    const { sums, width } = this;
    const data = this.out.data;
    for (let c = 0; c < width; c++) {
      const s = 4 * c;
      const alpha = sums[s + 3]!;
      const o = 4 * (this.outRow * width + c);
      if (alpha > 0) {
        data[o] = sums[s]! / alpha;
        data[o + 1] = sums[s + 1]! / alpha;
        data[o + 2] = sums[s + 2]! / alpha;
      }
      data[o + 3] = alpha / (this.columnCount[c]! * this.gatheredRows);
    }
    sums.fill(0);
    this.gatheredRows = 0;
  }
}

/**
 * The image data, inflated a little at a time and handed out row by row, with a yield to
 * the page now and then. The inflater writes into one buffer of its own: what it hands out
 * is copied into the row at once.
 */
class RowStream {
  private readonly inflater: Inflater;
  private chunk: Uint8Array = new Uint8Array(0);
  private at = 0;
  private sliceStart = performance.now();

  constructor(
    data: Uint8Array[],
    private readonly signal?: AbortSignal,
  ) {
    this.inflater = new Inflater(data);
  }

  /** Fills `row` with the next row's bytes and gives back its filter type. */
  async read(row: Uint8Array): Promise<number> {
    let filter = -1;
    let filled = 0;
    while (filled < row.length) {
      if (this.at === this.chunk.length) {
        if (performance.now() - this.sliceStart > SLICE_MS) {
          await yieldToPage();
          if (this.signal?.aborted) throw new DecodeAborted();
          this.sliceStart = performance.now();
        }
        const piece = this.inflater.next();
        if (!piece) throw new Error('PNG data ends early');
        this.chunk = piece;
        this.at = 0;
        continue;
      }
      if (filter < 0) {
        filter = this.chunk[this.at++]!;
        continue;
      }
      const take = Math.min(row.length - filled, this.chunk.length - this.at);
      row.set(this.chunk.subarray(this.at, this.at + take), filled);
      filled += take;
      this.at += take;
    }
    return filter;
  }
}

/** One of the seven passes of an interlaced PNG: its first column and row, and its steps. */
const PASSES = [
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
  const [x0, y0, dx, dy] = PASSES[pass]!;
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
