import { page } from 'vitest/browser';
import '../../app/global.css';
import { encodePng } from '../../../tests/support/png';
import { freshTracingWorld, openTracing, objectUrl, imported } from '../../../tests/support/tracing-screen';
import { blackBlockOnWhite } from '../../../tests/support/block-picture';

beforeEach(freshTracingWorld);

describe('huge imports', () => {
  /** A 6000 × 1500 picture, black on its left half and white on its right half. */
  const halves = (type: string): Promise<Blob> =>
    blackBlockOnWhite(6000, 1500, { x: 0, y: 0, width: 3000, height: 1500 }, type);

  it.each([
    // a PNG is decoded once, at the most the area can show (600 × 5 = 3000 at one device pixel
    // per logical pixel); a JPEG only at what the view at rest shows, and finer when zoomed in
    ['image/png', [3000, 750]],
    ['image/jpeg', [600, 150]],
  ])('decodes a %s larger than the screen can use at that size, and fits it whole', async (type, resting) => {
    expect(window.devicePixelRatio).toBe(1);
    await openTracing(imported(objectUrl(await halves(type))));
    const picture = page.getByRole('img', { name: 'Imported image' });
    await expect.poll(() => picture.element().tagName).toBe('CANVAS');
    const size = () => {
      const canvas = picture.element() as HTMLCanvasElement;
      return [canvas.width, canvas.height];
    };
    await expect.poll(size).toEqual(resting);
    const canvas = picture.element() as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([412, 600]);
    expect(getComputedStyle(canvas).objectFit).toBe('contain');

    // zoomed in as far as the view goes, it comes to rest on a copy as fine as the screen
    const viewport = page.getByTestId('zoom-pan-viewport').element();
    for (let i = 0; i < 4; i++) {
      viewport.dispatchEvent(
        new WheelEvent('wheel', { deltaY: -200, ctrlKey: true, clientX: 206, clientY: 400, bubbles: true }),
      );
    }
    await expect.poll(size, { timeout: 5000 }).toEqual([3000, 750]);
    const fine = picture.element() as HTMLCanvasElement;
    const copy = new OffscreenCanvas(3000, 750).getContext('2d')!;
    copy.drawImage(fine, 0, 0);
    const at = (x: number) => [...copy.getImageData(x, 375, 1, 1).data];
    expect([at(100), at(2900)]).toEqual([
      [0, 0, 0, 255],
      [255, 255, 255, 255],
    ]);
  });

  it('decodes an interlaced PNG too large to decode whole from its first passes, and fits it whole', async () => {
    // 45 megapixels, black on the left half: every fourth pixel each way is read, 2250 × 1250
    const rows = Array.from({ length: 5000 }, () => new Uint8Array(9000).fill(255).fill(0, 0, 4500));
    const png = await encodePng({
      width: 9000,
      height: 5000,
      colorType: 0,
      bitDepth: 8,
      rows,
      interlaced: true,
    });
    await openTracing(imported(objectUrl(new Blob([png], { type: 'image/png' }))));
    const picture = page.getByRole('img', { name: 'Imported image' });
    await expect.poll(() => picture.element().tagName, { timeout: 10_000 }).toBe('CANVAS');
    const canvas = picture.element() as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([2250, 1250]);
    const copy = new OffscreenCanvas(2250, 1250).getContext('2d')!;
    copy.drawImage(canvas, 0, 0);
    const at = (x: number) => [...copy.getImageData(x, 625, 1, 1).data];
    expect([at(100), at(2150)]).toEqual([
      [0, 0, 0, 255],
      [255, 255, 255, 255],
    ]);
  });

  it('shows the load error for a huge PNG whose data is damaged', async () => {
    const whole = new Uint8Array(await (await halves('image/png')).arrayBuffer());
    await openTracing(
      imported(objectUrl(new Blob([whole.slice(0, whole.length / 2)], { type: 'image/png' }))),
    );
    await expect.element(page.getByText('Error loading image')).toBeVisible();
  });
});
