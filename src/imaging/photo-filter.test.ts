/*
 * Drives PhotoFilter from a picture file to the finished bitmap, using the browser's own canvas,
 * image encoder and Worker. A synthetic grey plane is encoded as a Blob, handed over with
 * setSource, rendered at a requested size, then read back as pixels at a few telling points.
 * Further tests cover overlapping requests and the two ways a render can fail. The closing suite
 * checks filterSize by itself, with plain numbers.
 */
import { PhotoFilter } from './photo-filter';
import { filterSize } from './filter-protocol';
import { shapeOnGradient, withOrientation } from './test-pictures';

/** The stencil fixture as a picture file, as a picked photo would arrive. */
async function fixturePhoto(type = 'image/png'): Promise<Blob> {
  const { grey } = shapeOnGradient();
  const canvas = new OffscreenCanvas(grey.width, grey.height);
  const image = new ImageData(grey.width, grey.height);
  // Equal red, green and blue with full alpha make the luma come back as the same grey, since the
  // weights add up to 1.
  grey.data.forEach((value, i) => {
    image.data.set([value, value, value, 255], i * 4);
  });
  canvas.getContext('2d')!.putImageData(image, 0, 0);
  // The quality matters for JPEG; PNG is lossless and ignores it.
  return canvas.convertToBlob({ type, quality: 0.95 });
}

function pixelsOf(bitmap: ImageBitmap): Uint8ClampedArray {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
}

describe('photo filter worker', () => {
  let filter: PhotoFilter;
  // Runs after each test in this suite, so each one has to assign a filter of its own.
  afterEach(() => filter.dispose());

  it('filters a photo into the stencil look at the size asked for', async () => {
    filter = new PhotoFilter();
    filter.setSource(await fixturePhoto(), { width: 160, height: 120 });
    // The result can be null when a newer request takes over; here there is only one.
    const bitmap = (await filter.render({ look: 'stencil', threshold: 50 }))!;
    expect([bitmap.width, bitmap.height]).toEqual([160, 120]);
    const pixels = pixelsOf(bitmap);
    const at = (x: number, y: number) => pixels[(y * 160 + x) * 4]!;
    // the shape's centre black, paper in full light and in the shade white
    expect([at(72, 60), at(10, 10), at(150, 110)]).toEqual([0, 255, 255]);
  });

  // Stored 320×240; the stencil's shape is centred at 45 % across, 50 % down, the light falling
  // from left to right. Turned a quarter clockwise, left becomes top.
  it.each([
    ['a JPEG', () => fixturePhoto('image/jpeg'), { width: 160, height: 120 }, [72, 60], [10, 10], [150, 110]],
    [
      'a JPEG taken sideways',
      async () => withOrientation(await fixturePhoto('image/jpeg'), 6),
      { width: 120, height: 160 },
      [60, 72],
      [110, 10],
      [10, 150],
    ],
    [
      'a JPEG reduced to an eighth',
      () => fixturePhoto('image/jpeg'),
      { width: 40, height: 30 },
      [18, 15],
      [2, 2],
      [38, 28],
    ],
  ])('filters %s into the stencil look the right way up', async (_, photo, size, shape, light, shade) => {
    filter = new PhotoFilter();
    // The size is that of the upright picture. For the sideways case a stored point (x, y) on
    // 160×120 lands at (120 - y, x), so the shape's centre (72, 60) is looked for at (60, 72) and
    // the light corner (10, 10) at (110, 10).
    filter.setSource(await photo(), size);
    const bitmap = (await filter.render({ look: 'stencil', threshold: 50 }))!;
    expect([bitmap.width, bitmap.height]).toEqual([size.width, size.height]);
    const pixels = pixelsOf(bitmap);
    const at = ([x, y]: number[]) => pixels[(y! * size.width + x!) * 4]!;
    expect([at(shape), at(light), at(shade)]).toEqual([0, 255, 255]);
  });

  it('answers only the newest of requests made in a row', async () => {
    filter = new PhotoFilter();
    filter.setSource(await fixturePhoto(), { width: 160, height: 120 });
    // Nothing is awaited between the calls, so the later two are made before the first can be
    // answered.
    const requests = [10, 50, 90].map((threshold) => filter.render({ look: 'outline', threshold }));
    const results = await Promise.all(requests);
    // Overtaken requests must resolve to null; one rejection would make Promise.all reject.
    expect(results.map((result) => result === null)).toEqual([true, true, false]);
  });

  it('rejects when the picture cannot be decoded', async () => {
    filter = new PhotoFilter();
    filter.setSource(new Blob(['not a picture'], { type: 'image/jpeg' }), { width: 10, height: 10 });
    // The decoding error has to come out of render, as setSource is not awaited.
    await expect(filter.render({ look: 'highContrast', threshold: 50 })).rejects.toThrow();
  });

  it('rejects when the worker itself fails', async () => {
    // The factory passed in replaces the usual worker with one whose script throws as it loads, so
    // it never answers a message.
    filter = new PhotoFilter(
      () =>
        new Worker(URL.createObjectURL(new Blob(['throw new Error("out of memory")'])), { type: 'module' }),
    );
    // The photo is a valid one, which leaves the worker as the cause of the rejection.
    filter.setSource(await fixturePhoto(), { width: 16, height: 12 });
    await expect(filter.render({ look: 'outline', threshold: 50 })).rejects.toThrow();
  });
});

describe('filter size', () => {
  it.each([
    ['a small photo stays as it is', { width: 800, height: 600 }, { width: 5000, height: 5000 }, [800, 600]],
    [
      'a 12-megapixel photo is cut to 3 megapixels',
      { width: 4000, height: 3000 },
      { width: 9000, height: 9000 },
      [2000, 1500],
    ],
    [
      'a small screen asks for less',
      { width: 4000, height: 3000 },
      { width: 1000, height: 1000 },
      [1000, 750],
    ],
  ])('%s', (_, natural, usable, expected) => {
    // Halving both sides of 4000×3000 quarters its 12 million pixels to 3 million; in the last
    // case the 1000-wide screen is the tighter bound and scales by 0.25.
    const size = filterSize(natural, usable);
    expect([size.width, size.height]).toEqual(expected);
  });
});
