// Small GIF and BMP writers for tests: real files the browser decodes, built byte by byte so a
// test can cut them where it wants.

/**
 * A 128-grey GIF of `width` × `height` whose pixel (x, y) is `grey(x, y)` (0–127). Its codes
 * stay 8 bits wide, one a pixel, with a clear code before the table would grow: no
 * compression, so the coded pixels fill most of the file.
 */
export function encodeGif(width: number, height: number, grey: (x: number, y: number) => number): Uint8Array {
  const le16 = (n: number) => [n & 0xff, n >> 8];
  const palette = Array.from({ length: 128 }, (_, i) => [i * 2, i * 2, i * 2]).flat();
  const codes: number[] = [];
  for (let i = 0; i < width * height; i++) {
    if (i % 100 === 0) codes.push(0x80);
    codes.push(grey(i % width, Math.floor(i / width)) & 0x7f);
  }
  codes.push(0x81);
  const blocks: number[] = [];
  for (let at = 0; at < codes.length; at += 255) {
    const part = codes.slice(at, at + 255);
    blocks.push(part.length, ...part);
  }
  return new Uint8Array([
    ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
    ...le16(width),
    ...le16(height),
    // a global table of 128 colours
    0x86,
    0,
    0,
    ...palette,
    ...[0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0],
    7,
    ...blocks,
    0,
    0x3b,
  ]);
}

/** A 24-bit, bottom-up BMP of `width` × `height` whose pixel (x, y) has the grey `grey(x, y)`. */
export function encodeBmp(width: number, height: number, grey: (x: number, y: number) => number): Uint8Array {
  const row = Math.ceil((width * 3) / 4) * 4;
  const out = new Uint8Array(54 + row * height);
  const view = new DataView(out.buffer);
  out.set([0x42, 0x4d]);
  view.setUint32(2, out.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, row * height, true);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      out.fill(
        grey(x, y) & 0xff,
        54 + (height - 1 - y) * row + x * 3,
        54 + (height - 1 - y) * row + x * 3 + 3,
      );
    }
  }
  return out;
}
