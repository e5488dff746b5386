/*
 * Packs known bytes with the platform's own compressor, inflates them with `Inflater` and compares
 * the two, so the expected result never comes from the code under test. The inputs are chosen to
 * bring out different block types and match distances, and each is fed in several cuts. A second
 * test makes sure that broken input throws instead of giving wrong bytes.
 */
import { Inflater } from './inflate';
import { seededRandom } from './test-pictures';

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  // In `CompressionStream`, 'deflate' means the zlib format, with its two-byte header and closing
  // checksum, not bare deflate data.
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** All the output, gathered from its pieces. */
function inflateAll(parts: Uint8Array[]): Uint8Array {
  const inflater = new Inflater(parts);
  const pieces: Uint8Array[] = [];
  // Each piece is copied before the next call, so the result holds even if the inflater reuses its
  // buffer.
  for (let piece = inflater.next(); piece; piece = inflater.next()) pieces.push(piece.slice());
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** `bytes` cut into pieces of `size` (a PNG's data chunks). */
const cut = (bytes: Uint8Array, size: number) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));

describe('inflating zlib data a piece at a time', () => {
  const random = seededRandom(3);
  it.each<[string, () => Uint8Array]>([
    ['a short text (fixed codes)', () => new TextEncoder().encode('a pen, a pen, a paper pen')],
    ['noise (stored blocks)', () => Uint8Array.from({ length: 200_000 }, () => (random() * 256) | 0)],
    [
      'picture rows (dynamic codes, near and far matches)',
      () => Uint8Array.from({ length: 700_000 }, (_, i) => ((i % 1001) * 7 + ((i / 5003) | 0)) & 0xff),
    ],
    ['one byte over and over (overlapping matches)', () => new Uint8Array(3_000_000).fill(255)],
    ['nothing', () => new Uint8Array(0)],
  ])('gives back %s exactly, however the input is cut', async (_, make) => {
    const original = make();
    const packed = await deflate(original);
    // Whole, then 7 bytes at a time so that codes and block headers fall across cuts, then a
    // middling size.
    for (const size of [packed.length, 7, 4096]) {
      const out = inflateAll(cut(packed, size));
      // Length comes first because `every` walks only the output: one that stopped early would
      // pass the byte check.
      expect(out.length, `length, in pieces of ${size}`).toBe(original.length);
      expect(
        out.every((b, i) => b === original[i]),
        `bytes, in pieces of ${size}`,
      ).toBe(true);
    }
  });

  it('throws on data cut short or damaged, and on what is not zlib', async () => {
    const original = Uint8Array.from({ length: 100_000 }, (_, i) => ((i * 31) & 0xff) ^ (i >> 9));
    const packed = await deflate(original);
    expect(() => inflateAll([packed.subarray(0, packed.length >> 1)])).toThrow(/deflate/);
    const damaged = packed.slice();
    // Byte 2 is the first after the zlib header; its low three bits hold the last-block flag and
    // the type, here 3.
    damaged[2] = 0xff; // a reserved block type
    expect(() => inflateAll([damaged])).toThrow(/deflate/);
    // No `next` call is needed: the header is checked on construction.
    expect(() => new Inflater([new TextEncoder().encode('plain text')])).toThrow(/zlib/);
  });
});
