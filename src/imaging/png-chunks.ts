import { Inflater } from './inflate';

// The container side of a PNG: its header, its chunks, and its image data inflated a little at
// a time and handed out row by row.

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

export const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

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

export interface Chunks {
  palette: Uint8Array | null;
  transparency: Uint8Array | null;
  data: Uint8Array[];
}

export function readChunks(bytes: Uint8Array): Chunks {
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
 * The image data, inflated a little at a time and handed out row by row, with a yield to
 * the page now and then. The inflater writes into one buffer of its own: what it hands out
 * is copied into the row at once.
 */
export class RowStream {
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
