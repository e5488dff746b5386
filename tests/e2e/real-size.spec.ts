import { expect, test, type Page } from '@playwright/test';
import { fingerStroke, type Point } from '../support/finger';

const LANGUAGE_KEY = 'CapacitorStorage.language_code';

async function start(page: Page, language: 'es' | 'en' = 'es') {
  await page.goto('/');
  await page.evaluate(
    ([key, value]) => {
      localStorage.clear();
      // a returning user, who has seen the getting-started guide
      localStorage.setItem('CapacitorStorage.getting_started_shown', '1');
      localStorage.setItem(key!, value!);
    },
    [LANGUAGE_KEY, language],
  );
  await page.reload();
}

async function openCalibration(page: Page) {
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: /^Calibrar pantalla/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Calibrar pantalla' })).toBeVisible();
}

const outline = async (page: Page) => (await page.getByTestId('card-outline').boundingBox())!;

/** The stored calibration, whatever screen key it went under. */
async function storedCalibration(page: Page) {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('CapacitorStorage.screen_calibration_'));
    return key ? (JSON.parse(localStorage.getItem(key)!) as { shortSide: number; longSide: number }) : null;
  });
}

/** A finger that takes an edge's grip and moves it by (dx, dy), in small steps. */
async function dragGrip(page: Page, testId: string, dx: number, dy: number) {
  const grip = (await page.getByTestId(testId).boundingBox())!;
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  const points: Point[] = Array.from({ length: 11 }, (_, i) => [x + (dx * i) / 10, y + (dy * i) / 10]);
  await fingerStroke(page, points);
}

test.describe('calibration', () => {
  test('drags both edges with a finger, refines them in steps of 0.1 mm, and stores what it shows', async ({
    page,
  }) => {
    await start(page);
    await openCalibration(page);
    const dpr = await page.evaluate(() => devicePixelRatio);
    const before = await outline(page);
    // the browser's millimetre, upright: 53.98 × 85.6 CSS mm
    expect(before.width).toBeCloseTo((53.98 * 96) / 25.4, 0);

    await dragGrip(page, 'grip-right', 60, 0);
    await dragGrip(page, 'grip-bottom', 0, 90);
    const dragged = await outline(page);
    expect(dragged.width - before.width).toBeCloseTo(60, 0);
    expect(dragged.height - before.height).toBeCloseTo(90, 0);

    await page.getByRole('button', { name: 'Más estrecho' }).click();
    await page.getByRole('button', { name: 'Más alto' }).click();
    await page.getByRole('button', { name: 'Más alto' }).click();
    const fine = await outline(page);
    expect(fine.width).toBeCloseTo((dragged.width * 53.88) / 53.98, 1);
    expect(fine.height).toBeCloseTo((dragged.height * 85.8) / 85.6, 1);

    await page.getByRole('button', { name: 'Guardar' }).click();
    // far from the browser's millimetre, as a real phone's is: asked about first
    await page.getByRole('button', { name: 'Guardar igualmente' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Configuración' })).toBeVisible();
    const saved = (await storedCalibration(page))!;
    expect(saved.shortSide).toBeCloseTo((fine.width * dpr) / 53.98, 1);
    expect(saved.longSide).toBeCloseTo((fine.height * dpr) / 85.6, 1);

    // a later visit draws the card from what was stored
    await page.reload();
    await openCalibration(page);
    const again = await outline(page);
    expect(again.width).toBeCloseTo(fine.width, 0);
    expect(again.height).toBeCloseTo(fine.height, 0);
  });
});

interface Calibration {
  x: number;
  y: number;
}

/** Calibrates through the screen with two drags, so the axes differ, and returns device px per mm as held now. */
async function calibrateWithDrags(page: Page): Promise<{ shortSide: number; longSide: number }> {
  await openCalibration(page);
  await dragGrip(page, 'grip-right', 50, 0);
  await dragGrip(page, 'grip-bottom', 0, 120);
  await page.getByRole('button', { name: 'Más ancho' }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  // far from the browser's millimetre, as a real phone's is: asked about first
  await page.getByRole('button', { name: 'Guardar igualmente' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Configuración' })).toBeVisible();
  const saved = (await storedCalibration(page))!;
  await page.getByRole('button', { name: 'Atrás' }).click();
  return saved;
}

type Kind = 'preset' | 'template' | 'photo' | 'drawing';
const PHOTO = new URL('./fixtures/photo.jpg', import.meta.url).pathname;

async function openDesign(page: Page, kind: Kind) {
  if (kind === 'preset' || kind === 'photo') {
    await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
    if (kind === 'preset') {
      await page.getByRole('button', { name: 'Cuadrado' }).click();
    } else {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Importar Foto/ }).click();
      await (await chooser).setFiles(PHOTO);
    }
  } else if (kind === 'template') {
    await page.getByRole('button', { name: /^Plantillas/ }).click();
    await page.getByRole('button', { name: 'Casa' }).click();
  } else {
    await page.getByRole('button', { name: /^Crear Dibujo/ }).click();
    const surface = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
    const [x0, y0] = [surface.x + surface.width * 0.3, surface.y + surface.height * 0.35];
    const [x1, y1] = [surface.x + surface.width * 0.7, surface.y + surface.height * 0.6];
    // a rectangle, its corners joined, so both edges of each axis can be found along a line
    const corners: Point[] = [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
      [x0, y0],
    ];
    const points: Point[] = corners.flatMap(([x, y], i) => {
      const [nx, ny] = corners[i + 1] ?? [x, y];
      return Array.from({ length: i + 1 < corners.length ? 12 : 1 }, (_, k): Point => [
        x + ((nx - x) * k) / 12,
        y + ((ny - y) * k) / 12,
      ]);
    });
    await fingerStroke(page, points);
    await page.getByRole('button', { name: 'Usar para calcar' }).click();
  }
  await expect(page.getByTestId('size-chip')).toHaveText(/\d+ × \d+ mm/);
}

/** Sets the width through the top bar's dialog. */
async function setWidth(page: Page, text: string) {
  await page.getByRole('button', { name: 'Tamaño real' }).click();
  const field = page.getByRole('dialog', { name: 'Tamaño real' }).getByLabel('Ancho (mm)');
  await field.fill(text);
  await page.getByRole('button', { name: 'Aplicar' }).click();
}

interface Measured {
  /** Outer edges of the ink, device px. */
  box: { left: number; top: number; right: number; bottom: number };
  /** Between the middles of the first and last lines crossed along the box's middle row and column. */
  centreWidth: number;
  centreHeight: number;
}

/**
 * The design as it shows on the glass: a screenshot at the device's scale, read back in the
 * page, ink being what darkens white by a quarter (as the app finds a picture's lines).
 * Everything but the viewport below the top bar, and the controls over it, is left out.
 */
async function measureDesign(page: Page): Promise<Measured> {
  const shot = (await page.screenshot({ scale: 'device' })).toString('base64');
  const dpr = await page.evaluate(() => devicePixelRatio);
  const whole = (await page.getByTestId('zoom-pan-viewport').boundingBox())!;
  // the top bar floats over the viewport's top
  const bar = (await page.getByRole('banner').boundingBox())!;
  const top = Math.max(whole.y, bar.y + bar.height);
  const viewport = { ...whole, y: top, height: whole.y + whole.height - top };
  // the lock button and the tools, the only controls left over a locked design
  const fab = (await page.getByRole('button', { name: 'Desbloquear' }).last().boundingBox())!;
  const tools = (await page.getByRole('group', { name: 'Herramientas' }).boundingBox())!;
  const scaled = (r: { x: number; y: number; width: number; height: number }) => ({
    left: Math.round(r.x * dpr),
    top: Math.round(r.y * dpr),
    right: Math.round((r.x + r.width) * dpr),
    bottom: Math.round((r.y + r.height) * dpr),
  });
  return page.evaluate(
    async ({ shot, region, skips }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${shot}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const { data, width } = ctx.getImageData(0, 0, image.naturalWidth, image.naturalHeight);
      const ink = (x: number, y: number) => {
        if (x < region.left || x >= region.right || y < region.top || y >= region.bottom) return false;
        for (const skip of skips) {
          if (x >= skip.left && x < skip.right && y >= skip.top && y < skip.bottom) return false;
        }
        const i = (y * width + x) * 4;
        return (765 - data[i]! - data[i + 1]! - data[i + 2]!) / 765 >= 0.25;
      };
      const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
      for (let y = region.top; y < region.bottom; y++) {
        for (let x = region.left; x < region.right; x++) {
          if (!ink(x, y)) continue;
          box.left = Math.min(box.left, x);
          box.right = Math.max(box.right, x + 1);
          box.top = Math.min(box.top, y);
          box.bottom = Math.max(box.bottom, y + 1);
        }
      }
      const runs = (length: number, at: (i: number) => boolean) => {
        const found: [number, number][] = [];
        for (let i = 0; i < length; i++) {
          if (!at(i)) continue;
          const start = i;
          while (i < length && at(i)) i++;
          found.push([start, i]);
        }
        return found;
      };
      const span = (found: [number, number][]) =>
        found.length < 2
          ? NaN
          : (found.at(-1)![0] + found.at(-1)![1]) / 2 - (found[0]![0] + found[0]![1]) / 2;
      const midY = Math.round((box.top + box.bottom) / 2);
      const midX = Math.round((box.left + box.right) / 2);
      return {
        box,
        centreWidth: span(runs(width, (x) => ink(x, midY))),
        centreHeight: span(runs(image.naturalHeight, (y) => ink(midX, y))),
      };
    },
    {
      shot,
      region: scaled(viewport),
      // their shadows reach beyond their boxes
      skips: [fab, tools].map((r) =>
        scaled({ x: r.x - 16, y: r.y - 16, width: r.width + 32, height: r.height + 32 }),
      ),
    },
  );
}

const within = (actual: number, expected: number, what: string) =>
  expect(
    Math.abs(actual / expected - 1),
    `${what}: ${actual.toFixed(1)} device px against ${expected.toFixed(1)}`,
  ).toBeLessThanOrEqual(0.005);

async function pinchOut(page: Page) {
  const viewport = (await page.getByTestId('zoom-pan-viewport').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const cx = viewport.x + viewport.width / 2;
  const cy = viewport.y + viewport.height / 2;
  const fingers = (spread: number) => [
    { x: cx - spread / 2, y: cy, id: 1 },
    { x: cx + spread / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(80 + i * 15) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const layerScale = (page: Page) =>
  page
    .getByTestId('zoom-pan-layer')
    .evaluate((layer) => Number(/matrix\(([^,]+)/.exec(layer.style.transform)?.[1] ?? 1));

for (const orientation of ['portrait', 'landscape'] as const) {
  test.describe(`a design at its real size, ${orientation}`, () => {
    // held sideways on the same screen: the calibration is made and used that way
    if (orientation === 'landscape')
      test.use({ viewport: { width: 839, height: 412 }, screen: { width: 915, height: 412 } });
    const CASES: [Kind, 'portrait' | 'landscape', number][] = [
      ['preset', 'portrait', 60],
      ['preset', 'landscape', 45],
      ['template', 'portrait', 70],
      ['template', 'landscape', 50],
      ['photo', 'portrait', 80],
      ['photo', 'landscape', 60],
      ['drawing', 'portrait', 55],
      ['drawing', 'landscape', 40],
    ];
    for (const [kind, held, widthMm] of CASES) {
      if (held !== orientation) continue;
      test(`${kind}, ${orientation}: set to ${widthMm} mm after a pinch, spans that many calibrated pixels`, async ({
        page,
      }) => {
        await start(page);
        const saved = await calibrateWithDrags(page);
        const cal: Calibration =
          orientation === 'landscape'
            ? { x: saved.longSide, y: saved.shortSide }
            : { x: saved.shortSide, y: saved.longSide };
        await openDesign(page, kind);
        await expect(page.getByTestId('uncalibrated-notice')).toHaveCount(0);

        // whatever the zoom was, the width given is the width on the glass
        await pinchOut(page);
        await expect.poll(() => layerScale(page)).toBeGreaterThan(1.2);
        await setWidth(page, String(widthMm).replace('.', ','));
        await expect(page.getByTestId('size-chip')).toHaveText(new RegExp(`^${widthMm} × [\\d.]+ mm$`));
        await expect.poll(() => layerScale(page)).toBe(1);

        // locked, so the chip is out of the way; the size stays
        await page.getByRole('button', { name: 'Bloquear' }).last().click();
        // a pointer resting over the message holds it open
        await page.mouse.move(2, 2);
        await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
        await page.waitForTimeout(300);
        const measured = await measureDesign(page);
        const expected = widthMm * cal.x;
        if (kind === 'preset' || kind === 'drawing') {
          // line designs are measured through the middle of their lines
          within(measured.centreWidth, expected, 'width');
          if (kind === 'preset') within(measured.centreHeight, widthMm * cal.y, 'height of the square');
        } else {
          within(measured.box.right - measured.box.left, expected, 'width');
        }
      });
    }
  });
}

const placementOf = (page: Page) =>
  page.getByTestId('real-size-placement').evaluate((e) => e.style.transform);

test.describe('the real-size dialog', () => {
  test('turns down what is not a width, says why in the field, and changes nothing', async ({ page }) => {
    await start(page);
    await openDesign(page, 'preset');
    const chip = page.getByTestId('size-chip');
    const before = [await chip.textContent(), await placementOf(page), await layerScale(page)];
    // until the screen is calibrated, every size in mm says it is approximate, with a way out
    await expect(page.getByTestId('uncalibrated-notice')).toContainText(
      'Pantalla sin calibrar: medidas aproximadas',
    );

    await page.getByRole('button', { name: 'Tamaño real' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tamaño real' });
    const field = dialog.getByLabel('Ancho (mm)');
    await expect(dialog.getByTestId('uncalibrated-notice')).toBeVisible();
    for (const [text, message] of [
      ['abc', 'Escribe un número de milímetros, por ejemplo 62'],
      ['', 'Escribe un número de milímetros, por ejemplo 62'],
      ['0', 'El ancho tiene que ser mayor que 0 mm'],
      ['-25', 'El ancho tiene que ser mayor que 0 mm'],
      ['0,04', 'El ancho tiene que ser de 1 mm como mínimo'],
      ['2500', 'El ancho puede ser como mucho 2000 mm (2 m)'],
    ]) {
      await field.fill(text!);
      await dialog.getByRole('button', { name: 'Aplicar' }).click();
      await expect(dialog, text!).toBeVisible();
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(dialog.getByText(message!)).toBeVisible();
    }
    // a good width clears the message and shows the height that follows
    await field.fill('62,5');
    await expect(dialog.getByText(/^Escribe|^El ancho/)).toHaveCount(0);
    await expect(dialog.getByTestId('real-size-height')).toHaveText('Alto: 62,5 mm');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    expect([await chip.textContent(), await placementOf(page), await layerScale(page)]).toEqual(before);
  });

  test('opens the calibration from its notice', async ({ page }) => {
    await start(page);
    await openDesign(page, 'preset');
    await page.getByRole('button', { name: 'Tamaño real' }).click();
    await page
      .getByRole('dialog', { name: 'Tamaño real' })
      .getByRole('button', { name: 'Calibrar pantalla' })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Calibrar pantalla' })).toBeVisible();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Cuadrado' })).toBeVisible();
    await expect(page.getByTestId('uncalibrated-notice')).toHaveCount(0);
  });
});

test.describe('a design larger than the screen', () => {
  test('is shown part by part, locked, with crosses, and whole again on unlocking', async ({ page }) => {
    await start(page);
    await openDesign(page, 'preset');
    await expect(page.getByRole('button', { name: 'Por partes' })).toHaveCount(0);
    await setWidth(page, '300');
    await expect(page.getByTestId('size-chip')).toHaveText('300 × 300 mm');

    await page.getByRole('button', { name: 'Por partes' }).click();
    const label = page.getByTestId('part-label');
    // 412 × 783 CSS px are 109 × 207 mm: 3 columns and 2 rows at 10 mm of overlap
    await expect(label).toHaveText('Parte 1 de 6');
    await expect(page.getByRole('button', { name: 'Desbloquear' }).last()).toBeVisible();
    await expect(page.getByTestId('size-chip')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Parte anterior' })).toBeDisabled();
    await expect(page.getByTestId('registration-crosses').locator('g')).not.toHaveCount(0);

    const shift = async (): Promise<[number, number]> => {
      const m = /matrix\(([^,]+), 0, 0, ([^,]+), ([^,]+), ([^)]+)\)/.exec(await placementOf(page))!;
      return [Number(m[3]), Number(m[4])];
    };
    const [x1, y1] = await shift();
    await page.getByRole('button', { name: 'Parte siguiente' }).click();
    await expect(label).toHaveText('Parte 2 de 6');
    const [x2, y2] = await shift();
    // the next column is one screen less the overlap further on
    const perMm = 96 / 25.4;
    const screenMm = (await page.getByTestId('zoom-pan-viewport').boundingBox())!.width / perMm;
    expect(x1 - x2).toBeCloseTo((screenMm - 10) * perMm, 1);
    expect(y2).toBeCloseTo(y1, 6);

    // the view is locked on a tile: a pinch moves nothing
    await pinchOut(page);
    expect(await layerScale(page)).toBe(1);
    expect(await shift()).toEqual([x2, y2]);

    for (const n of [3, 4, 5, 6]) {
      await page.getByRole('button', { name: 'Parte siguiente' }).click();
      await expect(label).toHaveText(`Parte ${n} de 6`);
    }
    await expect(page.getByRole('button', { name: 'Parte siguiente' })).toBeDisabled();
    const [, y6] = await shift();
    expect(y1 - y6).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Parte anterior' }).click();
    await expect(label).toHaveText('Parte 5 de 6');

    await page.getByRole('button', { name: 'Desbloquear' }).last().click();
    await expect(label).toHaveCount(0);
    await expect(page.getByTestId('registration-crosses')).toHaveCount(0);
    await expect(page.getByTestId('size-chip')).toHaveText('300 × 300 mm');
  });
});

test('a relaunch on a calibrated screen comes back at the part that was on screen', async ({ page }) => {
  await start(page);
  // a phone's own millimetre, larger than the browser's: more tiles than the estimate makes
  await page.evaluate(() => {
    const key = `CapacitorStorage.screen_calibration_${Math.round(Math.max(screen.width, screen.height) * devicePixelRatio)}x${Math.round(Math.min(screen.width, screen.height) * devicePixelRatio)}`;
    localStorage.setItem(key, JSON.stringify({ shortSide: 16.4, longSide: 16.4 }));
  });
  await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
  await page.getByRole('button', { name: 'Círculo' }).click();
  await setWidth(page, '150');
  await page.getByRole('button', { name: 'Por partes' }).click();
  const label = page.getByTestId('part-label');
  await expect(label).toHaveText('Parte 1 de 6');
  for (const n of [2, 3, 4, 5]) {
    await page.getByRole('button', { name: 'Parte siguiente' }).click();
    await expect(label).toHaveText(`Parte ${n} de 6`);
  }
  // the relaunch reads what the app saved: wait for the part shown to be in it
  const savedPart = () =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open('quorvel-session');
          open.onerror = () => resolve('');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('values')) return resolve('');
            const all = db.transaction('values').objectStore('values').getAll();
            all.onsuccess = () => resolve(JSON.stringify(all.result));
            all.onerror = () => resolve('');
          };
        }),
    );
  await expect.poll(savedPart).toContain('"part":4');
  await page.reload();
  await expect(label).toHaveText('Parte 5 de 6');
});
