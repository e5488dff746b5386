/*
 * Draws on the editor's canvas with touch events sent over the DevTools protocol, then reads
 * pixels back to see what was inked. Positions are page coordinates in CSS pixels: openEditor
 * gives the surface's box and centre, drag plays a path there, and inkAt turns the same kind of
 * position into a canvas pixel, so a point on a drawn path can be checked directly. One test reads
 * a screenshot instead, to see a stroke whose finger is still down. The tests that turn the phone
 * count pixels by colour and hash the whole canvas, and must take a fresh box after each turn.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { readScreenshot } from '../support/screenshot-pixels';

type Point = [number, number];

/**
 * One real finger along `points` (page coordinates). It rests a moment before lifting, as a
 * hand does: Chromium swallows the next tap after a fast lift, which no person would notice.
 */
async function drag(cdp: CDPSession, points: Point[]) {
  // The path needs at least one point. With exactly one, the finger goes down, rests and lifts in
  // the same place.
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first![0], y: first![1], id: 1 }],
  });
  for (const [x, y] of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  await new Promise((resolve) => setTimeout(resolve, 150));
  const [x, y] = points.at(-1)!;
  // Repeats the last position after the pause, so the finger ends at rest and not in motion.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  // An empty list means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Returns steps + 1 points so that both ends are included: a full circle with 36 steps gives 37
 * points, 10 degrees apart, the last closing on the first. Page y grows downwards, so angles run
 * clockwise and 0.5π is the lowest point.
 */
function arc(cx: number, cy: number, r: number, from = 0, to = 2 * Math.PI, steps = 36): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/** The colour the drawing surface shows at a page position, as [r, g, b, a]. */
async function inkAt(page: Page, [x, y]: Point): Promise<number[]> {
  return page.getByRole('img', { name: 'Crear dibujo' }).evaluate(
    (canvas: HTMLCanvasElement, [px, py]: Point) => {
      // The canvas may hold more pixels than the CSS box it fills, so the offset is scaled: at two
      // canvas pixels per CSS pixel, 10.5 from the left edge reads column 21. This reads the
      // canvas's own pixels, without whatever the page shows behind it.
      const box = canvas.getBoundingClientRect();
      const sx = canvas.width / box.width;
      const sy = canvas.height / box.height;
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.floor((px - box.left) * sx), Math.floor((py - box.top) * sy), 1, 1).data;
      return [...data];
    },
    [x, y] as Point,
  );
}

const BLACK = [0, 0, 0, 255];
const BLUE = [33, 150, 243, 255];
const RED = [244, 67, 54, 255];
const AMETHYST = [165, 105, 189, 255];
/**
 * An untouched pixel is fully transparent, which tells it apart from the opaque white the eraser
 * leaves.
 */
const NOTHING = [0, 0, 0, 0];
const WHITE = [255, 255, 255, 255];

async function openEditor(page: Page) {
  await page.goto('/');
  await page.getByText('Crear Dibujo').tap();
  const surface = page.getByRole('img', { name: 'Crear dibujo' });
  await expect(surface).toBeVisible();
  // The box holds for the present layout only; once the viewport changes size, positions worked
  // out from it no longer fit the surface.
  const box = (await surface.boundingBox())!;
  return { box, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
}

test('a face in three colours and two widths, erased, restored, recoloured, traced and pinched', async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  const { cx, cy } = await openEditor(page);
  await expect(page.getByRole('button', { name: 'Deshacer' })).toBeDisabled();

  // the head in black at 2 px, the eyes in blue, the mouth in red at 8 px
  await drag(cdp, arc(cx, cy, 130));
  await page.getByRole('button', { name: 'azul', exact: true }).tap();
  await drag(cdp, arc(cx - 50, cy - 40, 18));
  await drag(cdp, arc(cx + 50, cy - 40, 18));
  await page.getByRole('button', { name: 'rojo', exact: true }).tap();
  const slider = page.getByRole('slider');
  await slider.focus();
  // The slider starts at 2 and each press adds one: 2 + 6 = 8.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByText('8px')).toBeVisible();
  // From 0.2π to 0.8π the arc runs through the bottom of its circle, which makes a smile.
  await drag(cdp, arc(cx, cy + 20, 70, 0.2 * Math.PI, 0.8 * Math.PI, 24));

  // All three samples are points the paths really pass through, at the middle of the line, where
  // the colour is pure and not blended at an edge. The head's is step 18 of 36, at angle π; the
  // eye's is its starting point, at angle 0; the mouth's is step 12 of 24, at 0.5π, so cy + 20 +
  // 70 = cy + 90.
  const head: Point = [cx - 130, cy];
  const eye: Point = [cx - 50 + 18, cy - 40];
  const mouth: Point = [cx, cy + 90];
  expect(await inkAt(page, head)).toEqual(BLACK);
  expect(await inkAt(page, eye)).toEqual(BLUE);
  expect(await inkAt(page, mouth)).toEqual(RED);
  // The centre lies inside the head but on no stroke, so outlines must not be filled.
  expect(await inkAt(page, [cx, cy])).toEqual(NOTHING);

  // the eraser paints white at twice the width over the mouth, and undo brings the mouth back
  await page.getByRole('button', { name: 'Goma' }).tap();
  await expect(page.getByTestId('eraser-mark')).toBeVisible();
  await drag(cdp, [
    [cx - 30, cy + 90],
    [cx, cy + 90],
    [cx + 30, cy + 90],
  ]);
  expect(await inkAt(page, mouth)).toEqual(WHITE);
  await page.getByRole('button', { name: 'Deshacer' }).tap();
  expect(await inkAt(page, mouth)).toEqual(RED);

  // a colour from the dialog while erasing brings the pencil back with that colour
  await page.getByRole('button', { name: 'Más colores' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Seleccionar color' });
  await dialog.getByRole('button', { name: 'amatista' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Lápiz' })).toHaveAttribute('aria-pressed', 'true');
  await drag(cdp, [
    [cx - 100, cy + 150],
    [cx + 100, cy + 150],
  ]);
  expect(await inkAt(page, [cx, cy + 150])).toEqual(AMETHYST);
  // Drawing must not have scrolled or zoomed the page. The positions above were worked out once,
  // so a page that moved would also have put the strokes in the wrong place.
  expect(await page.evaluate(() => [window.scrollX, window.scrollY, window.visualViewport!.scale])).toEqual([
    0, 0, 1,
  ]);

  await page.getByRole('button', { name: 'Usar para calcar' }).tap();
  await expect(page.getByRole('heading', { name: 'Dibujo personalizado' })).toBeVisible();
  const layer = page.getByTestId('zoom-pan-layer');
  const before = await layer.evaluate((element) => element.style.transform);
  const viewport = (await page.getByTestId('zoom-pan-viewport').boundingBox())!;
  const vx = viewport.x + viewport.width / 2;
  const vy = viewport.y + viewport.height / 2;
  // Both fingers stay level and equally far from the viewport's centre. The loop below widens them
  // from 80 to 80 + 8 * 20 = 240 pixels apart, three times the starting distance.
  const fingers = (spread: number) => [
    { x: vx - spread / 2, y: vy, id: 1 },
    { x: vx + spread / 2, y: vy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(80 + i * 20) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Asks just that the pinch changed the layer's transform, not by what factor.
  await expect.poll(() => layer.evaluate((element) => element.style.transform)).not.toBe(before);

  // the editor is gone: back from tracing lands on the menu
  await page.getByRole('button', { name: 'Atrás' }).tap();
  await expect(page.getByText('Empezar a Crear')).toBeVisible();
  await page.getByText('Crear Dibujo').tap();
  await expect(page.getByRole('button', { name: 'Deshacer' })).toBeDisabled();
});

test('a second finger during a stroke neither draws nor breaks the stroke', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  const { cx, cy } = await openEditor(page);
  // The first finger keeps to one row and the second to one column, so ink left by either can be
  // told apart by where it lies.
  const first = (x: number) => ({ x, y: cy - 100, id: 1 });
  const second = (y: number) => ({ x: cx + 120, y, id: 2 });

  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first(cx - 150)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [first(cx - 100)] });
  // The first finger is listed again at the place it already has, so the second is the one that
  // goes down.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [first(cx - 100), second(cy)],
  });
  // After five steps the first finger is at cx and the second at cy + 100, the place from which it
  // lifts below. The first then goes on alone to cx + 60.
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [first(cx - 100 + i * 20), second(cy + i * 20)],
    });
  }
  // a touchEnd names the fingers that lift
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [second(cy + 100)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [first(cx + 60)] });
  // The same rest before lifting as in drag, which cannot be used here because it plays a single
  // finger.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [first(cx + 60)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // one unbroken line for the first finger, nothing where the second one went
  for (const x of [cx - 140, cx - 90, cx - 30, cx + 50])
    expect(await inkAt(page, [x, cy - 100]), `at ${x}`).toEqual(BLACK);
  for (const y of [cy + 10, cy + 50, cy + 90])
    expect(await inkAt(page, [cx + 120, y]), `at ${y}`).toEqual(NOTHING);

  // and it is one stroke: a single undo empties the surface
  await page.getByRole('button', { name: 'Deshacer' }).tap();
  await expect(page.getByRole('button', { name: 'Deshacer' })).toBeDisabled();
  expect(await inkAt(page, [cx - 90, cy - 100])).toEqual(NOTHING);
});

test('a stroke goes on where the finger leaves the surface and comes back', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  const { box, cx } = await openEditor(page);
  const y = box.y + 40;
  // up over the tool panel and back down onto the surface
  await drag(cdp, [
    [cx - 100, y],
    [cx - 60, box.y - 60],
    [cx - 20, box.y - 60],
    [cx + 20, y + 20],
    [cx + 100, y + 20],
  ]);
  // This point is on the last leg, drawn after the return, so it is inked only if the stroke
  // outlived its time outside the surface.
  expect(await inkAt(page, [cx + 60, y + 20])).toEqual(BLACK);
  // Passing over the tool panel must not have pressed anything there.
  await expect(page.getByRole('button', { name: 'Lápiz' })).toHaveAttribute('aria-pressed', 'true');
});

test('the stroke under a finger that has not lifted shows whole, across the whole surface', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: /^Crear Dibujo/ }).click();
  const surface = page.getByRole('img', { name: 'Crear dibujo' });
  const box = (await surface.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  // across and down, so that it crosses where the pieces the surface shows it on meet
  const from: Point = [box.x + 8, box.y + 8];
  const to: Point = [box.x + box.width - 8, box.y + box.height - 8];
  const steps = 100;
  // Point i of 100 on the straight line, with at(0) equal to from and at(100) equal to to. Touch
  // start has already used the first, so the loop begins at 1.
  const at = (i: number): Point => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1], id: 1 }],
  });
  for (let i = 1; i <= steps; i++) {
    const [x, y] = at(i);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  // A frame callback runs before its frame is painted, so the second one is needed to be sure that
  // a frame has gone by since the last move.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // what the screen shows, read back pixel by pixel along the line's centre
  const shot = await page.screenshot();
  // The screenshot is read in device pixels while the path is in CSS pixels; this ratio converts
  // between them.
  const ratio = await page.evaluate(() => devicePixelRatio);
  const light = await readScreenshot(
    page,
    shot,
    ({ pixels: { data, width }, arg: { from, to, ratio } }) => {
      const found: string[] = [];
      const length = Math.hypot(to[0] - from[0], to[1] - from[1]) * ratio;
      // Walks the line one device pixel at a time, leaving out 4 at each end, where the stroke
      // begins and stops.
      for (let d = 4; d < length - 4; d++) {
        const x = Math.round(from[0] * ratio + ((to[0] - from[0]) * ratio * d) / length);
        const y = Math.round(from[1] * ratio + ((to[1] - from[1]) * ratio * d) / length);
        const i = (y * width + x) * 4;
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        // Three channels adding up to more than 300 count as light. A dark grey of 90, 90, 90
        // gives 270 and passes, while 120, 120, 120 gives 360 and is reported with its position.
        if (r + g + b > 3 * 100) found.push(`(${x}, ${y}): ${r}, ${g}, ${b}`);
      }
      return found;
    },
    { from, to, ratio },
  );
  // The finger lifts only after the screenshot, since the stroke has to be seen while still in
  // progress.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(light, 'light device pixels on the line').toEqual([]);
});

test('a tap on the surface draws nothing and leaves nothing to trace', async ({ page }) => {
  const { cx, cy } = await openEditor(page);
  await page.touchscreen.tap(cx, cy);
  await page.touchscreen.tap(cx + 40, cy - 60);
  // Undo becomes available with a kept stroke, so its staying disabled shows that neither tap was
  // recorded, even as something invisible.
  await expect(page.getByRole('button', { name: 'Deshacer' })).toBeDisabled();
  expect(await inkAt(page, [cx, cy])).toEqual(NOTHING);
  await page.getByRole('button', { name: 'Usar para calcar' }).tap();
  await expect(page.getByText('Dibuja algo antes de continuar')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Crear dibujo' })).toBeVisible();
});

test.describe('turning the phone', () => {
  const PORTRAIT = { width: 412, height: 839 };
  const LANDSCAPE = { width: 839, height: 412 };
  const GREEN = [76, 175, 80, 255];

  /** Turns the page and waits until the surface has been laid out and painted for it. */
  async function turn(page: Page, size: { width: number; height: number }) {
    const surface = page.getByRole('img', { name: 'Crear dibujo' });
    await page.setViewportSize(size);
    // The canvas's own width follows only once the surface has been laid out again. Zero digits
    // allow a difference below 0.5, because canvas widths are whole numbers: 412 at a ratio of
    // 2.625 is 1081.5, and 1081 / 2.625 is about 411.8.
    await expect
      .poll(() => surface.evaluate((canvas: HTMLCanvasElement) => canvas.width / devicePixelRatio))
      .toBeCloseTo(size.width, 0);
    return (await surface.boundingBox())!;
  }

  /** The pixels of the surface, and how many of them are inked nearest to each of `colours`. */
  async function inkCounts(page: Page, colours: Record<string, number[]>) {
    return page
      .getByRole('img', { name: 'Crear dibujo' })
      .evaluate((canvas: HTMLCanvasElement, colours: Record<string, number[]>) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        const counts = Object.fromEntries(Object.keys(colours).map((name) => [name, 0]));
        for (let i = 0; i < data.length; i += 4) {
          // Pixels less than about half opaque are left out, which drops the empty surface and the
          // faint edges of strokes.
          if (data[i + 3]! < 128) continue;
          let nearest = '';
          let best = Infinity;
          for (const [name, [r, g, b]] of Object.entries(colours)) {
            // Squared distance between colours; on a tie the colour listed first wins. Every pixel
            // that gets here is counted somewhere, even in a colour not listed: black would go to
            // green, at 42801 against 66941 for red and 82638 for blue, so the strokes drawn
            // should keep to the listed colours.
            const d = (data[i]! - r!) ** 2 + (data[i + 1]! - g!) ** 2 + (data[i + 2]! - b!) ** 2;
            if (d < best) [best, nearest] = [d, name];
          }
          counts[nearest]!++;
        }
        let hash = 0;
        // The hash depends on the order of the bytes, so it notices a stroke that moved without
        // changing its pixel count. The | 0 keeps it a 32-bit integer, so the next multiplication
        // stays exact.
        for (let i = 0; i < data.length; i++) hash = (hash * 31 + data[i]!) | 0;
        return { counts, hash };
      }, colours);
  }

  test('strokes drawn upright stay on the surface turned and come back where they were', async ({
    page,
    context,
  }) => {
    const cdp = await context.newCDPSession(page);
    const { box } = await openEditor(page);
    await page.getByRole('slider').focus();
    // 2 + 8 = 10 pixels wide, so that each stroke leaves plenty of pixels to count.
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
    await expect(page.getByText('10px')).toBeVisible();
    // blue near the top, red near the bottom: far below where the turned surface ends
    await page.getByRole('button', { name: 'azul', exact: true }).tap();
    await drag(cdp, [
      [box.x + 40, box.y + 40],
      [box.x + 200, box.y + 40],
    ]);
    await page.getByRole('button', { name: 'rojo', exact: true }).tap();
    await drag(cdp, [
      [box.x + 200, box.y + box.height - 40],
      [box.x + 370, box.y + box.height - 40],
    ]);
    const colours = { red: RED, blue: BLUE, green: GREEN };
    const upright = await inkCounts(page, colours);
    // Even at one canvas pixel per CSS pixel, the red stroke covers about 170 * 10 = 1700 pixels
    // and the blue one about 160 * 10 = 1600.
    expect(upright.counts.red).toBeGreaterThan(1000);
    expect(upright.counts.blue).toBeGreaterThan(1000);

    const wide = await turn(page, LANDSCAPE);
    // The red stroke lies 40 pixels above the upright surface's lower edge. With the turned
    // surface more than 80 shorter, that height is over 40 pixels past its end, so the stroke can
    // be seen only if it is brought into view.
    expect(wide.height).toBeLessThan(box.height - 80);
    const turned = await inkCounts(page, colours);
    // The bar is lower than upright because this asks whether the strokes are in view, not whether
    // they keep their size.
    expect(turned.counts.red, 'the red stroke from below the turned surface').toBeGreaterThan(100);
    expect(turned.counts.blue, 'the blue stroke').toBeGreaterThan(100);

    await turn(page, PORTRAIT);
    // The comparison includes the hash, so turning there and back must leave each pixel as it was,
    // not just the same amount of ink.
    expect(await inkCounts(page, colours), 'upright again, pixel for pixel').toEqual(upright);

    // drawn turned, beyond where the upright surface ends, it lies under the finger and stays
    // in view upright
    const again = await turn(page, LANDSCAPE);
    await page.getByRole('button', { name: 'verde', exact: true }).tap();
    const y = again.y + again.height / 2;
    await drag(cdp, [
      [again.x + again.width - 200, y],
      [again.x + again.width - 40, y],
    ]);
    // Both samples lie between the stroke's ends, which are 200 and 40 pixels from the right edge.
    for (const x of [again.x + again.width - 160, again.x + again.width - 80]) {
      expect(await inkAt(page, [x, y]), `green under the finger at ${x}`).toEqual(GREEN);
    }
    await turn(page, PORTRAIT);
    // The hash is left aside here, since the added green stroke changes the picture; what matters
    // is that all three colours are still in view.
    const counts = (await inkCounts(page, colours)).counts;
    for (const name of ['red', 'blue', 'green'] as const) {
      expect(counts[name], `${name} upright after drawing turned`).toBeGreaterThan(100);
    }
  });
});
