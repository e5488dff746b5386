/*
 * Checks the content security policy in three ways: its text as served, its effect on an injected
 * script, and its silence while the app is used normally. The last two tests share a recorder that
 * must be installed before navigation and is read through the function it returns. The long walk
 * visits the app's features one after another, returning to the menu between most of them, and
 * checks the record once before its reload and once at the end.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { circle, fingerStroke } from '../support/finger';

import { traceFixturePhoto } from '../support/photo-import';
import { expectToolStrip, tapTool } from '../support/tracing-tools';

/**
 * Plain strings copied from the browser event, since the event object itself would not survive the
 * trip from page to test.
 */
interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Every securitypolicyviolation the page reports, from the first script on. */
async function recordViolations(page: Page) {
  // An init script runs in each new document ahead of the page's own scripts, so it has to be
  // registered before goto. It also runs again on reload, which empties the array.
  await page.addInitScript(() => {
    const w = window as unknown as { violations: unknown[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.violations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  // Handing back a function lets a test read the record as it stands at the moment of the call,
  // and repeatedly when polling.
  return () => page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);
}

const back = (page: Page) => page.getByRole('button', { name: 'Atrás' }).click();
/**
 * Besides checking the screen, this waits for the menu to render, so the next section's click
 * starts from a known place.
 */
const menuShown = (page: Page) => expect(page.getByText('Empezar a Crear')).toBeVisible();

test.describe('content security policy', () => {
  test('is sent with the page: scripts only from the app, no plugins, no framing', async ({ page }) => {
    const response = await page.goto('/');
    // Browsers ignore frame-ancestors in a meta element, so that directive travels as a header
    // while the others are read from the page.
    expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directives = Object.fromEntries(
      policy!.split(';').map((part) => {
        // The first word becomes the key and the rest its value: "img-src 'self' blob: data:"
        // gives img-src with "'self' blob: data:".
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    // the one inline script, which picks the build-time menu before the first paint, by its hash
    const inline = await page
      .locator('script:not([src])')
      .evaluateAll((scripts) => scripts.map((s) => s.textContent!));
    expect(inline).toHaveLength(1);
    // The hash covers the script's exact text, whitespace included. Taking it from the served page
    // means an edited script passes only if the policy was updated along with it.
    const hash = createHash('sha256').update(inline[0]!).digest('base64');
    // Further directives are tolerated, but the values listed here must match in full, including
    // the order of their sources.
    expect(directives).toMatchObject({
      'script-src': `'self' 'sha256-${hash}'`,
      'img-src': "'self' blob: data:",
      'connect-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
    });
  });

  test('blocks an injected inline script and reports it', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto('/');
    await menuShown(page);
    // An inline script runs synchronously when appended, so the flag can be read straight away; if
    // the script was blocked it stays undefined and false is returned.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      return (window as unknown as { injected?: boolean }).injected ?? false;
    });
    expect(ran).toBe(false);
    // The violation event arrives asynchronously, hence the poll. The browser names
    // script-src-elem although the policy sets script-src, which is its fallback. Comparing the
    // whole list also rules out any additional violation.
    await expect
      .poll(async () => (await violations()).map((v) => [v.directive, v.blocked]))
      .toEqual([['script-src-elem', 'inline']]);
  });

  test('the app itself runs without a single violation', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto('/');

    await page.getByRole('button', { name: /^Instrucciones/ }).click();
    const manual = page.getByRole('dialog', { name: 'Manual de Usuario - Quorvel' });
    const pageTwo = manual.getByRole('img', { name: 'Cambio de Material y Solución de Problemas' });
    await pageTwo.scrollIntoViewIfNeeded();
    // naturalWidth stays 0 until an image has loaded, so a blocked picture would time out here.
    await expect.poll(() => pageTwo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await manual.getByRole('button', { name: 'Entendido' }).click();

    // a photo from the gallery, shown through an object URL
    const photo = await traceFixturePhoto(page);
    // its outline look, worked out in the filter's worker
    await page.getByRole('button', { name: 'Filtro' }).click();
    await page.getByRole('button', { name: 'Contorno' }).click();
    await expect(page.getByTestId('photo-look')).toHaveCSS('visibility', 'visible');
    // paper mode (wake lock, full screen), then a relaunch that brings the photo back from storage
    await tapTool(page, 'Modo papel');
    // Paper mode is left through browser history, not through the in-app button that the back
    // helper presses.
    await page.goBack();
    await expectToolStrip(page);
    // The pause leaves time for the photo to be stored, because the reload that follows discards
    // whatever was only in memory.
    await page.waitForTimeout(1200);
    expect(await violations(), 'before the relaunch, which starts a fresh record').toEqual([]);
    await page.reload();
    // The fixture photo is 800 pixels wide, so this value shows that it was restored and decoded
    // in the new document.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    // set to a real size its lines are looked for, then shown in parts over a grid
    await page.getByRole('button', { name: 'Desbloquear' }).last().click();
    await expect(page.getByTestId('size-chip')).toHaveText(/mm$/);
    await page.getByRole('button', { name: 'Tamaño real' }).click();
    await page.getByLabel('Ancho (mm)').fill('300');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await page.getByRole('button', { name: 'Cuadrícula' }).click();
    await page.getByRole('button', { name: 'Por partes' }).click();
    await expect(page.getByTestId('registration-crosses')).toBeVisible();
    await back(page);
    await back(page);
    await menuShown(page);

    // a drawing, handed to the tracing screen
    await page.getByRole('button', { name: /^Crear Dibujo/ }).click();
    // The stroke is placed from the measured box: with x 10 and width 380 its centre would be at
    // 200. boundingBox gives null for an element that is not visible, which the assertion rules
    // out.
    const surface = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
    await fingerStroke(page, circle(surface.x + surface.width / 2, surface.y + surface.height / 2, 80));
    await page.getByRole('button', { name: 'Usar para calcar' }).click();
    await expect(page.getByRole('heading', { name: 'Dibujo personalizado' })).toBeVisible();
    await back(page);
    await menuShown(page);

    // the template pictures
    await page.getByRole('button', { name: /^Plantillas/ }).click();
    const pictures = page.locator('ul img');
    await expect(pictures.first()).toBeVisible();
    // One decoded picture is enough to go on; a refused one would show up in the violation record
    // instead.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((i) => i.naturalWidth > 0).length),
      )
      .toBeGreaterThan(0);
    await back(page);
    await menuShown(page);

    // the 3D projects: their drawings, a piece's outline and the calibration question
    await page.getByRole('button', { name: /^Proyectos 3D/ }).click();
    const drawings = page.locator('ul img');
    await expect(drawings.first()).toBeVisible();
    await page.getByRole('button', { name: /^Mariposa/ }).click();
    await page.getByRole('button', { name: 'Calcar: Ala' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('img', { name: 'Ala', exact: true })).toBeVisible();
    await back(page);
    // its pieces as a PDF, made in the PDF's worker and saved through an object URL
    await page.getByRole('button', { name: 'Imprimir piezas' }).click();
    // The wait starts before the click so the download cannot be missed, and is awaited only
    // afterwards, since awaiting it here would block the click that triggers it.
    const pdf = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Crear PDF' }).click();
    expect((await pdf).suggestedFilename()).toBe('Mariposa.pdf');
    await expect(page.getByRole('dialog')).toBeHidden();
    await back(page);
    await back(page);
    await menuShown(page);

    // settings and the update check, which talks to the server
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: /^Actualizaciones/ }).click();
    await expect(page.getByRole('heading', { name: '¡Estás actualizado!' })).toBeVisible();
    await back(page);

    // the calibration, stored through the preferences
    await page.getByRole('button', { name: /^Calibrar pantalla/ }).click();
    await page.getByRole('button', { name: 'Más ancho' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    // near the browser's millimetre, far from a phone's: asked about first
    await page.getByRole('button', { name: 'Guardar igualmente' }).click();
    // Seeing the settings heading again confirms that saving closed the calibration screen, and
    // the guide is opened from there.
    await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();

    // the getting-started guide and its pictures, and the calibration check's rulers
    await page.getByRole('button', { name: /^Guía de inicio/ }).click();
    for (let step = 0; step < 5; step++) {
      const picture = page.getByTestId('guide-picture');
      // Waiting for each picture before moving on gives every one of the five the chance to load
      // or be refused.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
      await page.getByRole('button', { name: 'Siguiente' }).click();
    }
    // This time calibration is opened from the guide, so three steps back are needed to reach the
    // menu.
    await page.getByRole('button', { name: /^Calibrar pantalla/ }).click();
    await page.getByRole('button', { name: 'Comprobar' }).click();
    await expect(page.getByRole('img', { name: 'Regla de izquierda a derecha, 100 mm' })).toBeVisible();
    await back(page);
    await back(page);
    await back(page);
    await menuShown(page);

    // This covers only what happened since the reload; the earlier check accounts for everything
    // before it.
    expect(await violations()).toEqual([]);
  });
});
