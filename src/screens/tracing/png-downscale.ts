/**
 * A PNG decoded straight to a smaller size, row by row, so that a picture far larger than the
 * screen can use never exists in memory at its own size (a 20,000² one would take 1.6 GB as
 * RGBA; browsers decode PNGs whole even when asked for a smaller bitmap). Box filter, with
 * colours averaged by their alpha so transparent pixels do not darken edges.
 */

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** Work done between two yields to the page, so a long decode never holds up a frame. */
const SLICE_MS = 8;
/** Compressed bytes handed to the inflater at once; at worst about 1,000 times as many come out. */
const INFLATE_SLICE = 4096;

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
 * Decodes a non-interlaced PNG to `width` × `height` (smaller than its own size, proportions
 * up to the caller). Rejects on a damaged file, or with DecodeAborted once `signal` fires.
 */
export async function downscalePng(
  bytes: Uint8Array,
  width: number,
  height: number,
  signal?: AbortSignal,
): Promise<ImageData> {
  const header = readPngHeader(bytes);
  if (!header) throw new Error('not a PNG');
  if (header.interlaced) throw new Error('interlaced PNG');
  const channels = CHANNELS[header.colorType];
  if (!channels || ![1, 2, 4, 8, 16].includes(header.bitDepth)) throw new Error('unknown PNG format');
  const chunks = readChunks(bytes);
  const convert = rowConverter(header, chunks);
  const { width: sw, height: sh } = header;
  const rowBytes = Math.ceil((sw * channels * header.bitDepth) / 8);
  const bpp = Math.max(1, (channels * header.bitDepth) >> 3);

  const out = new ImageData(width, height);
  const column = new Uint32Array(sw);
  const columnCount = new Uint32Array(width);
  for (let x = 0; x < sw; x++) {
    const c = Math.min(width - 1, Math.floor((x * width) / sw));
    column[x] = c;
    columnCount[c]!++;
  }
  // alpha-weighted colour sums and alpha sums of the output row being gathered
  const sums = new Float64Array(4 * width);
  let gatheredRows = 0;
  let outRow = 0;
  const flush = () => {
    const data = out.data;
    for (let c = 0; c < width; c++) {
      const s = 4 * c;
      const alpha = sums[s + 3]!;
      const o = 4 * (outRow * width + c);
      if (alpha > 0) {
        data[o] = sums[s]! / alpha;
        data[o + 1] = sums[s + 1]! / alpha;
        data[o + 2] = sums[s + 2]! / alpha;
      }
      data[o + 3] = alpha / (columnCount[c]! * gatheredRows);
    }
    sums.fill(0);
    gatheredRows = 0;
  };

  const rgba = new Uint8Array(4 * sw);
  let previous = new Uint8Array(rowBytes);
  let current = new Uint8Array(rowBytes);
  let filter = -1;
  let filled = 0;
  let y = 0;
  const takeRow = () => {
    unfilter(filter, current, previous, bpp);
    convert(current, rgba);
    const target = Math.min(height - 1, Math.floor((y * height) / sh));
    if (target !== outRow) {
      flush();
      outRow = target;
    }
    for (let x = 0; x < sw; x++) {
      const p = 4 * x;
      const s = 4 * column[x]!;
      const alpha = rgba[p + 3]!;
      sums[s] = sums[s]! + rgba[p]! * alpha;
      sums[s + 1] = sums[s + 1]! + rgba[p + 1]! * alpha;
      sums[s + 2] = sums[s + 2]! + rgba[p + 2]! * alpha;
      sums[s + 3] = sums[s + 3]! + alpha;
    }
    gatheredRows++;
    [previous, current] = [current, previous];
    filter = -1;
    filled = 0;
    y++;
  };

  const inflater = new DecompressionStream('deflate');
  const writer = inflater.writable.getWriter();
  // Fed a little at a time, and only as the reader below takes the output: one write's
  // output is queued whole, and a few hundred kB of a plain picture inflate to gigabytes.
  const written = (async () => {
    for (const part of chunks.data) {
      for (let at = 0; at < part.length; at += INFLATE_SLICE) {
        await writer.ready;
        void writer.write(part.subarray(at, at + INFLATE_SLICE) as Uint8Array<ArrayBuffer>);
      }
    }
    await writer.close();
  })();
  written.catch(() => {});
  const reader = inflater.readable.getReader();
  let sliceStart = performance.now();
  try {
    while (y < sh) {
      const { value, done } = await reader.read();
      if (done) break;
      let at = 0;
      while (at < value.length && y < sh) {
        if (filter < 0) {
          filter = value[at++]!;
          continue;
        }
        const take = Math.min(rowBytes - filled, value.length - at);
        current.set(value.subarray(at, at + take), filled);
        filled += take;
        at += take;
        if (filled === rowBytes) takeRow();
      }
      if (performance.now() - sliceStart > SLICE_MS) {
        await yieldToPage();
        if (signal?.aborted) throw new DecodeAborted();
        sliceStart = performance.now();
      }
    }
  } finally {
    reader.cancel().catch(() => {});
  }
  if (y < sh) throw new Error(`PNG data ends after ${y} of ${sh} rows`);
  flush();
  return out;
}
