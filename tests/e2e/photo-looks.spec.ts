/*
 * Imports a flat grey photo, applies the outline look, and scans one row of a screenshot for
 * pixels that are not near white. A grey photo makes leaks easy to see, because its outline alone
 * would leave the row white.
 */
import { expect, test } from '@playwright/test';
import UPNG from 'upng-js';
import { importFile } from '../support/photo-import';
import { encodePng } from '../support/png';

test.use({ viewport: { width: 839, height: 412 } });

test('a look on a phone held sideways shows nothing of the photo at its edges', async ({ page }) => {
  // flat grey: its outline is white paper all over, so any grey on screen is the photo itself
  const rows = Array.from({ length: 600 }, () => new Uint8Array(800).fill(100));
  const buffer = Buffer.from(await encodePng({ width: 800, height: 600, colorType: 0, bitDepth: 8, rows }));
  await page.goto('/');
  await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
  await importFile(page, { name: 'grey.png', mimeType: 'image/png', buffer });
  await expect(page.getByRole('img', { name: 'Imagen importada' })).toBeVisible();
  await page.getByRole('button', { name: 'Filtro' }).click();
  await page.getByRole('button', { name: 'Contorno' }).click();
  await expect(page.getByTestId('photo-look')).toHaveCSS('visibility', 'visible');
  await page.getByRole('button', { name: 'Filtro' }).click();

  const area = (await page.getByTestId('drawing-area').boundingBox())!;
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // the photo fills the area's height, 464 px wide, its edges between device pixels
  await expect
    .poll(async () => {
      const shot = UPNG.decode(await page.screenshot());
      const rgba = new Uint8Array(UPNG.toRGBA8(shot)[0]!);
      // Bounding boxes are in CSS pixels and the screenshot in device pixels, so positions are
      // multiplied by the ratio.
      const y = Math.round((area.y + area.height / 2) * ratio);
      const grey: number[] = [];
      // ceil and floor keep the scan to pixels wholly inside the area: a left edge at 27.56 starts
      // at 28.
      for (let x = Math.ceil(area.x * ratio); x < Math.floor((area.x + area.width) * ratio); x++) {
        // Four bytes per pixel, row after row: x 2, y 1 in an 800-wide shot is byte 3208.
        const at = (y * shot.width + x) * 4;
        if (Math.min(rgba[at]!, rgba[at + 1]!, rgba[at + 2]!) < 250) grey.push(x);
      }
      return grey;
    })
    .toEqual([]);
});
