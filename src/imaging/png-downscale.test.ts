/*
 * These tests hold downscalePng against results reached another way: the browser's own decode,
 * averages known beforehand, and a plain PNG holding the same pixels as an interlaced one's early
 * passes. Small pictures are encoded on the spot in a range of colour types and depths, with
 * patterns that make a misread byte show. The last cases cover the header reader and a file that
 * stops short.
 */
import { encodePng, type PngSpec } from '../../tests/support/png';
import { readPngHeader } from './png-chunks';
import { downscalePng } from './png-downscale';

/** The browser's own decode of the same bytes, as RGBA. */
async function browserDecode(bytes: Uint8Array<ArrayBuffer>): Promise<ImageData> {
  // Both options keep the browser from altering the stored values, by alpha or by colour profile,
  // before they are compared.
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  // A canvas keeps colours multiplied by alpha, which can round them when read back. The pictures
  // in FORMATS are either fully clear or fully opaque at each pixel, so nothing is lost on the
  // way.
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

/**
 * Seven pixels do not fill whole bytes at low depths: a 1-bit row leaves one bit of its byte
 * unused, and a 2-bit row leaves two bits of its second byte.
 */
const W = 7;
const H = 6;
/** Rows whose bytes follow a pattern that changes along and across rows, so filters matter. */
function rows(bytesPerRow: number, pick: (x: number, y: number) => number): Uint8Array[] {
  // Values over 255 wrap as they are stored: in the RGBA case, x = 26 and y = 5 give 299, kept as
  // 43.
  return Array.from({ length: H }, (_, y) => Uint8Array.from({ length: bytesPerRow }, (_, x) => pick(x, y)));
}

/**
 * Row lengths are in bytes, not pixels: 2 per pixel for 16-bit grey, 6 for 16-bit RGB. In the
 * 16-bit grey case every low byte is 0x34, so a pixel matches the transparent key only where its
 * high byte is 0x12. The palette has four colours but three alpha values; PNG treats the missing
 * one as opaque.
 */
const FORMATS: [string, () => PngSpec][] = [
  [
    'grey, 8 bit',
    () => ({ width: W, height: H, colorType: 0, bitDepth: 8, rows: rows(W, (x, y) => x * 30 + y * 7) }),
  ],
  [
    'grey, 1 bit',
    () => ({
      width: W,
      height: H,
      colorType: 0,
      bitDepth: 1,
      rows: rows(1, (_x, y) => 0b10110010 ^ (y * 37)),
    }),
  ],
  [
    'grey, 16 bit with a transparent key',
    () => ({
      width: W,
      height: H,
      colorType: 0,
      bitDepth: 16,
      rows: rows(2 * W, (x, y) => (x % 2 === 0 ? (((x >> 1) + y) % 3 === 0 ? 0x12 : 0x80 + x * 9) : 0x34)),
      transparency: [0x12, 0x34],
    }),
  ],
  [
    'RGB, 8 bit',
    () => ({
      width: W,
      height: H,
      colorType: 2,
      bitDepth: 8,
      rows: rows(3 * W, (x, y) => (x * 11 + y * 23) & 0xff),
    }),
  ],
  [
    'RGB, 16 bit',
    () => ({
      width: W,
      height: H,
      colorType: 2,
      bitDepth: 16,
      rows: rows(6 * W, (x, y) => (x * 5 + y * 41) & 0xff),
    }),
  ],
  [
    'palette, 2 bit with transparency',
    () => ({
      width: W,
      height: H,
      colorType: 3,
      bitDepth: 2,
      rows: rows(2, (x, y) => (0b00011011 << (x + y)) & 0xff),
      palette: [255, 0, 0, 0, 255, 0, 0, 0, 255, 250, 250, 250],
      transparency: [255, 0, 255],
    }),
  ],
  [
    'grey and alpha, 8 bit',
    () => ({
      width: W,
      height: H,
      colorType: 4,
      bitDepth: 8,
      rows: rows(2 * W, (x, y) => (x % 2 ? 255 : x * 20 + y)),
    }),
  ],
  [
    'RGBA, 8 bit',
    () => ({
      width: W,
      height: H,
      colorType: 6,
      bitDepth: 8,
      rows: rows(4 * W, (x, y) => (x % 4 === 3 ? 255 : x * 9 + y * 13)),
    }),
  ],
];

describe('PNG decoded to a smaller size', () => {
  // Asking for the picture's own size leaves nothing to average, so a difference points to the
  // unpacking, the filters or the transparency.
  it.each(FORMATS)('reads %s exactly as the browser does, at its own size', async (_case, make) => {
    const bytes = await encodePng(make());
    const ours = await downscalePng(bytes, W, H);
    const theirs = await browserDecode(bytes);
    const pixels = (data: ImageData) =>
      Array.from({ length: W * H }, (_, i) => {
        const [r, g, b, a] = data.data.subarray(4 * i, 4 * i + 4);
        // a pixel with no alpha has no colour worth comparing
        return a === 0 ? [0, 0, 0, 0] : [r, g, b, a];
      });
    expect(pixels(ours)).toEqual(pixels(theirs));
  });

  it('averages each block of a picture the browser encoded, weighing colours by their alpha', async () => {
    const canvas = new OffscreenCanvas(8, 4);
    const ctx = canvas.getContext('2d')!;
    const blocks = ['#ff0000', '#00ff00', '#0000ff', '#ffffff', '#000000', '#808080', '#ffff00', '#00ffff'];
    // Two rows of four blocks, each 2 × 2 pixels: block 6, yellow, starts at (4, 2). At half size
    // each block becomes exactly one pixel, with no mixing between neighbours.
    blocks.forEach((colour, i) => {
      ctx.fillStyle = colour;
      ctx.fillRect((i % 4) * 2, Math.floor(i / 4) * 2, 2, 2);
    });
    // one block half clear: the clear pixels must not darken the black ones
    ctx.clearRect(0, 2, 1, 2);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const small = await downscalePng(bytes, 4, 2);
    const pixel = (i: number) => [...small.data.subarray(4 * i, 4 * i + 4)];
    // Index 4 is missing from the list because the half-cleared block is checked by itself below.
    expect([0, 1, 2, 3, 5, 6, 7].map(pixel)).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
      [255, 255, 255, 255],
      [128, 128, 128, 255],
      [255, 255, 0, 255],
      [0, 255, 255, 255],
    ]);
    // Two of the four pixels are opaque, so alpha averages 127.5 and rounds to 128.
    expect(pixel(4)).toEqual([0, 0, 0, 128]);
  });

  // The last number is the spacing of the pixels the passes hold. The first pass has every eighth
  // pixel, so 64 × 48 yields 8 × 6, just enough for that case. The first three together have every
  // fourth: 37 × 29 yields 10 × 8, where the first pass alone has 5 × 4, too few for 7 × 5.
  it.each([
    ['its first pass alone', 64, 48, 8, 6, 8],
    ['its first pass alone, sizes off the grid', 75, 45, 9, 5, 8],
    ['its first three passes', 64, 48, 12, 10, 4],
    ['its first three passes, sizes off the grid', 37, 29, 7, 5, 4],
  ])('reads an interlaced PNG from %s (%d × %d to %d × %d)', async (_case, w, h, outW, outH, step) => {
    // RGB that changes along and across rows, so every pass and filter matters
    const pick = (x: number, y: number, c: number) => (x * 7 + y * 13 + c * 85) & 0xff;
    const full = Array.from({ length: h }, (_, y) =>
      Uint8Array.from({ length: 3 * w }, (_, i) => pick(Math.floor(i / 3), y, i % 3)),
    );
    const laced = await encodePng({
      width: w,
      height: h,
      colorType: 2,
      bitDepth: 8,
      rows: full,
      interlaced: true,
    });
    // the same as every step-th pixel each way, stored plainly, then made smaller
    const sw = Math.ceil(w / step);
    // Rounded up because the grid starts at pixel 0: 29 rows at a step of 4 give rows 0 to 28,
    // which is 8.
    const sh = Math.ceil(h / step);
    const sampled = Array.from({ length: sh }, (_, j) =>
      Uint8Array.from({ length: 3 * sw }, (_, i) => pick(Math.floor(i / 3) * step, j * step, i % 3)),
    );
    const plain = await encodePng({ width: sw, height: sh, colorType: 2, bitDepth: 8, rows: sampled });
    // Both pictures go through the same reduction, so equal results show that the passes were put
    // together in the right places.
    const ours = await downscalePng(laced, outW, outH);
    const expected = await downscalePng(plain, outW, outH);
    expect([ours.width, ours.height]).toEqual([outW, outH]);
    expect([...ours.data]).toEqual([...expected.data]);
  });

  it('gives an interlaced PNG no more pixels than its passes hold', async () => {
    const full = Array.from({ length: 40 }, (_, y) => Uint8Array.from({ length: 40 }, (_, x) => x ^ y));
    const laced = await encodePng({
      width: 40,
      height: 40,
      colorType: 0,
      bitDepth: 8,
      rows: full,
      interlaced: true,
    });
    const out = await downscalePng(laced, 20, 20);
    // A 20 × 20 copy was asked for, but every fourth pixel of 40 makes 10 each way. The result is
    // not enlarged to fit, so a caller must take the size from what comes back.
    expect([out.width, out.height]).toEqual([10, 10]);
  });

  it('reads the size from the header, and knows what is not a PNG', async () => {
    const bytes = await encodePng(FORMATS[0]![1]());
    expect(readPngHeader(bytes)).toEqual({
      width: W,
      height: H,
      bitDepth: 8,
      colorType: 0,
      interlaced: false,
    });
    // The text is longer than the 33 bytes a header needs, so it is the signature that turns it
    // away, not its length.
    expect(readPngHeader(new TextEncoder().encode('not a picture at all, not even close'))).toBeNull();
  });

  it('rejects a file whose image data stops short', async () => {
    const bytes = await encodePng(FORMATS[3]![1]());
    // The closing chunk takes 12 bytes, so cutting 30 removes more than the end mark.
    const cut = bytes.slice(0, bytes.length - 30);
    // The pattern is loose on purpose of matching either message: the chunk reader's for a chunk
    // cut short, or the row reader's for data that ends early.
    await expect(downscalePng(cut, 3, 3)).rejects.toThrow(/PNG/);
  });
});
