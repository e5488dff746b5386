// What the real-size walks share: a start in a known language with nothing stored, opening a
// design of each kind, setting its width, and pinching it.
import { expect, type Page } from '@playwright/test';
import { fingerStroke, type Point } from './finger';
import { PHOTO } from './photo-import';

const LANGUAGE_KEY = 'CapacitorStorage.language_code';

/** A returning user's start in `language`, with no design, calibration or session kept. */
export async function start(page: Page, language: 'es' | 'en' = 'es') {
  await page.goto('/');
  await page.evaluate(
    ([key, value]) => {
      localStorage.clear();
      // a returning user, who has seen the getting-started guide
      localStorage.setItem('CapacitorStorage.getting_started_shown', '1');
      localStorage.setItem(key!, value!);
      indexedDB.deleteDatabase('quorvel-session');
    },
    [LANGUAGE_KEY, language],
  );
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

export type Kind = 'preset' | 'template' | 'photo' | 'drawing';

export async function openDesign(page: Page, kind: Kind) {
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
export async function setWidth(page: Page, text: string) {
  await page.getByRole('button', { name: 'Tamaño real' }).click();
  const field = page.getByRole('dialog', { name: 'Tamaño real' }).getByLabel('Ancho (mm)');
  await field.fill(text);
  await page.getByRole('button', { name: 'Aplicar' }).click();
}

export async function pinchOut(page: Page) {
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

export const layerScale = (page: Page) =>
  page
    .getByTestId('zoom-pan-layer')
    .evaluate((layer) => Number(/matrix\(([^,]+)/.exec(layer.style.transform)?.[1] ?? 1));
