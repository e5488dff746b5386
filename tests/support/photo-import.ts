import { expect, type FileChooser, type Page } from '@playwright/test';

/** An 800 × 600 JPEG, small enough to decode at once. */
export const PHOTO = new URL('../e2e/fixtures/photo.jpg', import.meta.url).pathname;

/** Taps the picker's import card and answers the real file input's chooser with `files`. */
export async function importFile(page: Page, files: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Importar Foto|Import Photo/ }).click();
  await (await chooser).setFiles(files);
}

/** From the Spanish menu to the tracing screen of the fixture photo, once it has been decoded; gives back the picture. */
export async function traceFixturePhoto(page: Page) {
  await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
  await importFile(page, PHOTO);
  const photo = page.getByRole('img', { name: 'Imagen importada' });
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
  return photo;
}
