/*
 * Loads the built app once, waits for its service worker, then cuts the network and walks the
 * screens to prove that pictures, code and workers come from the cache. The first test reloads
 * while offline, so the app itself must start from the cache; the second stays on the page that
 * was open during installation. Expected pictures come from folder listings of the build, so a
 * template or project drawing added there is covered without editing the tests. The network must
 * stay on until the worker is ready, since the cache is filled from it.
 */
import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { traceFixturePhoto } from '../support/photo-import';
import { cachedPaths, picturesLoaded, serviceWorkerReady } from '../support/service-worker';

/**
 * The folders are read as the module loads, before a test starts, so the app must be built first:
 * readdirSync throws when a folder is missing.
 */
const PROJECT_DRAWINGS = readdirSync(new URL('../../dist/assets/projects/', import.meta.url)).filter((f) =>
  f.endsWith('.png'),
);
const GUIDE = readdirSync(new URL('../../dist/assets/guide/', import.meta.url)).filter((f) =>
  f.endsWith('.png'),
);
const TEMPLATES = readdirSync(new URL('../../dist/assets/templates/', import.meta.url)).filter((f) =>
  f.endsWith('.png'),
);

test('after one visit, everything but the update check works with the network off', async ({
  page,
  context,
}) => {
  // The walk is long and one step alone may wait 40 seconds, more than Playwright's default limit
  // of 30 seconds for a whole test.
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByText('Empezar a Crear')).toBeVisible();
  await serviceWorkerReady(page);

  const cached = await cachedPaths(page);
  for (const path of [
    '/index.html',
    '/assets/logo.png',
    '/assets/manual/pagina1.png',
    '/assets/manual/pagina2.png',
  ]) {
    // The second argument puts the path in the failure message; without it the report would not
    // say which file was being looked for.
    expect(cached, path).toContain(path);
  }
  for (const file of TEMPLATES) expect(cached, file).toContain(`/assets/templates/${file}`);
  // An empty listing would let the loop below pass without checking anything, so a minimum count
  // is required first.
  expect(PROJECT_DRAWINGS.length).toBeGreaterThanOrEqual(8);
  for (const file of PROJECT_DRAWINGS) expect(cached, file).toContain(`/assets/projects/${file}`);
  expect(GUIDE).toHaveLength(5);
  for (const file of GUIDE) expect(cached, file).toContain(`/assets/guide/${file}`);
  // The update check reads from /App/, and a cached copy would answer with an old version, so
  // nothing under that path may be stored.
  expect(cached.filter((path) => path.startsWith('/App/'))).toEqual([]);

  await context.setOffline(true);
  // Reloading with the network off makes the page, its scripts and the logo come from the cache
  // rather than from memory.
  await page.reload();
  await picturesLoaded(page, 'img[alt="Quorvel"]', 1);

  await page.getByRole('button', { name: /^Plantillas/ }).click();
  await picturesLoaded(page, 'ul img', TEMPLATES.length);
  await page.getByRole('button', { name: 'Atrás' }).click();

  // the 3D projects, and a piece traced: screens and drawings all come from the cache
  await page.getByRole('button', { name: /^Proyectos 3D/ }).click();
  await picturesLoaded(page, 'ul img', PROJECT_DRAWINGS.length);
  await page.getByRole('button', { name: /^Torre Eiffel/ }).click();
  await page.getByRole('button', { name: 'Calcar: Lado' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('img', { name: 'Lado', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  // its pieces as a PDF: the print sheet and the PDF's worker come from the cache too
  await page.getByRole('button', { name: 'Imprimir piezas' }).click();
  // The wait is registered before the click and awaited after it, so a quick download cannot slip
  // by between the two.
  const pdf = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Crear PDF' }).click();
  expect((await pdf).suggestedFilename()).toBe('Torre-Eiffel.pdf');
  await expect(page.getByRole('dialog')).toBeHidden();
  // Two steps back: from the project to the project list, then to the menu.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Atrás' }).click();

  await page.getByRole('button', { name: /^Instrucciones/ }).click();
  const manual = page.getByRole('dialog', { name: 'Manual de Usuario - Quorvel' });
  for (const caption of [
    'Diagrama del Lápiz e Instrucciones de Uso',
    'Cambio de Material y Solución de Problemas',
  ]) {
    const picture = manual.getByRole('img', { name: caption });
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await manual.getByRole('button', { name: 'Entendido' }).click();

  // a photo from the gallery, traced
  await traceFixturePhoto(page);
  // its outline look, worked out in the filter's worker
  await page.getByRole('button', { name: 'Filtro' }).click();
  await page.getByRole('button', { name: 'Contorno' }).click();
  await expect(page.getByTestId('photo-look')).toHaveCSS('visibility', 'visible');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();

  // the one feature that needs the network says so, and nothing else breaks
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: /^Actualizaciones/ }).click();
  // The check has to fail before the message shows, which can take far longer than the default
  // wait of an assertion.
  await expect(page.getByText(/Error al verificar actualizaciones/)).toBeVisible({ timeout: 40_000 });

  // the calibration's screen is code of its own, loaded on first use
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: /^Calibrar pantalla/ }).click();
  await expect(page.getByRole('img', { name: 'Contorno de una tarjeta bancaria' })).toBeVisible();

  // so are the calibration check and the getting-started guide, with its pictures
  await page.getByRole('button', { name: 'Comprobar' }).click();
  await expect(page.getByRole('img', { name: 'Regla de arriba abajo, 100 mm' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: /^Guía de inicio/ }).click();
  // Five rounds match the five guide files counted above, with one picture checked before moving
  // on.
  for (let step = 0; step < 5; step++) {
    await picturesLoaded(page, '[data-testid="guide-picture"]', 1);
    await page.getByRole('button', { name: 'Siguiente' }).click();
  }
});

test('right after the first visit, with no relaunch, the pictures and screens come from the cache', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await serviceWorkerReady(page);
  // the worker takes the page it was installed from: nothing reloads
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // There is no reload here, so the page must already be controlled by the worker: requests from
  // an uncontrolled page would go straight to the network and fail.
  await context.setOffline(true);

  await page.getByRole('button', { name: /^Plantillas/ }).click();
  await picturesLoaded(page, 'ul img', TEMPLATES.length);
  await page.getByRole('button', { name: 'Reno' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Reno' })).toBeVisible();
  const traced = page.getByRole('img', { name: 'Reno' });
  // The heading can show without the drawing, so the image's own width is what proves that it
  // loaded offline.
  await expect.poll(() => traced.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();

  await page.getByRole('button', { name: /^Instrucciones/ }).click();
  const manual = page.getByRole('dialog', { name: 'Manual de Usuario - Quorvel' });
  for (const caption of [
    'Diagrama del Lápiz e Instrucciones de Uso',
    'Cambio de Material y Solución de Problemas',
  ]) {
    const picture = manual.getByRole('img', { name: caption });
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
});
