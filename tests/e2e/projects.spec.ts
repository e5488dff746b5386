import { expect, test, type Locator, type Page } from '@playwright/test';
import UPNG from 'upng-js';

const LANGUAGE_KEY = 'CapacitorStorage.language_code';

async function start(page: Page, language: 'es' | 'en' = 'es', seed: Record<string, string> = {}) {
  await page.goto('/');
  await page.evaluate(
    ([key, value, extra]) => {
      localStorage.clear();
      // a returning user, who has seen the getting-started guide
      localStorage.setItem('CapacitorStorage.getting_started_shown', '1');
      localStorage.setItem(key as string, value as string);
      for (const [k, v] of Object.entries(extra as Record<string, string>)) localStorage.setItem(k, v);
    },
    [LANGUAGE_KEY, language, seed] as const,
  );
  await page.reload();
}

async function openProject(page: Page, name: string) {
  await page.getByRole('button', { name: /^Proyectos 3D/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Proyectos 3D' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/** Where the ink is on a canvas: per column, how many dark pixels, and the box of them in canvas pixels. */
function ink(canvas: Locator) {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    const columns = new Array<number>(width).fill(0);
    let left = width;
    let right = -1;
    let top = height;
    let bottom = -1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3]! > 128) {
          columns[x]!++;
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
    }
    // on the screen, through every transform above the canvas (a real size scales y apart from x)
    const shown = element.getBoundingClientRect();
    return {
      columns,
      box: { left, right, top, bottom },
      canvasPxPerCssPx: width / element.clientWidth,
      onScreen: { x: width / shown.width, y: height / shown.height },
    };
  });
}

/** The preference the calibration of the screen the test runs on is stored under. */
const calibrationKey = (page: Page) =>
  page.evaluate(
    () =>
      `CapacitorStorage.screen_calibration_${Math.round(Math.max(screen.width, screen.height) * devicePixelRatio)}x${Math.round(Math.min(screen.width, screen.height) * devicePixelRatio)}`,
  );

/** Dark pixels per column of what the screen shows inside `element`'s box, as the user sees it. */
async function inkColumnsOnScreen(page: Page, element: Locator): Promise<number[]> {
  const box = (await element.boundingBox())!;
  const png = UPNG.decode(await page.screenshot({ clip: box, scale: 'css' }));
  const rgba = new Uint8Array(UPNG.toRGBA8(png)[0]!);
  const columns = new Array<number>(png.width).fill(0);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) if (rgba[(y * png.width + x) * 4]! < 100) columns[x]!++;
  }
  return columns;
}

test('a mirrored pair: the second wing is the first one turned over', async ({ page }) => {
  await page.goto('/');
  await start(page, 'es', { [await calibrationKey(page)]: JSON.stringify({ shortSide: 7, longSide: 7 }) });
  await openProject(page, 'Mariposa');
  await page.getByRole('button', { name: 'Calcar: Ala' }).click();

  const wing = page.getByRole('img', { name: 'Ala', exact: true });
  const copy = page.getByTestId('piece-copy').filter({ visible: true });
  await expect(copy).toContainText('Pieza 1 de 2');
  await expect(copy).not.toContainText('en espejo');
  await expect.poll(async () => Math.max(...(await inkColumnsOnScreen(page, wing)))).toBeGreaterThan(0);
  const first = await inkColumnsOnScreen(page, wing);

  await page.getByRole('button', { name: 'Siguiente pieza' }).click();
  await expect(copy).toContainText('Pieza 2 de 2 · en espejo');
  await expect.poll(async () => (await inkColumnsOnScreen(page, wing)).join()).not.toBe(first.join());
  const second = await inkColumnsOnScreen(page, wing);

  expect(second.length).toBe(first.length);
  const flipped = [...first].reverse();
  // columns that differ by more than antialiasing does, at the best of three alignments: the
  // mirror's axis may fall between pixels
  const near = (a: number[], b: number[]) =>
    Math.min(
      ...[-1, 0, 1].map((shift) => a.filter((count, x) => Math.abs(count - (b[x + shift] ?? 0)) > 3).length),
    );
  expect(near(second, flipped), 'columns that differ from the first wing turned over').toBeLessThan(
    second.length * 0.03,
  );
  // and the wing is not symmetric: as drawn, its straight root is on the left
  expect(near(second, first)).toBeGreaterThan(second.length * 0.2);

  // it is the screen's own mirror that is set: one tap on it turns the wing back
  await page.getByRole('button', { name: 'Espejo', exact: true }).click();
  await expect
    .poll(async () => near(await inkColumnsOnScreen(page, wing), first))
    .toBeLessThan(second.length * 0.03);
});

test('a relaunch while tracing the mirrored wing comes back to that copy, mirrored, over its project', async ({
  page,
}) => {
  await start(page);
  await openProject(page, 'Mariposa');
  await page.getByRole('button', { name: 'Calcar: Ala' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('button', { name: 'Siguiente pieza' }).click();
  const copy = page.getByTestId('piece-copy').filter({ visible: true });
  await expect(copy).toContainText('Pieza 2 de 2 · en espejo');
  const wing = page.getByRole('img', { name: 'Ala', exact: true });
  await expect.poll(async () => Math.max(...(await inkColumnsOnScreen(page, wing)))).toBeGreaterThan(0);
  const before = await inkColumnsOnScreen(page, wing);
  await page.waitForTimeout(1200);

  await page.reload();
  await expect(copy).toContainText('Pieza 2 de 2 · en espejo');
  await expect(page.getByRole('button', { name: 'Marcar como hecha' })).toBeVisible();
  await expect
    .poll(async () => {
      const after = await inkColumnsOnScreen(page, wing);
      return after.filter((count, x) => Math.abs(count - (before[x] ?? 0)) > 3).length;
    })
    .toBeLessThan(before.length * 0.03);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Mariposa' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Proyectos 3D' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByText('Empezar a Crear')).toBeVisible();
});

test('ticked pieces and pieces marked as made are still made after a relaunch', async ({ page }) => {
  await start(page);
  await openProject(page, 'Mariposa');
  const progress = page.getByTestId('project-progress').filter({ visible: true });
  await expect(progress).toHaveText('0 de 5 piezas');

  await page.getByRole('checkbox', { name: 'Cuerpo hecha' }).check();
  await expect(progress).toHaveText('1 de 5 piezas');

  // both antennae traced, then ticked from the tracing screen; on an uncalibrated screen the
  // question comes first, and going on traces with the browser's millimetre
  await page.getByRole('button', { name: 'Calcar: Antena' }).click();
  await page
    .getByRole('dialog', { name: '¿Calibrar la pantalla?' })
    .getByRole('button', { name: 'Continuar' })
    .click();
  await page.getByRole('button', { name: 'Siguiente pieza' }).click();
  await page.getByRole('button', { name: 'Marcar como hecha' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Mariposa' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Antena hecha' })).toBeChecked();
  await expect(progress).toHaveText('3 de 5 piezas');

  // the relaunch comes back to the project, over the catalogue
  await page.waitForTimeout(1200);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Mariposa' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Cuerpo hecha' })).toBeChecked();
  await page.getByRole('button', { name: 'Atrás' }).click();
  const card = page.getByRole('button', { name: /^Mariposa/ });
  await expect(card.getByTestId('project-progress')).toHaveText('3 de 5 piezas');
  await expect(page.getByRole('button', { name: /^Cubo/ }).getByTestId('project-progress')).toHaveText(
    '0 de 6 piezas',
  );
  await card.click();
  await expect(page.getByRole('checkbox', { name: 'Cuerpo hecha' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Antena hecha' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Ala hecha' })).not.toBeChecked();

  await page.getByRole('checkbox', { name: 'Cuerpo hecha' }).uncheck();
  await expect(progress).toHaveText('2 de 5 piezas');
});

test('on a calibrated screen a piece opens at its real size along both axes, without asking', async ({
  page,
}) => {
  await page.goto('/');
  // pixels that are not square, so that an axis mixed up with the other shows
  const calibration = { shortSide: 6.5, longSide: 7.1 };
  await start(page, 'en', { [await calibrationKey(page)]: JSON.stringify(calibration) });
  await page.getByRole('button', { name: /^3D Projects/ }).click();
  await page.getByRole('button', { name: /^Cube/ }).click();
  await page.getByRole('button', { name: 'Trace: Face' }).click();
  const face = page.getByRole('img', { name: 'Face', exact: true });
  await expect(face).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('piece-copy')).toContainText('Piece 1 of 6');

  const dpr = await page.evaluate(() => devicePixelRatio);
  await expect.poll(async () => (await ink(face)).box.right).toBeGreaterThan(0);
  const { box, onScreen } = await ink(face);
  const mm = (canvasPx: number, axis: 'x' | 'y', perMm: number) =>
    ((canvasPx / onScreen[axis]) * dpr) / perMm;
  // the outline's outer edge on the glass: 40 mm plus the 1 mm line, half of it on each side
  expect(mm(box.right - box.left + 1, 'x', calibration.shortSide)).toBeCloseTo(41, 0);
  expect(mm(box.bottom - box.top + 1, 'y', calibration.longSide)).toBeCloseTo(41, 0);
  // the chip reads what the project's list of pieces says
  await expect(page.getByTestId('size-chip')).toHaveText('40 × 40 mm');
});

test('a chosen line weight draws a piece with a line that wide on the glass', async ({ page }) => {
  await page.goto('/');
  const perMm = 6.8;
  await start(page, 'en', {
    [await calibrationKey(page)]: JSON.stringify({ shortSide: perMm, longSide: perMm }),
    'CapacitorStorage.line_weight_tenths_mm': '30',
  });
  await page.getByRole('button', { name: /^3D Projects/ }).click();
  await page.getByRole('button', { name: /^Square pyramid/ }).click();
  await page.getByRole('button', { name: 'Trace: Base' }).click();
  const base = page.getByRole('img', { name: 'Base', exact: true });
  await expect.poll(async () => (await ink(base)).box.right).toBeGreaterThan(0);
  const dpr = await page.evaluate(() => devicePixelRatio);
  const { box, columns, canvasPxPerCssPx } = await ink(base);
  const mm = (canvasPx: number) => ((canvasPx / canvasPxPerCssPx) * dpr) / perMm;
  // 50 mm plus a 3 mm line, and the line itself 3 mm wide at the square's left side
  expect(mm(box.right - box.left + 1)).toBeCloseTo(53, 0);
  const middle = columns[Math.round((box.left + box.right) / 2)]!;
  const sideColumns = columns.filter((count) => count > middle * 2).length;
  expect(mm(sideColumns / 2)).toBeCloseTo(3, 0);
});

test('a piece larger than the screen opens part by part, at its real size', async ({ page }) => {
  await page.goto('/');
  // a phone's own millimetre: about 16 device pixels, which makes the tower's side taller than the glass
  const perMm = 16.4;
  await start(page, 'es', {
    [await calibrationKey(page)]: JSON.stringify({ shortSide: perMm, longSide: perMm }),
  });
  await openProject(page, 'Torre Eiffel');
  await page.getByRole('button', { name: 'Calcar: Lado' }).click();
  const part = page.getByTestId('part-label');
  await expect(part).toHaveText(/^Parte 1 de [2-9]$/);
  const count = Number((await part.textContent())!.match(/de (\d+)/)![1]);
  // a tile is traced locked, and the copies go on around it
  await expect(page.getByRole('button', { name: 'Desbloquear', exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('piece-copy').filter({ visible: true })).toContainText('Pieza 1 de 4');
  await page.getByRole('button', { name: 'Parte siguiente' }).click();
  await expect(part).toHaveText(`Parte 2 de ${count}`);

  // the whole side, at its size: 180 mm tall
  const side = page.getByRole('img', { name: 'Lado', exact: true });
  const box = (await side.boundingBox())!;
  const dpr = await page.evaluate(() => devicePixelRatio);
  expect((box.height * dpr) / perMm, 'the canvas holds the side and its line').toBeGreaterThan(180);
  expect((box.height * dpr) / perMm).toBeLessThan(186);
});

for (const [project, piece, weightMm] of [
  ['Torre Eiffel', 'Lado', null],
  ['Anteojos', 'Patilla', null],
  // the heaviest weight reaches 1.5 mm further out than the piece's own line on either side
  ['Torre Eiffel', 'Lado', 4],
] as const) {
  const weighed = weightMm === null ? '' : ` at a ${weightMm} mm weight`;
  test(`${project}, ${piece}${weighed}: in parts, no registration cross lies on the piece's lines`, async ({
    page,
  }) => {
    await page.goto('/');
    // a calibration under which both pieces take several parts, and the crosses of a quarter and
    // three quarters along their bands would fall on the lattice and on the arm
    const perMm = 14;
    await start(page, 'es', {
      [await calibrationKey(page)]: JSON.stringify({ shortSide: perMm, longSide: perMm }),
      ...(weightMm === null ? {} : { 'CapacitorStorage.line_weight_tenths_mm': String(weightMm * 10) }),
    });
    await openProject(page, project);
    await page.getByRole('button', { name: `Calcar: ${piece}` }).click();
    const part = page.getByTestId('part-label');
    await expect(part).toHaveText(/^Parte 1 de \d+$/);
    const count = Number((await part.textContent())!.match(/de (\d+)/)![1]);
    const canvas = page.getByRole('img', { name: piece, exact: true });
    let crosses = 0;
    for (let n = 1; n <= count; n++) {
      if (n > 1) await page.getByRole('button', { name: 'Parte siguiente' }).click();
      await expect(part).toHaveText(`Parte ${n} de ${count}`);
      await expect.poll(async () => (await ink(canvas)).box.right).toBeGreaterThan(0);
      // each cross's box on the screen, with a millimetre round it, read on the piece's canvas
      const hits = await page.evaluate(
        ({ name, reachPx }) => {
          const c = [...document.querySelectorAll('canvas')].find(
            (e) => e.getAttribute('aria-label') === name,
          )!;
          const shown = c.getBoundingClientRect();
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          const found: string[] = [];
          const marks = document.querySelectorAll('[data-testid="registration-crosses"] circle');
          for (const mark of marks) {
            const box = mark.getBoundingClientRect();
            const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
            for (let sy = y - reachPx; sy <= y + reachPx; sy++) {
              for (let sx = x - reachPx; sx <= x + reachPx; sx++) {
                const px = Math.floor(((sx - shown.left) / shown.width) * c.width);
                const py = Math.floor(((sy - shown.top) / shown.height) * c.height);
                if (px < 0 || py < 0 || px >= c.width || py >= c.height) continue;
                if (data[(py * c.width + px) * 4 + 3]! > 128) {
                  found.push(`${x.toFixed(0)}, ${y.toFixed(0)}`);
                  sy = Infinity;
                  break;
                }
              }
            }
          }
          return { found, marks: marks.length };
        },
        // the cross's arm, 4 mm, and half a millimetre for the lines' widths
        { name: piece, reachPx: (4.5 * perMm) / (await page.evaluate(() => devicePixelRatio)) },
      );
      expect(hits.found, `crosses on the lines in part ${n}`).toEqual([]);
      crosses += hits.marks;
    }
    expect(crosses, 'crosses shown at all').toBeGreaterThan(0);
  });
}
