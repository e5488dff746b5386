/*
 * These tests check picture-header.ts at three stages: reading a file's size, choosing how to
 * decode it, and telling a whole file from one cut short. The size cases build headers byte by
 * byte, so a picture of hundreds of megapixels costs a few dozen bytes and is not decoded. The
 * plan cases pass bare sizes to the chooser. The cut-short cases need whole files, from the
 * support encoders or a canvas, and check that each is accepted before slices of it are refused.
 */
import { encodeBmp, encodeGif } from '../../tests/support/gif-bmp';
import { encodePng } from '../../tests/support/png';
import { decodePlan, reachesItsEnd, readPictureHeader, type PictureHeader } from './picture-header';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * Low byte first, as GIF, WebP and BMP store numbers: 20000 is 0x4e20 and becomes 0x20, 0x4e. The
 * JPEG case spells its bytes out instead, because JPEG stores the high byte first.
 */
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];

/** The 35-byte kind of GIF: a 20,000² screen round a single 1 × 1 frame. */
const HOSTILE_GIF = bytes(
  'GIF89a',
  le16(20000),
  le16(20000),
  [0, 0, 0],
  [0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0],
  [2, 2, 0x44, 1, 0],
  [0x3b],
);

describe('reading a picture file header', () => {
  // The WebP files are exactly 30 bytes and the BMP exactly 26, the least the reader accepts for
  // each, so a stricter length check would fail here. The extended and lossless WebP forms store
  // each side less one: 15999 reads back as 16000.
  it.each<[string, Uint8Array, Partial<PictureHeader> | null]>([
    ['a GIF (its logical screen)', HOSTILE_GIF, { format: 'gif', width: 20000, height: 20000 }],
    [
      'a lossy WebP',
      bytes('RIFF', le32(30), 'WEBPVP8 ', le32(10), [0, 0, 0, 0x9d, 0x01, 0x2a], le16(16000), le16(12000)),
      { format: 'webp', width: 16000, height: 12000 },
    ],
    [
      'a lossless WebP',
      bytes(
        'RIFF',
        le32(30),
        'WEBPVP8L',
        le32(10),
        [0x2f],
        le32((16000 - 1) | ((9000 - 1) << 14)),
        [0, 0, 0, 0, 0],
      ),
      { format: 'webp', width: 16000, height: 9000 },
    ],
    [
      'an extended WebP',
      bytes('RIFF', le32(30), 'WEBPVP8X', le32(10), [0, 0, 0, 0], le24(15999), le24(15999)),
      { format: 'webp', width: 16000, height: 16000 },
    ],
    [
      'a bottom-up BMP',
      bytes('BM', new Array(16).fill(0), le32(30000), le32(-20000 >>> 0)),
      { format: 'bmp', width: 30000, height: 20000 },
    ],
    [
      'a JPEG',
      bytes([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8], [0x4e, 0x20, 0x4e, 0x20], [1, 1, 0x11, 0]),
      { format: 'jpeg', width: 20000, height: 20000 },
    ],
    ['text', bytes('not a picture at all, not one bit of it'), null],
    ['a GIF cut before its size', bytes('GIF89a', [1]), null],
  ])('%s', (_, file, expected) => {
    const header = readPictureHeader(file);
    // Interlacing is left out of the comparison, and a null header stays null, so one assertion
    // serves both the pictures and the files that are refused.
    expect(header && { format: header.format, width: header.width, height: header.height }).toEqual(expected);
  });

  it('marks an interlaced PNG', async () => {
    const png = await encodePng({
      width: 2,
      height: 1,
      colorType: 0,
      bitDepth: 8,
      rows: [new Uint8Array(2)],
    });
    // Byte 28 is the interlace field: 8 bytes of signature, 8 of chunk length and type, then 12
    // into the header's body. The chunk's checksum no longer matches, which the reader does not
    // look at.
    png[28] = 1;
    expect(readPictureHeader(png)).toMatchObject({ format: 'png', width: 2, height: 1, interlaced: true });
  });
});

describe("the decode a picture may have within an import's memory", () => {
  const screen = { width: 4096, height: 4096 };
  const header = (format: PictureHeader['format'], width: number, height: number, interlaced = false) => ({
    format,
    width,
    height,
    interlaced,
  });
  // The limits behind the plans: 20,000² is 400 million pixels, under the 600 million allowed for
  // streaming, while 30,000² is 900 million. An interlaced 6000² PNG has 36 million, under the 40
  // million for a whole decode. The 70,000-wide PNG has few pixels but breaks the side limit. An
  // eighth of 60,000 is 7500, and 7500² is still 56 million.
  it.each([
    ['a 20,000² GIF', header('gif', 20000, 20000), 'refused'],
    ['a 16,000² WebP', header('webp', 16000, 16000), 'refused'],
    ['an interlaced 20,000² PNG', header('png', 20000, 20000, true), 'streamed'],
    ['an interlaced 6000² PNG', header('png', 6000, 6000, true), 'whole'],
    ['a 20,000² PNG', header('png', 20000, 20000), 'streamed'],
    ['a PNG wider than any screen row', header('png', 70000, 10), 'refused'],
    ['a 30,000² PNG (a minute of decoding)', header('png', 30000, 30000), 'refused'],
    ['a 200-megapixel JPEG', header('jpeg', 16320, 12240), 'reduced'],
    ['a 60,000² JPEG (an eighth is still too large)', header('jpeg', 60000, 60000), 'refused'],
    ['a 4000 × 3000 WebP', header('webp', 4000, 3000), 'whole'],
    ['a 3000² PNG', header('png', 3000, 3000), 'whole'],
  ] as const)('%s: %s', (_, picture, plan) => {
    expect(decodePlan(picture, screen, true)).toBe(plan);
  });

  it('decodes a large JPEG whole only where it fits, without a reduced decoder', () => {
    // With no reduced decoder the pixel count alone decides: about 200 million is over the 40
    // million limit, 24 million is under it.
    expect(decodePlan(header('jpeg', 16320, 12240), screen, false)).toBe('refused');
    expect(decodePlan(header('jpeg', 6000, 4000), screen, false)).toBe('whole');
  });
});

describe('a picture file cut short', () => {
  it('is told from a whole one for PNG and JPEG', async () => {
    const rows = Array.from({ length: 64 }, (_, y) => new Uint8Array(64).map((_, x) => (x * y) & 0xff));
    const png = await encodePng({ width: 64, height: 64, colorType: 0, bitDepth: 8, rows });
    expect(reachesItsEnd(png, 'png')).toBe(true);
    // 33 bytes are the signature and the whole header chunk, so the walk ends neatly between
    // chunks and must still answer false.
    expect(reachesItsEnd(png.subarray(0, 33), 'png'), 'after its header').toBe(false);
    expect(reachesItsEnd(png.subarray(0, png.length >> 1), 'png'), 'in half').toBe(false);
    // The closing chunk has no body and takes 12 bytes, so here the image data is complete and
    // only the end is missing.
    expect(reachesItsEnd(png.subarray(0, png.length - 12), 'png'), 'without its end').toBe(false);

    const canvas = new OffscreenCanvas(64, 64);
    canvas.getContext('2d')!.fillRect(10, 10, 20, 20);
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    expect(reachesItsEnd(jpeg, 'jpeg')).toBe(true);
    expect(reachesItsEnd(jpeg.subarray(0, jpeg.length >> 1), 'jpeg'), 'JPEG in half').toBe(false);
  });

  // Values stay within 0 to 127, to fit a table of 128 colours, and hold for four pixels across: x
  // = 8 to 11 at y = 4 all give 58 + 28 = 86.
  const stripes = (x: number, y: number) => ((x >> 2) * 29 + y * 7) & 0x7f;
  async function webp(quality: number) {
    const canvas = new OffscreenCanvas(96, 96);
    const ctx = canvas.getContext('2d')!;
    for (let y = 0; y < 96; y += 4) {
      for (let x = 0; x < 96; x += 4) {
        ctx.fillStyle = `rgb(${stripes(x, y) * 2}, ${(x * 3) & 0xff}, ${(y * 5) & 0xff})`;
        ctx.fillRect(x, y, 4, 4);
      }
    }
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/webp', quality })).arrayBuffer());
  }
  /** A BMP that says nothing of its sizes, as some writers leave them: its rows tell its extent. */
  function bmpWithoutSizes() {
    const bmp = encodeBmp(40, 30, stripes);
    const view = new DataView(bmp.buffer);
    // Offset 2 holds the file's length and offset 34 the pixel data's. With both zero, the check
    // has to work the extent out from width, height and depth.
    view.setUint32(2, 0, true);
    view.setUint32(34, 0, true);
    return bmp;
  }

  // The last column is where the header ends: for the GIF, 13 bytes and a table of 128 colours at
  // 3 bytes each; for the BMP, 14 bytes of file header and 40 of picture header.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, number]>([
    ['GIF', () => encodeGif(64, 64, stripes), 13 + 384],
    ['lossy WebP', () => webp(0.8), 30],
    ['lossless WebP', () => webp(1), 30],
    ['BMP', () => encodeBmp(40, 30, stripes), 54],
    ['BMP without its sizes', bmpWithoutSizes, 54],
  ])('is told from a whole one for a %s', async (_, make, headerLength) => {
    const file = await make();
    const header = readPictureHeader(file)!;
    // the browser reads the whole file as a picture, and would show a cut one in part
    const shown = await createImageBitmap(new Blob([file.slice()]));
    expect([shown.width, shown.height]).toEqual([header.width, header.height]);
    expect(reachesItsEnd(file, header.format)).toBe(true);
    expect(reachesItsEnd(file.subarray(0, headerLength), header.format), 'after its header').toBe(false);
    expect(reachesItsEnd(file.subarray(0, file.length >> 1), header.format), 'in half').toBe(false);
    // One byte would not do for the GIF, which may lack its trailer. Two also take the zero that
    // closes its pixel data, so the walk runs off the end inside a block.
    expect(reachesItsEnd(file.subarray(0, file.length - 2), header.format), 'two bytes short').toBe(false);
  });

  it('takes a GIF whose writer left its trailer off, its frames all whole', () => {
    const gif = encodeGif(64, 64, stripes);
    // Makes sure that the one byte cut off next is the trailer and nothing else.
    expect(gif.at(-1)).toBe(0x3b);
    expect(reachesItsEnd(gif.subarray(0, gif.length - 1), 'gif')).toBe(true);
  });
});
