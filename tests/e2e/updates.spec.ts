/*
 * Checks how the app learns of a newer build and leads the user to it, from the start-up dialog
 * through the updates screen to the package download. The real manifest is read while the module
 * loads, so a finished build must already be on disk. The first test runs against what the server
 * itself delivers; the others intercept the manifest, and the package too, at context level before
 * the first navigation, because the app already asks for the manifest at start-up.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

/** The manifest `npm run build` wrote for the build under test. */
const built = JSON.parse(readFileSync(new URL('../../dist/App/version.json', import.meta.url), 'utf8')) as {
  version: string;
  build_number: number;
};

/**
 * The offered build number is derived from the one under test, so it stays exactly one ahead: 41
 * gives 42. The spread comes last, so a caller's field replaces a default of the same name.
 */
const newer = (fields: Record<string, unknown> = {}) => ({
  version: '9.9.9',
  build_number: built.build_number + 1,
  release_notes: 'Plantillas nuevas',
  ...fields,
});

/** Answers the manifest request with `manifest` and counts how often it was asked for. */
async function offer(context: BrowserContext, manifest: object) {
  // The route handlers keep changing this object after it is returned, so callers must read the
  // counts from it at the time of each assertion; a copied number would stay at 0.
  const asked = { count: 0, packages: 0 };
  await context.route('**/App/version.json', async (route) => {
    asked.count++;
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(manifest),
    });
  });
  // Routed on the context, not the page, because the download is requested from a new tab.
  await context.route('**/App/Orvanta.apk', (route) => {
    asked.packages++;
    return route.fulfill({
      status: 200,
      contentType: 'application/vnd.android.package-archive',
      body: 'apk',
    });
  });
  return asked;
}

const startUpDialog = (page: Page) => page.getByRole('dialog');

test.describe('updates', () => {
  test('settings lead to the updates screen, which finds this build up to date', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(page.getByRole('heading', { name: 'Configuración', level: 1 })).toBeVisible();
    await expect(page.getByText(built.version, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /^Actualizaciones/ }).click();
    await expect(page.getByRole('heading', { name: '¡Estás actualizado!' })).toBeVisible();
    await expect(page.getByText(`Versión actual: ${built.version}`)).toBeVisible();
    // the start-up check found the same build, so no dialog came up meanwhile
    await expect(startUpDialog(page)).toHaveCount(0);
  });

  test('offers a newer build at start-up once a day, and Close silences that version', async ({
    page,
    context,
  }) => {
    const asked = await offer(context, newer());
    await page.goto('/');
    const dialog = startUpDialog(page);
    await expect(dialog.getByRole('heading', { name: '¡Nueva actualización disponible!' })).toBeVisible();
    await expect(dialog.getByText('9.9.9')).toBeVisible();
    expect(asked.count).toBe(2); // the gate's check and the dialog's own

    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);

    await page.reload();
    await expect(page.getByText('Empezar a Crear')).toBeVisible();
    // Leaves time for a late request to arrive; without the pause the unchanged count could pass
    // before the app had made one.
    await page.waitForTimeout(1500);
    expect(asked.count).toBe(2); // within the day: not even asked

    // a day later the gate opens again, but the closed version stays silent
    await page.evaluate(() => {
      const key = 'CapacitorStorage.last_update_check';
      // Ages the stored time by 24 hours in milliseconds instead of moving the clock; a stored
      // 1,000,000,000 becomes 913,600,000.
      localStorage.setItem(key, String(Number(localStorage.getItem(key)) - 86_400_000));
    });
    await page.reload();
    // Two earlier requests plus the gate's own make 3; a dialog opening would add its own check,
    // as on the first launch.
    await expect.poll(() => asked.count).toBe(3);
    await page.waitForTimeout(1500);
    await expect(dialog).toHaveCount(0);
  });

  test('leads from the start-up dialog to the download and its instructions', async ({ page, context }) => {
    const asked = await offer(context, newer());
    await page.goto('/');
    await startUpDialog(page).getByRole('button', { name: 'Descargar actualización' }).click();
    await expect(page.getByRole('heading', { name: 'Actualizaciones', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: '¡Nueva actualización disponible!' })).toBeVisible();

    // Starts listening before the click, since a tab opened before the listener exists would be
    // missed and the await would time out.
    const download = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Descargar actualización' }).click();
    await download; // the link went to a new browser tab, which fetches the package
    await expect.poll(() => asked.packages).toBe(1);
    const instructions = page.getByRole('dialog', { name: 'Descarga Iniciada' });
    await expect(instructions).toBeVisible();
    await expect(instructions.getByRole('listitem')).toHaveCount(5);
    await instructions.getByRole('button', { name: 'Entendido' }).click();
    await expect(instructions).toHaveCount(0);
  });

  test('a mandatory update cannot be dismissed; its download button is the way out', async ({
    page,
    context,
  }) => {
    await offer(context, newer({ mandatory: true }));
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '¡Actualización Obligatoria!' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Cerrar' })).toHaveCount(0);

    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await page.goBack();
    // A dialog that is still closing counts as visible, so the pause lets any dismissal finish
    // first.
    await page.waitForTimeout(500);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Descargar actualización' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Debes actualizar para seguir usando la app')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Verificar de nuevo' })).toHaveCount(0);
  });
});
