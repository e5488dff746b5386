import { expect, test, type Page } from '@playwright/test';
import { fingerStroke, type Point } from '../support/finger';

const LANGUAGE_KEY = 'CapacitorStorage.language_code';

async function start(page: Page, language: 'es' | 'en' = 'es') {
  await page.goto('/');
  await page.evaluate(
    ([key, value]) => {
      localStorage.clear();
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
