/*
 * Checks that paper mode freezes the design on the glass, hides the controls, holds a wake lock
 * and full screen, and gives them back on leaving. The tests record the design's box or the
 * layer's transform first, switch the mode on, and compare the same reading afterwards, so a shift
 * shows up as a difference. Two more tests cover mirror and rotate under the lock, and an update
 * dialog that has to wait. watchWakeLocks must run before the page opens, because it wraps the
 * browser API that the app will call.
 */
import { expect, test, type Page } from '@playwright/test';
import { fingerHold, fingerPinch, fingerStroke } from '../support/finger';
import { expectToolStrip, tapTool } from '../support/tracing-tools';

const LOCKED = 'Pantalla bloqueada. Puedes calcar sin mover la imagen.';

/** Every wake lock the page is granted, watched as the real API hands them out. */
async function watchWakeLocks(page: Page) {
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can ask for a lock.
  await page.addInitScript(() => {
    const w = window as unknown as { wakeLocks: WakeLockSentinel[] };
    w.wakeLocks = [];
    // bind keeps navigator.wakeLock as the receiver; called without it, the browser method throws
    // an illegal invocation error.
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const sentinel = await request(type);
      w.wakeLocks.push(sentinel);
      return sentinel;
    };
  });
  // The reader gives one flag per lock granted, in order, true while held: [false, true] means the
  // first was released and a second is held.
  return () =>
    page.evaluate(() =>
      (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks.map((s) => !s.released),
    );
}

async function openStar(page: Page) {
  await page.goto('/');
  await page.getByText('Empezar a Crear').click();
  await page.getByRole('button', { name: 'Estrella' }).click();
  await expect(page.getByRole('heading', { name: 'Estrella' })).toBeVisible();
  // the page slides in; measure once it has settled
  const viewport = page.getByTestId('zoom-pan-viewport');
  await expect.poll(async () => (await viewport.boundingBox())!.x).toBe(0);
}

/** Where the design is on the glass: the star's canvas, in screen pixels. */
const designBox = async (page: Page) => (await page.getByRole('img', { name: 'Estrella' }).boundingBox())!;
const layerTransform = (page: Page) =>
  page.getByTestId('zoom-pan-layer').evaluate((layer) => (layer as HTMLElement).style.transform);
/**
 * Names come from aria-label, or from the text when there is no label. Buttons that are in the
 * page but hidden are skipped, so the result is what a user could press.
 */
const visibleButtons = async (page: Page) => {
  const names: string[] = [];
  for (const button of await page.getByRole('button').all()) {
    if (await button.isVisible())
      names.push((await button.getAttribute('aria-label')) ?? (await button.innerText()));
  }
  return names;
};
const fullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

test('paper mode hides every control but the handle, holds the design, the screen and the lock, and Back ends only it', async ({
  page,
}) => {
  const wakeLocks = await watchWakeLocks(page);
  await openStar(page);
  // zoomed in first, so a shift of the layer would show
  await fingerPinch(page, 206, 480, 100, 250);
  // Both readings are taken after the pinch and serve as the reference for the rest of the test.
  const placed = await designBox(page);
  const transform = await layerTransform(page);

  await tapTool(page, 'Modo papel');
  await expect(page.getByText(LOCKED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Salir del modo papel' })).toBeVisible();
  expect(await visibleButtons(page)).toEqual(['Salir del modo papel']);
  await expect.poll(() => fullScreen(page)).toBe(true);
  // Polled, because the browser grants the lock asynchronously, some time after the tap.
  await expect.poll(wakeLocks).toEqual([true]);
  expect(await designBox(page)).toEqual(placed);

  // touches on the design move nothing; a brush over the handle does nothing either
  await fingerPinch(page, 206, 480, 100, 300);
  await fingerStroke(page, [
    [200, 400],
    [260, 500],
    [300, 560],
  ]);
  const handle = (await page.getByRole('button', { name: 'Salir del modo papel' }).boundingBox())!;
  await fingerHold(page, handle.x + handle.width / 2, handle.y + handle.height / 2, 250);
  // Nothing visible marks a touch being ignored, so a fixed wait gives a late exit time to show
  // before the buttons are counted.
  await page.waitForTimeout(1000);
  expect(await visibleButtons(page)).toEqual(['Salir del modo papel']);
  expect([await layerTransform(page), await designBox(page)]).toEqual([transform, placed]);

  // system Back ends paper mode and nothing else: the screen stays, and so does the lock
  await page.goBack();
  await expectToolStrip(page);
  await expect(page.getByRole('heading', { name: 'Estrella' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Desbloquear', exact: true }).first()).toBeVisible();
  await expect.poll(wakeLocks).toEqual([false]);
  await expect.poll(() => fullScreen(page)).toBe(false);
  expect([await layerTransform(page), await designBox(page)]).toEqual([transform, placed]);

  // a press held for a second leaves by the handle, with the ring filling meanwhile
  await tapTool(page, 'Modo papel');
  // Released locks stay in the list, so the second round adds an entry instead of replacing the
  // first.
  await expect.poll(wakeLocks).toEqual([false, true]);
  const again = (await page.getByRole('button', { name: 'Salir del modo papel' }).boundingBox())!;
  // At 1300 ms the press outlasts the one second needed, where the 250 ms touch earlier did not.
  await fingerHold(page, again.x + again.width / 2, again.y + again.height / 2, 1300);
  await expectToolStrip(page);
  await expect.poll(wakeLocks).toEqual([false, false]);
  expect(await designBox(page)).toEqual(placed);

  // a second Back leaves the screen as usual
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Selecciona un dibujo' })).toBeVisible();
});

// One size is shown whole and the other in parts, so both layouts are compared before, during and
// after paper mode.
for (const { name, widthMm, inParts } of [
  { name: 'Estrella', widthMm: '30', inParts: false },
  { name: 'Cuadrado', widthMm: '200', inParts: true },
]) {
  test(`paper mode keeps ${name} at ${widthMm} mm${inParts ? ', in parts,' : ''} on the same pixels`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('Empezar a Crear').click();
    await page.getByRole('button', { name }).click();
    const viewport = page.getByTestId('zoom-pan-viewport');
    await expect.poll(async () => (await viewport.boundingBox())!.x).toBe(0);
    await page.getByRole('button', { name: 'Tamaño real' }).click();
    await page.getByRole('dialog', { name: 'Tamaño real' }).getByLabel('Ancho (mm)').fill(widthMm);
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await expect(page.getByTestId('size-chip')).toHaveText(new RegExp(`^${widthMm} × `));
    if (inParts) {
      await page.getByRole('button', { name: 'Por partes' }).click();
      await expect(page.getByTestId('part-label')).toHaveText(/^Parte 1 de/);
    }
    const design = page.getByRole('img', { name, exact: true });
    // in device pixels, to a tenth: what a sheet laid over the glass would see move
    const onGlass = async () => {
      const dpr = await page.evaluate(() => devicePixelRatio);
      const box = (await design.boundingBox())!;
      // Rounding to a tenth hides floating-point noise but keeps real shifts: 100.04 CSS px at a
      // ratio of 2.625 is 262.605 device pixels, which becomes 262.6.
      return [box.x, box.y, box.width, box.height].map((v) => Math.round(v * dpr * 10) / 10);
    };
    const placed = await onGlass();

    await tapTool(page, 'Modo papel');
    await expect(page.getByRole('button', { name: 'Salir del modo papel' })).toBeVisible();
    // Polled because entering full screen can resize the page, and the design may take a moment to
    // settle back on the same pixels.
    await expect.poll(onGlass).toEqual(placed);
    await page.goBack();
    await expectToolStrip(page);
    await expect.poll(onGlass).toEqual(placed);
  });
}

test('mirror and rotate are off while locked, and turn the design inside its area', async ({ page }) => {
  await openStar(page);
  const area = (await page.getByTestId('drawing-area').boundingBox())!;
  const shot = () => page.screenshot({ clip: area });
  const upright = await shot();
  await page.getByRole('button', { name: 'Girar 90°' }).click();
  const turned = await shot();
  expect(turned.equals(upright)).toBe(false);
  // One turn was made above, so three more complete 360° and the screenshot must match the first
  // byte for byte.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Girar 90°' }).click();
  expect((await shot()).equals(upright), 'four quarter turns are none').toBe(true);
  expect(await layerTransform(page), 'the placement is not involved').toBe('matrix(1, 0, 0, 1, 0, 0)');

  await page.getByRole('button', { name: 'Bloquear', exact: true }).last().click();
  await expect(page.getByRole('button', { name: 'Espejo' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Girar 90°' })).toBeDisabled();
});

test('the start-up update dialog waits for paper mode to end', async ({ page, context }) => {
  // the notice asks twice; the second answer is held back until paper mode is on
  let answers = 0;
  // The executor of the promise runs at once and puts its resolve function here, so the test can
  // let the held answer go when it chooses.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/App/version.json', async (route) => {
    // The count rises before the wait, so the first request is answered immediately and the second
    // stops here until release is called.
    if (++answers === 2) await held;
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ version: '9.9.9', build_number: 999, release_notes: 'Plantillas nuevas' }),
    });
  });
  await openStar(page);
  await tapTool(page, 'Modo papel');
  await expect(page.getByRole('button', { name: 'Salir del modo papel' })).toBeVisible();
  release();
  // This proves that the second request was made; without it, the missing dialog below could just
  // mean that nobody had asked.
  await expect.poll(() => answers).toBe(2);
  // A dialog that wrongly opened would need time to appear, so its absence is checked after a
  // pause.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByRole('dialog', { name: '¡Nueva actualización disponible!' })).toBeVisible();
});
