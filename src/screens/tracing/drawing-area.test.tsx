/*
 * Checks in a real browser how the tracing screen sizes, centres and paints each kind of design,
 * and what it shows when a picture cannot be loaded. Tests set the screen size where it matters,
 * open a design through the shared helpers, then compare element boxes or canvas pixels with
 * numbers worked out from the area's limit of 600 px a side. Loading and painting finish after the
 * screen opens, so the first look at a picture or canvas is polled and the exact checks follow it.
 */
import { page } from 'vitest/browser';
import '../../app/global.css';
import { BuiltinShape, DrawingItem, DrawingType } from '../../models/drawing-item';
import { DrawingPath } from '../../models/drawing-path';
import { encodeGif } from '../../../tests/support/gif-bmp';
import {
  freshTracingWorld,
  openTracing,
  objectUrl,
  cutPng,
  HOSTILE_GIF,
  imported,
  star,
  area,
  viewportBox,
  canvasPixel,
  darkestNear,
  pictureUrl,
  shownPicture,
  lineRows,
  editorFrame,
} from '../../../tests/support/tracing-screen';

beforeEach(freshTracingWorld);

/** The reindeer template on the tracing screen, its picture loaded. */
async function openReindeer() {
  await openTracing(
    new DrawingItem({
      name: 'Reindeer',
      type: DrawingType.template,
      templateAsset: 'assets/templates/reno.png',
    }),
  );
  const img = page.getByRole('img', { name: 'Reindeer' });
  // naturalWidth stays 0 until the picture is loaded, and the element is there before that, so
  // callers can read its real size once this has passed.
  await expect.poll(() => (img.element() as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
  return img;
}

describe('drawing area', () => {
  it.each([
    [412, 839, '412 × 600'],
    [392, 839, '392 × 600'],
    [1000, 900, '600 × 600'],
    [800, 500, '600 × the viewport height'],
  ])('on a %i × %i screen is %s, centred', async (width, height) => {
    await page.viewport(width, height);
    await openTracing(star());
    const box = area().getBoundingClientRect();
    const viewport = viewportBox();
    // Each side is capped on its own: a 412 px wide screen gives 412 × 600, not a smaller square.
    // The height is compared with the viewport's box, as the screen's height is not all available
    // to it.
    expect([box.width, box.height]).toEqual([Math.min(600, viewport.width), Math.min(600, viewport.height)]);
    // Without this, a viewport that came out too narrow would still satisfy the line above, which
    // takes its width from the same box.
    expect(viewport.width).toBe(width);
    // Zero digits means within half a pixel, which leaves room for an odd remainder split in two.
    expect(box.left + box.width / 2).toBeCloseTo(viewport.left + viewport.width / 2, 0);
    expect(box.top + box.height / 2).toBeCloseTo(viewport.top + viewport.height / 2, 0);
  });

  it.each([
    // r = 0.35 × the shorter side: 210 on 600 × 600, 137.2 on 392 × 600
    [1000, 600, 300 + 210],
    [392, 392, 196 + 137.2],
  ])(
    'draws a preset in black on a %i px wide screen, as wide as its area allows',
    async (width, _areaWidth, rightmost) => {
      // 900 px of height leaves the area its full 600, so the circle's centre lies at y = 300 in
      // both cases and only the width varies.
      await page.viewport(width, 900);
      await openTracing(
        new DrawingItem({ name: 'Circle', type: DrawingType.builtin, shape: BuiltinShape.circle }),
      );
      const canvas = page.getByRole('img', { name: 'Circle' }).element() as HTMLCanvasElement;
      // The rightmost point can fall between pixels, as at 196 + 137.2 = 333.2, so the darkest
      // pixel nearby is taken.
      await expect.poll(() => darkestNear(canvas, rightmost, 300)).toEqual([0, 0, 0, 255]);
      // Six pixels further out the canvas is still transparent, so the circle ends where expected
      // rather than running on to the area's edge.
      expect(canvasPixel(canvas, rightmost + 6, 300)[3]).toBe(0);
    },
  );

  it('centres a freehand drawing by its points, unscaled', async () => {
    // The points span 100 to 200 across and 100 to 300 down, so their middle is (150, 200). Moving
    // it to the area's centre, (300, 300), shifts everything by 150 and 100.
    await page.viewport(1000, 900);
    const paths = [
      new DrawingPath(
        [
          { x: 100, y: 100 },
          { x: 200, y: 300 },
        ],
        0xff000000,
        6,
      ),
    ];
    await openTracing(new DrawingItem({ name: 'Custom drawing', type: DrawingType.custom, paths }));
    const canvas = page.getByRole('img', { name: 'Custom drawing' }).element() as HTMLCanvasElement;
    // drawn from (250, 200) to (350, 400): its middle on the area's centre
    await expect.poll(() => canvasPixel(canvas, 300, 300)).toEqual([0, 0, 0, 255]);
    // The first point after the shift. A drawing scaled down would end nearer the centre and leave
    // this pixel empty.
    expect(canvasPixel(canvas, 250, 200)[3]).toBe(255);
    expect(canvasPixel(canvas, 150, 100)[3]).toBe(0);
  });

  it('shows the load error for a template picture that cannot be loaded, and the controls still work', async () => {
    await openTracing(
      new DrawingItem({
        name: 'Reindeer',
        type: DrawingType.template,
        templateAsset: 'assets/templates/none.png',
      }),
    );
    await expect.element(page.getByText('Error loading image')).toBeVisible();
    // Unlike a broken imported photo, a missing template leaves the lock working. The name must
    // match exactly, because "Lock" would otherwise also find "Unlock"; the last match is the
    // floating button, the first the one in the bar.
    await page.getByRole('button', { name: 'Lock', exact: true }).last().click();
    await expect.element(page.getByRole('button', { name: 'Unlock', exact: true }).first()).toBeVisible();
  });

  // Each case gives a function that makes its item, so files and object URLs are created inside
  // the running test and not while the table is read.
  it.each<[string, () => Promise<DrawingItem>, string]>([
    [
      'an imported item without a file',
      async () => new DrawingItem({ name: 'Imported image', type: DrawingType.imported }),
      'Error loading image',
    ],
    [
      'an imported file that is not a picture',
      async () => imported(objectUrl(new Blob(['not a picture'], { type: 'image/png' }))),
      'Error loading image',
    ],
    [
      'a PNG cut off after its header',
      async () => imported(objectUrl(await cutPng(33))),
      'Error loading image',
    ],
    ['a PNG cut in half', async () => imported(objectUrl(await cutPng(0.5))), 'Error loading image'],
    [
      'a GIF cut in half',
      async () => {
        // The mask keeps pixel values within 0 to 127: at x = 8, y = 127 the sum is 128, which
        // wraps to 0.
        const gif = encodeGif(128, 128, (x, y) => ((x >> 3) + y) & 0x7f);
        return imported(objectUrl(new Blob([gif.slice(0, gif.length >> 1)], { type: 'image/gif' })));
      },
      'Error loading image',
    ],
    [
      'a 35-byte GIF with a 20,000² screen',
      async () => imported(objectUrl(new Blob([HOSTILE_GIF], { type: 'image/gif' }))),
      'This photo is too large to open. Choose a smaller one.',
    ],
  ])(
    'says so for %s, turns the tools and the lock off, and offers another photo',
    async (_case, make, text) => {
      await openTracing(await make());
      await expect.element(page.getByText(text)).toBeVisible();
      await expect.element(page.getByRole('button', { name: 'Lock', exact: true }).last()).toBeDisabled();
      await expect.element(page.getByRole('button', { name: 'Lock', exact: true }).first()).toBeDisabled();
      const tools = page.getByRole('group', { name: 'Tools' }).getByRole('button').elements();
      // Guards the next check, which an empty list of tools would pass.
      expect(tools.length).toBeGreaterThan(0);
      // Compared as a list, so a failure shows which tools were still enabled.
      expect(tools.filter((tool) => !(tool as HTMLButtonElement).disabled)).toEqual([]);
      await expect.element(page.getByRole('button', { name: 'Choose another photo' })).toBeVisible();
    },
  );

  it.each<[string, number, number, number, number]>([
    // a 200 × 100 picture in a 412 × 600 area: as wide as the area, centred vertically
    ['a wide picture', 200, 100, 412, 206],
    ['a tall picture', 100, 400, 150, 600],
  ])(
    'fits %s whole into the area, scaled and centred',
    async (_case, width, height, shownWidth, shownHeight) => {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.fillRect(0, 0, width, height);
      const path = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
      // Registered before the screen opens, so the URL is released even if a later step fails.
      onTestFinished(() => URL.revokeObjectURL(path));
      await openTracing(
        new DrawingItem({ name: 'Imported image', type: DrawingType.imported, imagePath: path }),
      );
      const img = page.getByRole('img', { name: 'Imported image' });
      await expect.poll(() => (img.element() as HTMLImageElement).naturalWidth).toBe(width);
      const box = img.element().getBoundingClientRect();
      // The element fills the whole area whatever the picture's shape, so its box says nothing
      // about the picture's own edges; those are worked out below. No screen size is set in this
      // test, so it counts on starting 412 px wide.
      expect([box.width, box.height]).toEqual([412, 600]);
      expect(getComputedStyle(img.element()).objectFit).toBe('contain');
      // what object-fit: contain shows inside that box
      const scale = Math.min(box.width / width, box.height / height);
      // The wide picture could grow 412 / 200 = 2.06 times across and 6 times down; the smaller
      // factor gives 412 × 206. For the tall one it is 600 / 400 = 1.5, giving 150 × 600.
      expect([width * scale, height * scale]).toEqual([shownWidth, shownHeight]);
    },
  );

  it('shows a template picture from the application assets', async () => {
    const img = await openReindeer();
    expect(img.element().getAttribute('src')).toMatch(/\/assets\/templates\/reno\.png$/);
  });
});

describe('short and sideways screens', () => {
  const SCREENS: [string, number, number][] = [
    ['sideways', 839, 412],
    ['short', 360, 560],
  ];

  it.each(SCREENS)('shows a whole picture on a %s %i × %i screen', async (_case, width, height) => {
    await page.viewport(width, height);
    await openTracing(
      new DrawingItem({
        name: 'Imported image',
        type: DrawingType.imported,
        imagePath: await pictureUrl(300, 500),
      }),
    );
    const img = page.getByRole('img', { name: 'Imported image' });
    await expect.poll(() => (img.element() as HTMLImageElement).naturalWidth).toBe(300);
    const viewport = viewportBox();
    const box = area().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([Math.min(600, viewport.width), Math.min(600, viewport.height)]);
    const shown = shownPicture(img.element(), 300, 500);
    expect(shown.top, 'top edge on screen').toBeGreaterThanOrEqual(viewport.top - 0.5);
    expect(shown.bottom, 'bottom edge on screen').toBeLessThanOrEqual(viewport.bottom + 0.5);
    // Height is the limit on both screens. At 360 × 560 the width would allow a factor of 1.2, but
    // the height at most 560 / 500 = 1.12, so the picture must fill the area from top to bottom.
    expect(shown.bottom - shown.top, 'as high as the area').toBeCloseTo(box.height, 0);
  });

  it('keeps a template picture whole after the phone is turned sideways', async () => {
    const img = await openReindeer();
    await page.viewport(839, 412);
    const { naturalWidth, naturalHeight } = img.element() as HTMLImageElement;
    // The layout follows the new screen size a little later, so the area's height is polled before
    // any edges are measured.
    await expect.poll(() => area().getBoundingClientRect().height).toBe(Math.min(600, viewportBox().height));
    const viewport = viewportBox();
    const shown = shownPicture(img.element(), naturalWidth, naturalHeight);
    expect(shown.top).toBeGreaterThanOrEqual(viewport.top - 0.5);
    expect(shown.bottom).toBeLessThanOrEqual(viewport.bottom + 0.5);
  });

  it.each([...SCREENS, ['tall', 412, 839] as [string, number, number]])(
    'scales a drawing made on the whole editor down until it just fits a %s %i × %i screen',
    async (_case, width, height) => {
      await page.viewport(width, height);
      await openTracing(editorFrame());
      const canvas = page.getByRole('img', { name: 'Custom drawing' }).element() as HTMLCanvasElement;
      const box = area().getBoundingClientRect();
      // the frame's points span 392 × 657: scaled down, its top and bottom lines are both shown
      const scale = Math.min(box.width / 392, box.height / 657);
      // Where the height is the limit, the scaled frame fills the area and this is 0: in a 412 ×
      // 600 area the factors are 1.05 and 0.913, and 657 × 0.913 is about 600.
      const top = (box.height - 657 * scale) / 2;
      await expect.poll(() => lineRows(canvas).length).toBeGreaterThan(0);
      const rows = lineRows(canvas);
      expect(Math.abs(rows[0]! - top), `top line at ${rows[0]}`).toBeLessThan(1.5);
      expect(Math.abs(rows.at(-1)! - (top + 657 * scale)), `bottom line at ${rows.at(-1)}`).toBeLessThan(1.5);
      // Makes sure that every screen in the table really forces the drawing to shrink.
      expect(scale).toBeLessThan(1);
    },
  );
});
