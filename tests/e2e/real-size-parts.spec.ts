/*
 * Drives a design through its real size in millimetres: refused widths, the way to calibration,
 * the walk through numbered parts, and the return to a part after a reload. Helpers bring the page
 * to an open design of a known width, then the tests read what the app shows. Position comes from
 * the placement element's transform and zoom from the layer scale, so a test can tell a moved
 * design from a scaled one. Part labels are awaited after each step before anything else is read
 * or clicked.
 */
import { expect, test, type Page } from '@playwright/test';
import { layerScale, openDesign, pinchOut, setWidth, start } from '../support/real-size';

/**
 * Reads the inline transform as text, which suits exact before-and-after comparison and is what
 * `shift` parses further down.
 */
const placementOf = (page: Page) =>
  page.getByTestId('real-size-placement').evaluate((e) => e.style.transform);

test.describe('the real-size dialog', () => {
  test('turns down what is not a width, says why in the field, and changes nothing', async ({ page }) => {
    await start(page);
    await openDesign(page, 'preset');
    const chip = page.getByTestId('size-chip');
    // Size, position and zoom are taken together and compared once the dialog is cancelled, so a
    // refused width that leaked into any of them would show.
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
      // A comma is the decimal mark here: 0,04 is above zero, so it passes the zero check and
      // meets the 1 mm minimum instead.
      await field.fill(text!);
      await dialog.getByRole('button', { name: 'Aplicar' }).click();
      // A refused width must keep the dialog open; the typed text is passed along so that a
      // failure names the input.
      await expect(dialog, text!).toBeVisible();
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(dialog.getByText(message!)).toBeVisible();
    }
    // a good width clears the message and shows the height that follows
    await field.fill('62,5');
    // The pattern covers the openings of all the messages above, so none of them may remain.
    await expect(dialog.getByText(/^Escribe|^El ancho/)).toHaveCount(0);
    // The preset is a square, so the height equals the width typed.
    await expect(dialog.getByTestId('real-size-height')).toHaveText('Alto: 62,5 mm');
    // The field holds a valid 62,5 at this point, so cancelling must discard a good width too.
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
    // Saved without moving an edge; storing the calibration is enough to make the notice go away.
    await page.getByRole('button', { name: 'Guardar' }).click();
    // the browser's millimetre, never matched to a card, is far from a phone's: asked about first
    await page.getByRole('button', { name: 'Guardar igualmente' }).click();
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

    // Each further tile adds the screen less the overlap: 109 + 99 + 99 = 307 mm covers 300 in
    // three columns, and 207 + 197 = 404 mm covers it in two rows.
    await page.getByRole('button', { name: 'Por partes' }).click();
    const label = page.getByTestId('part-label');
    // 412 × 783 CSS px are 109 × 207 mm: 3 columns and 2 rows at 10 mm of overlap
    await expect(label).toHaveText('Parte 1 de 6');
    await expect(page.getByRole('button', { name: 'Desbloquear' }).last()).toBeVisible();
    await expect(page.getByTestId('size-chip')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Parte anterior' })).toBeDisabled();
    await expect(page.getByTestId('registration-crosses').locator('g')).not.toHaveCount(0);

    // Returns the translation in CSS px, the last two matrix values. The pattern insists on zero
    // skew terms, so a rotated placement gives no match and throws.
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
    // On an uncalibrated screen a millimetre is 96 / 25.4, about 3.78 CSS px. A 412 px wide view
    // therefore shifts by 412 - 37.8, about 374.2 px.
    const screenMm = (await page.getByTestId('zoom-pan-viewport').boundingBox())!.width / perMm;
    expect(x1 - x2).toBeCloseTo((screenMm - 10) * perMm, 1);
    // Parts run along a row first, so the second differs from the first only in x.
    expect(y2).toBeCloseTo(y1, 6);

    // the view is locked on a tile: a pinch moves nothing
    await pinchOut(page);
    expect(await layerScale(page)).toBe(1);
    // Exact equality, since a locked tile may not drift even by a fraction of a pixel.
    expect(await shift()).toEqual([x2, y2]);

    for (const n of [3, 4, 5, 6]) {
      await page.getByRole('button', { name: 'Parte siguiente' }).click();
      await expect(label).toHaveText(`Parte ${n} de 6`);
    }
    await expect(page.getByRole('button', { name: 'Parte siguiente' })).toBeDisabled();
    const [, y6] = await shift();
    // Part 6 lies in the second row, so the design has moved up and its y is smaller.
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
    // The longer side goes first, so the key is the same however the screen is held: 400 × 900 at
    // a ratio of 2 gives 1800x800 both ways.
    const key = `CapacitorStorage.screen_calibration_${Math.round(Math.max(screen.width, screen.height) * devicePixelRatio)}x${Math.round(Math.min(screen.width, screen.height) * devicePixelRatio)}`;
    localStorage.setItem(key, JSON.stringify({ shortSide: 16.4, longSide: 16.4 }));
  });
  await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
  await page.getByRole('button', { name: 'Círculo' }).click();
  await setWidth(page, '150');
  await page.getByRole('button', { name: 'Por partes' }).click();
  const label = page.getByTestId('part-label');
  await expect(label).toHaveText('Parte 1 de 6');
  // Stops at 5, neither the first part nor the last, so a restore that fell back to either end
  // would be noticed.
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
          // Failures resolve to an empty string instead of rejecting, so the poll simply tries
          // again.
          open.onerror = () => resolve('');
          open.onsuccess = () => {
            const db = open.result;
            // Opening a transaction on a store that does not exist throws inside this callback,
            // and the promise would then never settle.
            if (!db.objectStoreNames.contains('values')) return resolve('');
            const all = db.transaction('values').objectStore('values').getAll();
            all.onsuccess = () => resolve(JSON.stringify(all.result));
            all.onerror = () => resolve('');
          };
        }),
    );
  // The saved index counts from zero, so 4 is the part labelled 5. Reloading before it is stored
  // could bring back an earlier part.
  await expect.poll(savedPart).toContain('"part":4');
  await page.reload();
  await expect(label).toHaveText('Parte 5 de 6');
});
