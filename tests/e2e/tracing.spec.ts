import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { readScreenshot } from '../support/screenshot-pixels';

const STAR_TILES = [
  'Círculo',
  'Cuadrado',
  'Triángulo',
  'Estrella',
  'Corazón',
  'Hexágono',
  'Diamante',
  'Flor',
];
const LOCKED = 'Pantalla bloqueada. Puedes calcar sin mover la imagen.';

interface Placement {
  scale: number;
  x: number;
  y: number;
}

/** The placement the viewport's layer shows, read back from its CSS matrix. */
async function placement(page: Page): Promise<Placement> {
  const css = await page.getByTestId('zoom-pan-layer').evaluate((layer) => layer.style.transform);
  const match = /^matrix\(([^,]+), 0, 0, ([^,]+), ([^,]+), ([^,]+)\)$/.exec(css);
  if (!match) throw new Error(`unexpected transform "${css}"`);
  return { scale: Number(match[1]), x: Number(match[3]), y: Number(match[4]) };
}

function expectPlacement(actual: Placement, expected: Placement, what: string) {
  expect(actual.scale, `${what}: scale`).toBeCloseTo(expected.scale, 2);
  expect(Math.abs(actual.x - expected.x), `${what}: x ${actual.x} vs ${expected.x}`).toBeLessThan(1.5);
  expect(Math.abs(actual.y - expected.y), `${what}: y ${actual.y} vs ${expected.y}`).toBeLessThan(1.5);
}

/** Real touches: two fingers about (cx, cy) going from one spread to another, moving by `pan`. */
async function pinch(
  cdp: CDPSession,
  cx: number,
  cy: number,
  from: number,
  to: number,
  pan: [number, number] = [0, 0],
  steps = 8,
) {
  const fingers = (i: number) => {
    const spread = from + ((to - from) * i) / steps;
    const x = cx + (pan[0] * i) / steps;
    const y = cy + (pan[1] * i) / steps;
    return [
      { x: x - spread / 2, y, id: 1 },
      { x: x + spread / 2, y, id: 2 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function drag(cdp: CDPSession, x: number, y: number, dx: number, dy: number, steps = 6) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openStar(page: Page) {
  // counts paints of every canvas: each one starts by clearing its backing store
  await page.addInitScript(() => {
    const w = window as unknown as { paints: number };
    w.paints = 0;
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      w.paints++;
      return clear.apply(this, args);
    };
  });
  await page.goto('/');
  await page.getByText('Empezar a Crear').click();
  await page.getByRole('button', { name: 'Estrella' }).click();
  await expect(page.getByRole('heading', { name: 'Estrella' })).toBeVisible();
  const viewport = page.getByTestId('zoom-pan-viewport');
  // the page slides in; measure once it has settled
  await expect.poll(async () => (await viewport.boundingBox())!.x).toBe(0);
  return { box: (await viewport.boundingBox())!, cdp: await page.context().newCDPSession(page) };
}

const paints = (page: Page) => page.evaluate(() => (window as unknown as { paints: number }).paints);
const pageZoom = (page: Page) =>
  page.evaluate(() => [window.visualViewport!.scale, window.scrollX, window.scrollY]);

test('pinching and dragging place the star within the limits, and the lock holds it still', async ({
  page,
}) => {
  const { box, cdp } = await openStar(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const { width: w, height: h } = box;
  const canvas = page.getByRole('img', { name: 'Estrella' });
  const backingWidth = () => canvas.evaluate((c: HTMLCanvasElement) => c.width);
  const restingWidth = await backingWidth();
  expect(Math.abs(restingWidth - 412 * 2.625)).toBeLessThanOrEqual(1);

  // 3× about the centre: the centre stays where it was
  const before = await paints(page);
  await pinch(cdp, cx, cy, 100, 300);
  expectPlacement(await placement(page), { scale: 3, x: -w, y: -h }, 'pinch to 3×');
  // 3× finer, up to the 4096 px a side that phone GPUs take (the area is 600 high)
  const sharp = Math.min(412 * 2.625 * 3, (412 * 4096) / 600);
  await expect
    .poll(async () => Math.abs((await backingWidth()) - sharp), 'rasterised again once the fingers are up')
    .toBeLessThanOrEqual(1);
  // the whole area again for 3×, which its capped canvas cannot quite reach, and so the part
  // on screen at the screen's own resolution
  expect(await paints(page), 'two paints, after the gesture').toBe(before + 2);

  await pinch(cdp, cx, cy, 200, 200, [60, 40]);
  expectPlacement(await placement(page), { scale: 3, x: -w + 60, y: -h + 40 }, 'two-finger pan');
  await drag(cdp, cx, cy, -30, -20);
  expectPlacement(await placement(page), { scale: 3, x: -w + 30, y: -h + 20 }, 'one-finger drag');

  await pinch(cdp, cx, cy, 60, 400);
  expect((await placement(page)).scale, 'stops at 5×').toBeCloseTo(5, 5);
  await pinch(cdp, cx, cy, 400, 30);
  expectPlacement(await placement(page), { scale: 1, x: 0, y: 0 }, 'never below the first size');
  await drag(cdp, cx, cy, 80, 120);
  expectPlacement(await placement(page), { scale: 1, x: 0, y: 0 }, 'no move at the first size');
  expect(await pageZoom(page), 'the page itself never zooms or scrolls').toEqual([1, 0, 0]);

  await pinch(cdp, cx, cy, 100, 300);
  const placed = await placement(page);
  await page.getByRole('button', { name: 'Bloquear', exact: true }).last().click();
  const message = page.getByText(LOCKED);
  await expect(message).toBeVisible();
  const shownAt = Date.now();

  await pinch(cdp, cx, cy, 100, 350);
  await pinch(cdp, cx, cy, 300, 100);
  await drag(cdp, cx, cy, 50, 50);
  await page.mouse.move(cx, cy);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -300);
  await page.keyboard.up('Control');
  expect(await placement(page), 'locked').toEqual(placed);
  expect(await pageZoom(page), 'locked: the page does not zoom either').toEqual([1, 0, 0]);

  await expect(message).toBeHidden({ timeout: 4000 });
  expect(Date.now() - shownAt, 'the message stays about two seconds').toBeGreaterThan(1500);

  await page.getByRole('button', { name: 'Restablecer zoom' }).click();
  expectPlacement(await placement(page), { scale: 1, x: 0, y: 0 }, 'reset while locked');
  await page.getByRole('button', { name: 'Desbloquear', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Bloquear', exact: true })).toHaveCount(2);
  await page.waitForTimeout(300);
  await expect(page.getByRole('status')).toHaveCount(0);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('listitem')).toHaveText(STAR_TILES);
});

test('a mouse drag pans and a ctrl+wheel zooms about the pointer on a desktop', async ({ page }) => {
  const { box } = await openStar(page);
  // below the tools that float over the top of the design
  const x = box.x + 100;
  const y = box.y + 200;
  await page.mouse.move(x, y);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  await expect.poll(async () => (await placement(page)).scale).toBeGreaterThan(2);
  const zoomed = await placement(page);
  // the content point under the pointer stays under it
  expect(Math.abs((100 - zoomed.x) / zoomed.scale - 100)).toBeLessThan(1);
  expect(Math.abs((200 - zoomed.y) / zoomed.scale - 200)).toBeLessThan(1);

  await page.mouse.move(x + 200, y + 200);
  await page.mouse.down();
  await page.mouse.move(x + 150, y + 170, { steps: 5 });
  await page.mouse.up();
  expectPlacement(
    await placement(page),
    { scale: zoomed.scale, x: zoomed.x - 50, y: zoomed.y - 30 },
    'mouse drag',
  );
});

interface Strip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The brightness (red channel) of a strip of a full-page screenshot, given in logical pixels. */
async function stripRows(page: Page, shot: Buffer, strip: Strip, ratio: number): Promise<number[][]> {
  return readScreenshot(
    page,
    shot,
    ({ pixels: { data, width }, arg: { strip, ratio } }) => {
      const [x0, y0] = [Math.round(strip.x * ratio), Math.round(strip.y * ratio)];
      const [w, h] = [Math.round(strip.width * ratio), Math.round(strip.height * ratio)];
      return Array.from({ length: h }, (_, y) =>
        Array.from({ length: w }, (_, x) => data[((y0 + y) * width + x0 + x) * 4]!),
      );
    },
    { strip, ratio },
  );
}

/**
 * The widest dark-to-white edge across the rows, in pixels: the distance between the points
 * where a row's brightness crosses 10 % and 90 %, found between pixels by linear interpolation.
 */
function widestEdge(rows: number[][]): number {
  const LOW = 25.5;
  const HIGH = 229.5;
  /** Where the profile first crosses `level`, walking from `from` by `step`. */
  const crossing = (row: number[], from: number, step: number, level: number) => {
    for (let x = from; x + step >= 0 && x + step < row.length; x += step) {
      const [a, b] = [row[x]!, row[x + step]!];
      if ((a - level) * (b - level) <= 0 && a !== b) return x + (step * (level - a)) / (b - a);
    }
    return NaN;
  };
  let widest = 0;
  for (const row of rows) {
    row.forEach((value, x) => {
      if (value > LOW) return;
      // a dark pixel with white beside it: the edge runs from here outwards
      for (const step of [-1, 1]) {
        if (row[x + step] === undefined || row[x + step]! <= LOW) continue;
        const span = Math.abs(crossing(row, x, step, HIGH) - crossing(row, x, step, LOW));
        if (Number.isFinite(span)) widest = Math.max(widest, span);
      }
    });
  }
  return widest;
}

for (const turn of [[], ['Espejo'], ['Girar 90°'], ['Espejo', 'Girar 90°']]) {
  test(`at 5× an outline is as sharp as the screen${turn.length ? `, after ${turn.join(' and ')}` : ''}: its edge spans at most 2 device pixels`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('Empezar a Crear').click();
    await page.getByRole('button', { name: 'Cuadrado' }).click();
    const viewport = page.getByTestId('zoom-pan-viewport');
    await expect.poll(async () => (await viewport.boundingBox())!.x).toBe(0);
    // a square turned or mirrored about its centre has its sides where they were
    for (const name of turn) await page.getByRole('button', { name }).click();
    const box = (await viewport.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // about the square's left side (r = 0.35 × 412, half a side = 0.75 r), which stays put
    const side = box.x + 206 - 0.75 * 0.35 * 412;
    const cy = box.y + box.height / 2;
    await pinch(cdp, side, cy, 60, 400);
    expect((await placement(page)).scale).toBeCloseTo(5, 5);
    await page.waitForTimeout(500);
    // the whole page: a clip that does not start on a device pixel would be resampled
    const shot = await page.screenshot();
    const edge = widestEdge(
      await stripRows(page, shot, { x: side - 20, y: cy - 40, width: 40, height: 80 }, 2.625),
    );
    expect(edge, 'an edge was found').toBeGreaterThan(0);
    expect(edge).toBeLessThanOrEqual(2);
    // the side runs down the whole screen below the top bar and the tools (which float over the
    // design), its first and last rows too
    const tools = (await page.getByRole('group', { name: 'Herramientas' }).boundingBox())!;
    const top = tools.y + tools.height;
    const column = await stripRows(
      page,
      shot,
      { x: side - 0.4, y: top, width: 0.8, height: box.y + box.height - top },
      2.625,
    );
    const light = column.flatMap((row, y) => (row.some((value) => value > 128) ? [y] : []));
    expect(light, 'rows where the side is missing').toEqual([]);
  });
}
