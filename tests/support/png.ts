// A small PNG encoder for tests, so that every colour type, bit depth and row filter can be
// written on purpose (a canvas only ever writes 8-bit RGBA).
// The format's own constants and predictor come from the decoder; the encoding is this file's.
import { ADAM7_PASSES } from '../../src/imaging/png-downscale';
import { paeth } from '../../src/imaging/png-rows';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  out.set(
    [...type].map((ch) => ch.charCodeAt(0)),
    4,
  );
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

export interface PngSpec {
  width: number;
  height: number;
  colorType: 0 | 2 | 3 | 4 | 6;
  bitDepth: 1 | 2 | 4 | 8 | 16;
  /** Packed rows as PNG stores them, before filtering. */
  rows: Uint8Array[];
  palette?: number[];
  transparency?: number[];
  /** Stored in the seven Adam7 passes (whole-byte pixels only: 8 or 16 bits). */
  interlaced?: boolean;
}

/** The rows of each pass, cut out of the whole picture's rows. */
function passRows(spec: PngSpec, bpp: number): Uint8Array[][] {
  if (!spec.interlaced) return [spec.rows];
  return ADAM7_PASSES.map(([x0, y0, dx, dy]) => {
    const width = Math.max(0, Math.ceil((spec.width - x0) / dx));
    const rows: Uint8Array[] = [];
    for (let y = y0; y < spec.height && width > 0; y += dy) {
      const source = spec.rows[y]!;
      const row = new Uint8Array(width * bpp);
      for (let i = 0, x = x0; i < width; i++, x += dx)
        row.set(source.subarray(x * bpp, (x + 1) * bpp), i * bpp);
      rows.push(row);
    }
    return rows;
  }).filter((rows) => rows.length > 0);
}

/** Encodes the rows with filter type (row index mod 5), so every filter gets used. */
export async function encodePng(spec: PngSpec): Promise<Uint8Array<ArrayBuffer>> {
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[spec.colorType];
  const bpp = Math.max(1, (channels * spec.bitDepth) >> 3);
  const passes = passRows(spec, bpp);
  const filtered = new Uint8Array(passes.flat().reduce((n, row) => n + 1 + row.length, 0));
  let written = 0;
  for (const rows of passes) {
    let previous: Uint8Array = new Uint8Array(rows[0]!.length);
    rows.forEach((row, y) => {
      const filter = y % 5;
      filtered[written++] = filter;
      for (let i = 0; i < row.length; i++) {
        const left = i >= bpp ? row[i - bpp]! : 0;
        const up = previous[i]!;
        const upLeft = i >= bpp ? previous[i - bpp]! : 0;
        const predictor =
          filter === 0
            ? 0
            : filter === 1
              ? left
              : filter === 2
                ? up
                : filter === 3
                  ? (left + up) >> 1
                  : paeth(left, up, upLeft);
        filtered[written++] = (row[i]! - predictor) & 0xff;
      }
      previous = row;
    });
  }
  const compressed = new Uint8Array(
    await new Response(
      new Blob([filtered]).stream().pipeThrough(new CompressionStream('deflate')),
    ).arrayBuffer(),
  );
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, spec.width);
  view.setUint32(4, spec.height);
  header.set([spec.bitDepth, spec.colorType, 0, 0, spec.interlaced ? 1 : 0], 8);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    ...(spec.palette ? [chunk('PLTE', new Uint8Array(spec.palette))] : []),
    ...(spec.transparency ? [chunk('tRNS', new Uint8Array(spec.transparency))] : []),
    chunk('IDAT', compressed),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
