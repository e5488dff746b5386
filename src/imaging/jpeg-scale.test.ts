/*
 * Checks the size reading and the scale choice on pictures encoded on the spot by the browser's
 * own canvas. The size tests pass a file's bytes to `jpegSize`; the decode tests pass a
 * `jpegDecodeRequest` result to a real `ImageDecoder` and compare the frame that comes out.
 */
import { jpegDecodeRequest, jpegSize } from './jpeg-scale';
import { withOrientation } from './test-pictures';

/**
 * A flat grey fill is enough, since the tests compare sizes and never pixel values.
 */
async function picture(width: number, height: number, type = 'image/jpeg'): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type });
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('JPEG frame size', () => {
  it.each([
    ['a plain JPEG', () => picture(320, 200), { width: 320, height: 200 }],
    [
      'one with an Exif segment first (stored size, not turned)',
      async () => withOrientation(await picture(320, 200), 6),
      { width: 320, height: 200 },
    ],
  ])('is read from %s', async (_, file, expected) => {
    expect(jpegSize(await bytesOf(await file()))).toEqual(expected);
  });

  it.each([
    ['a PNG', async () => bytesOf(await picture(4, 4, 'image/png'))],
    [
      'a JPEG cut before its frame header',
      async () => (await bytesOf(await picture(64, 64))).subarray(0, 30),
    ],
  ])('is unknown for %s', async (_, bytes) => {
    // The PNG fails on its first two bytes, before any segment is walked.
    expect(jpegSize(await bytes())).toBeNull();
  });
});

describe('reduced JPEG decode', () => {
  // What Chromium's decoder makes of the request: the smallest n/8 scale with at least the
  // pixels wanted, never a step below (which would leave the copy blurred).
  it.each([
    [{ width: 200, height: 150 }, [200, 150]],
    [{ width: 199, height: 149 }, [200, 150]],
    [{ width: 151, height: 113 }, [200, 150]],
    [{ width: 50, height: 38 }, [100, 75]],
    [{ width: 20, height: 15 }, [50, 38]],
  ])('of a 400×300 photo wanted at %o decodes at %o', async (wanted, expected) => {
    const stored = { width: 400, height: 300 };
    // Wanted 151×113 gives a share of about 0.377, or 3.02 eighths, rounded up to 4: the request
    // is 201×151 and the decode 200×150.
    const request = jpegDecodeRequest(stored, wanted)!;
    const decoder = new ImageDecoder({
      data: await bytesOf(await picture(400, 300)),
      type: 'image/jpeg',
      desiredWidth: request.width,
      desiredHeight: request.height,
    });
    const { image } = await decoder.decode();
    expect([image.codedWidth, image.codedHeight]).toEqual(expected);
    image.close();
    decoder.close();
  });

  it('is not asked for when the photo is wanted nearly whole', () => {
    // The share is about 0.974, or 7.8 eighths, which rounds up to 8: the full size, hence null.
    expect(jpegDecodeRequest({ width: 400, height: 300 }, { width: 390, height: 292 })).toBeNull();
  });
});
