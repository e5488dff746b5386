/*
 * Opens the manual from the menu and checks its two pictures, the panels shown when they fail, and
 * four ways of closing it. The tests go through openManual, which returns the dialog locator after
 * it is visible, so later lookups stay inside the dialog.
 */
import { expect, test, type Page } from '@playwright/test';

async function openManual(page: Page) {
  await page.goto('/');
  await page.getByText('Instrucciones', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Manual de Usuario - Quorvel' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('manual dialog', () => {
  test('scrolls to both manual pages, with their pictures loaded', async ({ page }) => {
    const dialog = await openManual(page);
    for (const caption of [
      'Diagrama del Lápiz e Instrucciones de Uso',
      'Cambio de Material y Solución de Problemas',
    ]) {
      const picture = dialog.getByRole('img', { name: caption });
      await picture.scrollIntoViewIfNeeded();
      await expect(picture).toBeVisible();
      // naturalWidth is 0 until an image has loaded and stays 0 if it fails, so the poll waits out
      // the load and also rejects a picture 600 px wide or less.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(600);
    }
  });

  test('shows a panel naming each picture that fails to load', async ({ page }) => {
    // The route must be in place before openManual loads the page, or the real pictures could
    // arrive first.
    await page.route('**/assets/manual/*.png', (route) => route.fulfill({ status: 404, body: '' }));
    const dialog = await openManual(page);
    const panels = dialog.getByTestId('manual-fallback');
    await expect(panels).toHaveCount(2);
    await expect(panels.nth(0)).toHaveText('Imagen no encontrada\nassets/manual/pagina1.png');
    await expect(panels.nth(1)).toHaveText('Imagen no encontrada\nassets/manual/pagina2.png');
    await expect(dialog.getByText('Diagrama del Lápiz e Instrucciones de Uso')).toBeVisible();
  });

  const ways: [string, (page: Page) => Promise<void>][] = [
    ['the header cross', (page) => page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click()],
    ['the footer button', (page) => page.getByRole('button', { name: 'Entendido' }).click()],
    ['a tap outside', (page) => page.mouse.click(6, 830)],
    ['system back', async (page) => void (await page.goBack())],
  ];
  // One test per way of closing, so a failure names the way in its title.
  for (const [way, close] of ways) {
    test(`closes with ${way} and leaves the menu usable`, async ({ page }) => {
      const dialog = await openManual(page);
      await close(page);
      await expect(dialog).toBeHidden();
      // Going back must close the dialog without leaving the app, so the address still has to end
      // in a slash.
      await expect(page).toHaveURL(/\/$/);
      await page.getByText('Empezar a Crear').click();
      await expect(page.getByRole('heading', { name: 'Selecciona un dibujo' })).toBeVisible();
    });
  }
});
