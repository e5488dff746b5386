import { page } from 'vitest/browser';
import '../app/global.css';
import { renderApp, storePreference } from '../../tests/support/app';
import { BuiltinShape, DrawingItem, DrawingType } from '../models/drawing-item';
import { DrawingPath } from '../models/drawing-path';
import { platform } from '../platform';
import { LANGUAGE_CODE_KEY } from '../services/language-provider';
import { encodeGif } from '../../tests/support/gif-bmp';
import { encodePng } from '../../tests/support/png';
import { TracingScreen } from './TracingScreen';

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(412, 839);
});

async function openTracing(drawing: DrawingItem, language: 'en' | 'es' = 'en') {
  storePreference(LANGUAGE_CODE_KEY, language);
  const app = await renderApp(<div />);
  const route = app.navigator.push(<TracingScreen drawing={drawing} />);
  await expect.element(page.getByRole('heading', { name: drawing.name })).toBeVisible();
  return { ...app, route };
}

/** A path to a picture, as the gallery picker hands one over. */
function objectUrl(blob: Blob): string {
  const path = platform().pictureBytes.keep(blob);
  onTestFinished(() => platform().pictureBytes.release(path));
  return path;
}

/** A 128² PNG of stripes (every row differs, so its data is spread over the file), cut short at `at` bytes or share of its length. */
async function cutPng(at: number): Promise<Blob> {
  const rows = Array.from({ length: 128 }, (_, y) => new Uint8Array(128).map((_, x) => ((x >> 3) + y) * 37));
  const png = await encodePng({ width: 128, height: 128, colorType: 0, bitDepth: 8, rows });
  return new Blob([png.slice(0, at < 1 ? Math.floor(png.length * at) : at)], { type: 'image/png' });
}

/** Thirty-five bytes that announce a 20,000 × 20,000 screen round a single 1 × 1 frame. */
const HOSTILE_GIF = new Uint8Array([
  ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
  ...[0x20, 0x4e, 0x20, 0x4e, 0, 0, 0],
  ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0],
  ...[2, 2, 0x44, 1, 0],
  0x3b,
]);

const imported = (imagePath: string) =>
  new DrawingItem({ name: 'Imported image', type: DrawingType.imported, imagePath });
const star = () => new DrawingItem({ name: 'Star', type: DrawingType.builtin, shape: BuiltinShape.star });
const area = () => page.getByTestId('drawing-area').element();
/** The room the design has: the viewport below the top bar, which floats over its top. */
function viewportBox() {
  const viewport = page.getByTestId('zoom-pan-viewport').element().getBoundingClientRect();
  const bar = document.querySelector('header')!.getBoundingClientRect();
  return new DOMRect(viewport.left, bar.bottom, viewport.width, viewport.bottom - bar.bottom);
}
const layerTransform = () => page.getByTestId('zoom-pan-layer').element().style.transform;
const colour = (locator: ReturnType<typeof page.getByRole>) => getComputedStyle(locator.element()).color;
const background = (locator: ReturnType<typeof page.getByRole>) =>
  getComputedStyle(locator.element()).backgroundColor;

/** The pixel of a canvas at a point given in the drawing area's logical pixels. */
function canvasPixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const scale = canvas.width / canvas.clientWidth;
  return [...canvas.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data];
}

/** The darkest pixel within 2 logical px of a point: outlines are thin. */
function darkestNear(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  let best = canvasPixel(canvas, x, y);
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) {
      const p = canvasPixel(canvas, x + dx, y + dy);
      if (p[3]! > best[3]!) best = p;
    }
  }
  return best;
}

describe('lock controls', () => {
  it('locks with the green message for two seconds, unlocks silently, and never moves the design', async () => {
    const { navigator } = await openTracing(star());
    const showSnackbar = vi.spyOn(navigator, 'showSnackbar');
    const topLock = page.getByRole('button', { name: 'Lock', exact: true }).first();
    const fab = page.getByRole('button', { name: 'Lock', exact: true }).last();
    await expect.element(page.getByRole('button', { name: 'Reset zoom' })).toBeEnabled();
    expect(colour(topLock)).toBe('rgb(158, 158, 158)');
    expect(background(fab)).toBe('rgb(76, 175, 80)');
    expect(topLock.element().querySelector('[data-testid="LockOpenIcon"]')).not.toBeNull();
    expect(fab.element().querySelector('[data-testid="LockIcon"]')).not.toBeNull();
    const before = layerTransform();

    await fab.click();
    expect(showSnackbar.mock.calls).toEqual([
      [
        {
          message: 'Screen locked. You can trace without moving the image.',
          background: '#4CAF50',
          durationMs: 2000,
        },
      ],
    ]);
    const message = page.getByRole('status');
    await expect.element(message).toHaveTextContent('Screen locked. You can trace without moving the image.');
    // the exact green: no overlay of the dark theme lightens it
    expect([background(message), getComputedStyle(message.element()).backgroundImage]).toEqual([
      'rgb(76, 175, 80)',
      'none',
    ]);
    const topUnlock = page.getByRole('button', { name: 'Unlock', exact: true }).first();
    const fabUnlock = page.getByRole('button', { name: 'Unlock', exact: true }).last();
    expect(colour(topUnlock)).toBe('rgb(244, 67, 54)');
    expect(background(fabUnlock)).toBe('rgb(244, 67, 54)');
    expect(topUnlock.element().querySelector('[data-testid="LockIcon"]')).not.toBeNull();
    expect(fabUnlock.element().querySelector('[data-testid="LockOpenIcon"]')).not.toBeNull();

    await topUnlock.click();
    await expect.element(page.getByRole('button', { name: 'Lock', exact: true }).first()).toBeVisible();
    expect(showSnackbar).toHaveBeenCalledTimes(1);
    expect(layerTransform()).toBe(before);
  });

  it('takes the locked message away when the view is unlocked before it times out', async () => {
    await openTracing(star());
    // the bar's padlock: it stays put, where the floating button rises clear of the message
    const padlock = () => page.getByRole('button', { name: /^(Lock|Unlock)$/ }).first();
    await padlock().click();
    await expect.element(page.getByRole('status')).toBeVisible();
    const shownAt = performance.now();
    await padlock().click();
    await expect.poll(() => page.getByRole('status').elements().length).toBe(0);
    // its own time-out is two seconds: gone before that, it was the unlock that took it away
    // (the margin is for a busy machine, where a click and a poll take a few hundred ms)
    expect(performance.now() - shownAt, 'gone before its two seconds').toBeLessThan(1900);

    // locking again shows it afresh
    await padlock().click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Screen locked.');
  });

  it('reads its controls in Spanish', async () => {
    await openTracing(star(), 'es');
    await expect.element(page.getByRole('button', { name: 'Restablecer zoom' })).toBeVisible();
    await page.getByRole('button', { name: 'Bloquear', exact: true }).last().click();
    await expect
      .element(page.getByText('Pantalla bloqueada. Puedes calcar sin mover la imagen.'))
      .toBeVisible();
    expect(page.getByRole('button', { name: 'Desbloquear', exact: true }).elements()).toHaveLength(2);
  });
});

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
    expect([box.width, box.height]).toEqual([Math.min(600, viewport.width), Math.min(600, viewport.height)]);
    expect(viewport.width).toBe(width);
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
      await page.viewport(width, 900);
      await openTracing(
        new DrawingItem({ name: 'Circle', type: DrawingType.builtin, shape: BuiltinShape.circle }),
      );
      const canvas = page.getByRole('img', { name: 'Circle' }).element() as HTMLCanvasElement;
      await expect.poll(() => darkestNear(canvas, rightmost, 300)).toEqual([0, 0, 0, 255]);
      expect(canvasPixel(canvas, rightmost + 6, 300)[3]).toBe(0);
    },
  );

  it('centres a freehand drawing by its points, unscaled', async () => {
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
    await page.getByRole('button', { name: 'Lock', exact: true }).last().click();
    await expect.element(page.getByRole('button', { name: 'Unlock', exact: true }).first()).toBeVisible();
  });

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
      expect(tools.length).toBeGreaterThan(0);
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
      onTestFinished(() => URL.revokeObjectURL(path));
      await openTracing(
        new DrawingItem({ name: 'Imported image', type: DrawingType.imported, imagePath: path }),
      );
      const img = page.getByRole('img', { name: 'Imported image' });
      await expect.poll(() => (img.element() as HTMLImageElement).naturalWidth).toBe(width);
      const box = img.element().getBoundingClientRect();
      expect([box.width, box.height]).toEqual([412, 600]);
      expect(getComputedStyle(img.element()).objectFit).toBe('contain');
      // what object-fit: contain shows inside that box
      const scale = Math.min(box.width / width, box.height / height);
      expect([width * scale, height * scale]).toEqual([shownWidth, shownHeight]);
    },
  );

  it('shows a template picture from the application assets', async () => {
    await openTracing(
      new DrawingItem({
        name: 'Reindeer',
        type: DrawingType.template,
        templateAsset: 'assets/templates/reno.png',
      }),
    );
    const img = page.getByRole('img', { name: 'Reindeer' });
    await expect.poll(() => (img.element() as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
    expect(img.element().getAttribute('src')).toMatch(/\/assets\/templates\/reno\.png$/);
  });
});

async function pictureUrl(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  const path = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  onTestFinished(() => URL.revokeObjectURL(path));
  return path;
}

/** Where object-fit: contain shows a picture of the given size inside an element's box. */
function shownPicture(element: Element, width: number, height: number) {
  const box = element.getBoundingClientRect();
  const scale = Math.min(box.width / width, box.height / height);
  const left = box.left + (box.width - width * scale) / 2;
  const top = box.top + (box.height - height * scale) / 2;
  return { left, top, right: left + width * scale, bottom: top + height * scale };
}

/** Where the horizontal lines of a drawing lie: rows (in the area's logical pixels) mostly inked. */
function lineRows(canvas: HTMLCanvasElement): number[] {
  const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    let inked = 0;
    for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3]! > 0) inked++;
    if (inked > width / 5) rows.push((y + 0.5) / (canvas.width / canvas.clientWidth));
  }
  return rows;
}

/** A frame drawn round the drawing editor's whole surface on a Pixel 7. */
const editorFrame = () =>
  new DrawingItem({
    name: 'Custom drawing',
    type: DrawingType.custom,
    paths: [
      new DrawingPath(
        [
          { x: 10, y: 10 },
          { x: 402, y: 10 },
          { x: 402, y: 667 },
          { x: 10, y: 667 },
          { x: 10, y: 10 },
        ],
        0xff000000,
        2,
      ),
    ],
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
    expect(shown.bottom - shown.top, 'as high as the area').toBeCloseTo(box.height, 0);
  });

  it('keeps a template picture whole after the phone is turned sideways', async () => {
    await openTracing(
      new DrawingItem({
        name: 'Reindeer',
        type: DrawingType.template,
        templateAsset: 'assets/templates/reno.png',
      }),
    );
    const img = page.getByRole('img', { name: 'Reindeer' });
    await expect.poll(() => (img.element() as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
    await page.viewport(839, 412);
    const { naturalWidth, naturalHeight } = img.element() as HTMLImageElement;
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
      const top = (box.height - 657 * scale) / 2;
      await expect.poll(() => lineRows(canvas).length).toBeGreaterThan(0);
      const rows = lineRows(canvas);
      expect(Math.abs(rows[0]! - top), `top line at ${rows[0]}`).toBeLessThan(1.5);
      expect(Math.abs(rows.at(-1)! - (top + 657 * scale)), `bottom line at ${rows.at(-1)}`).toBeLessThan(1.5);
      expect(scale).toBeLessThan(1);
    },
  );
});

/** The box of a canvas's inked pixels, on the page. */
function inkBox(canvas: HTMLCanvasElement): DOMRect {
  const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3]! === 0) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  }
  const box = canvas.getBoundingClientRect();
  const k = box.width / width;
  return new DOMRect(box.left + left * k, box.top + top * k, (right + 1 - left) * k, (bottom + 1 - top) * k);
}

const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('millimetre controls over the design', () => {
  it.each([
    [412, 839, 'es'],
    [839, 412, 'en'],
    [360, 560, 'es'],
    [360, 560, 'en'],
  ] as const)(
    'leave a centred design, the lock button and each other clear on a %i × %i screen (%s)',
    async (width, height, language) => {
      await page.viewport(width, height);
      const square = new DrawingItem({
        name: 'Square',
        type: DrawingType.builtin,
        shape: BuiltinShape.square,
      });
      await openTracing(square, language);
      const canvas = page.getByRole('img', { name: 'Square' }).element() as HTMLCanvasElement;
      await expect.poll(() => inkBox(canvas).width).toBeGreaterThan(100);
      const design = inkBox(canvas);
      const notice = page.getByTestId('uncalibrated-notice').element().getBoundingClientRect();
      const chip = page.getByTestId('size-chip').element().getBoundingClientRect();
      const lockButton = page.getByRole('button', { name: language === 'es' ? 'Bloquear' : 'Lock' }).last();
      const lock = lockButton.element().getBoundingClientRect();
      const tools = page.getByRole('group', {
        name: language === 'es' ? 'Herramientas' : 'Tools',
        exact: true,
      });
      const strip = tools.element().getBoundingClientRect();
      const shown = { notice, chip, lock, strip };
      const clashes = Object.entries(shown).flatMap(([a, boxA], i) =>
        Object.entries(shown)
          .slice(i + 1)
          .filter(([, boxB]) => overlap(boxA, boxB))
          .map(([b]) => `${a} over ${b}`),
      );
      if (overlap(notice, design)) clashes.push('notice over the design');
      if (overlap(chip, design)) clashes.push('chip over the design');
      expect(clashes).toEqual([]);
      const screen = page.getByTestId('zoom-pan-viewport').element().getBoundingClientRect();
      for (const box of [notice, chip]) {
        expect(box.left).toBeGreaterThanOrEqual(screen.left);
        expect(box.right).toBeLessThanOrEqual(screen.right);
      }
    },
  );
});

describe('huge imports', () => {
  /** A 6000 × 1500 picture, black on its left half and white on its right half. */
  async function halves(type: string): Promise<Blob> {
    const canvas = new OffscreenCanvas(6000, 1500);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, 6000, 1500);
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, 3000, 1500);
    return canvas.convertToBlob({ type });
  }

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

describe('zoom and lock together', () => {
  it('ignores the wheel while locked, and the reset control brings the design back either way', async () => {
    await openTracing(star());
    const viewport = page.getByTestId('zoom-pan-viewport').element();
    const wheel = (deltaY: number) => {
      const event = new WheelEvent('wheel', {
        deltaY,
        ctrlKey: true,
        clientX: 206,
        clientY: 400,
        bubbles: true,
        cancelable: true,
      });
      viewport.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel(-100), 'the page itself never zooms').toBe(true);
    await expect.poll(layerTransform).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
    const zoomed = layerTransform();

    await page.getByRole('button', { name: 'Lock', exact: true }).first().click();
    expect(wheel(-100)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(layerTransform()).toBe(zoomed);

    await page.getByRole('button', { name: 'Reset zoom' }).click();
    expect(layerTransform()).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await expect.element(page.getByRole('button', { name: 'Unlock', exact: true }).first()).toBeVisible();
  });
});
