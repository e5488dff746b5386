import { expect, test, type Page } from '@playwright/test';
import { fingerStroke, type Point } from '../support/finger';
import { layerScale, openDesign, pinchOut, setWidth, start, type Kind } from '../support/real-size';
import { readScreenshot } from '../support/screenshot-pixels';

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
    // smaller than any phone's millimetre: asked about first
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
  // smaller than a phone's millimetre across: asked about first
  await page.getByRole('button', { name: 'Guardar igualmente' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Configuración' })).toBeVisible();
  const saved = (await storedCalibration(page))!;
  await page.getByRole('button', { name: 'Atrás' }).click();
  return saved;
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
  const shot = await page.screenshot({ scale: 'device' });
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
  return readScreenshot(
    page,
    shot,
    ({ pixels: { data, width, height }, arg: { region, skips } }) => {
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
        centreHeight: span(runs(height, (y) => ink(midX, y))),
      };
    },
    {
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
