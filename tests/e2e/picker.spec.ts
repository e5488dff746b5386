/*
 * Covers the picker's photo import: ordinary pictures, two in a row, a file that is not a picture,
 * a very large one and a cancelled chooser. The tests start from openPicker, hand a file to the
 * app, then inspect the element that shows it and where going back leads. Files come from the
 * fixtures folder or are built in memory. recordRevocations is set up before the page opens, so
 * that the release of a photo's object URL can be observed.
 */
import { expect, test, type Page } from '@playwright/test';
import { importFile } from '../support/photo-import';
import { encodePng } from '../support/png';

const FIXTURES = new URL('./fixtures/', import.meta.url).pathname;

async function openPicker(page: Page, language: 'es' | 'en' = 'es') {
  await page.goto('/');
  if (language === 'en') await page.getByRole('button', { name: 'EN', exact: true }).click();
  await page.getByText(language === 'en' ? 'Start Creating' : 'Empezar a Crear').click();
  // Eight list items mean that the picker has drawn its content, so the steps that follow do not
  // race the screen change.
  await expect(page.getByRole('listitem')).toHaveCount(8);
}

/** Object URLs the page has given back, recorded as it calls the real revokeObjectURL. */
async function recordRevocations(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { revoked: string[] };
    w.revoked = [];
    const revoke = URL.revokeObjectURL.bind(URL);
    // The URL is noted and then passed on to the real function, so the memory is still released
    // and the page behaves as usual.
    URL.revokeObjectURL = (url: string) => {
      w.revoked.push(url);
      revoke(url);
    };
  });
  return () => page.evaluate(() => (window as unknown as { revoked: string[] }).revoked);
}

test.describe('importing a photo', () => {
  // The sizes are those of the fixture files, and one is upright while the other lies flat, so
  // both directions of fitting are tried.
  for (const [file, width, height] of [
    ['line-art.png', 300, 500],
    ['photo.jpg', 800, 600],
  ] as const) {
    test(`traces ${file} whole in the drawing area and lets go of it after back`, async ({ page }) => {
      const revoked = await recordRevocations(page);
      await openPicker(page);
      await importFile(page, FIXTURES + file);
      await expect(page.getByRole('heading', { name: 'Imagen importada' })).toBeVisible();
      const picture = page.getByRole('img', { name: 'Imagen importada' });
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(width);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(height);
      const area = (await page.getByTestId('drawing-area').boundingBox())!;
      const shown = (await picture.boundingBox())!;
      // One decimal digit means a difference below 0.05 px, which allows for fractional layout
      // sizes.
      expect(shown.width).toBeCloseTo(area.width, 1);
      expect(shown.height).toBeCloseTo(area.height, 1);
      // The element's box fills the area whatever the photo's shape, so its size alone does not
      // prove that nothing is cut off; contain is what scales the picture without cropping.
      expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');

      const src = (await picture.getAttribute('src'))!;
      expect(src).toMatch(/^blob:/);
      // Revoking while the photo is still in use could break it, so the list must be empty here
      // and hold exactly this URL after going back.
      expect(await revoked()).toEqual([]);
      await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(page.getByRole('listitem')).toHaveCount(8);
      await expect.poll(revoked).toEqual([src]);
    });
  }

  test('gives two photos in a row the same English name', async ({ page }) => {
    await openPicker(page, 'en');
    await importFile(page, FIXTURES + 'photo.jpg');
    await expect(page.getByRole('heading', { name: 'Imported image' })).toBeVisible();
    const first = await page.getByRole('img', { name: 'Imported image' }).getAttribute('src');
    await page.getByRole('button', { name: 'Back' }).click();
    await importFile(page, FIXTURES + 'line-art.png');
    await expect(page.getByRole('heading', { name: 'Imported image' })).toBeVisible();
    const second = await page.getByRole('img', { name: 'Imported image' }).getAttribute('src');
    // The names are equal on purpose, so the differing source is what shows that the second photo
    // replaced the first.
    expect(second).not.toBe(first);
  });

  test('shows the load error for a file that is not a picture, with the lock off and another photo offered', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before the page opens, so uncaught errors from the whole test are collected
    // and compared with an empty list at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await openPicker(page);
    await importFile(page, {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture at all'),
    });
    await expect(page.getByRole('heading', { name: 'Imagen importada' })).toBeVisible();
    await expect(page.getByTestId('drawing-area')).toContainText('Error al cargar imagen');
    // The error text must take the place of the picture, with no broken image left beside it.
    await expect(page.getByTestId('drawing-area').locator('img')).toHaveCount(0);
    // nothing to trace: nothing to lock over
    await expect(page.getByRole('button', { name: 'Bloquear', exact: true }).last()).toBeDisabled();
    // another photo takes this one's place: back goes to the picker
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir otra foto' }).click();
    await (await chooser).setFiles(FIXTURES + 'photo.jpg');
    await expect(page.getByRole('img', { name: 'Imagen importada' })).toBeVisible();
    // The lock was disabled while nothing could be traced; pressing it now shows that the new
    // photo turned it back on.
    await page.getByRole('button', { name: 'Bloquear', exact: true }).last().click();
    await expect(page.getByText('Pantalla bloqueada. Puedes calcar sin mover la imagen.')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('heading', { name: 'Selecciona un dibujo' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('decodes a photo larger than the screen can use at that size, whole in the area', async ({ page }) => {
    // grey bands 4 px high: 8000 wide, so the Pixel 7's 4096 device pixels are the limit
    const rows = Array.from({ length: 2000 }, (_, y) => new Uint8Array(8000).fill(y % 8 < 4 ? 0 : 255));
    const buffer = Buffer.from(
      await encodePng({ width: 8000, height: 2000, colorType: 0, bitDepth: 8, rows }),
    );
    await openPicker(page);
    await importFile(page, { name: 'wide.png', mimeType: 'image/png', buffer });
    const picture = page.getByRole('img', { name: 'Imagen importada' });
    // The tag is polled because the large photo ends up drawn on a canvas, and decoding it takes
    // time.
    await expect
      .poll(() => picture.evaluate((element) => element.tagName), { timeout: 10_000 })
      .toBe('CANVAS');
    // Both sides shrink by the same factor: 4096 / 8000 is 0.512, and 2000 × 0.512 is 1024.
    expect(await picture.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height])).toEqual([
      4096, 1024,
    ]);
    const area = (await page.getByTestId('drawing-area').boundingBox())!;
    const shown = (await picture.boundingBox())!;
    expect([shown.width, shown.height]).toEqual([area.width, area.height]);
  });

  test('does nothing when the chooser is cancelled', async ({ page }) => {
    await openPicker(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importar Foto' }).click();
    // what Chromium fires when the user closes its file dialog without a file
    await (await chooser).element().dispatchEvent('cancel');
    // A cancelled chooser leaves no event to wait for, so a short pause gives an unwanted screen
    // or message time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: 'Selecciona un dibujo' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(await page.locator('input[type=file]').count(), 'the hidden input is gone').toBe(0);

    // and the card still works afterwards
    await importFile(page, FIXTURES + 'photo.jpg');
    await expect(page.getByRole('heading', { name: 'Imagen importada' })).toBeVisible();
  });
});
