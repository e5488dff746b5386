/*
 * Drives the app in a browser through sharing a design, opening one from a file and editing a
 * drawing again, in Spanish and English, and once with the network off. Elements are found by
 * their accessible names, so the label table has to follow the app's texts. Downloads and file
 * choosers are awaited from before the click that causes them, and the recorder of policy
 * violations is installed before the first page load, since both would otherwise miss early
 * events.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectFocusTrapped, startIn } from '../support/axe-screens';
import { circle, fingerStroke } from '../support/finger';
import { serviceWorkerReady } from '../support/service-worker';

/**
 * Patterns anchored at the start match buttons whose accessible name goes on after the title. The
 * two share options spell out the whole name, title and description joined by a space.
 */
const T = {
  es: {
    startCreating: /^Empezar a Crear/,
    createDrawing: /^Crear Dibujo/,
    star: 'Estrella',
    tools: 'Herramientas',
    more: 'Más',
    share: 'Compartir diseño',
    asFile: 'Diseño de Quorvel Se abre en otro teléfono tal como está aquí',
    asSvg: 'SVG a tamaño real Las líneas en milímetros, para imprimir o cortar',
    saved: 'Diseño guardado en tus descargas',
    openDesign: /^Abrir diseño/,
    notDesign: 'Este archivo no es un diseño de Quorvel',
    editor: 'Crear dibujo',
    edit: 'Editar dibujo',
    useForTracing: 'Usar para calcar',
    undo: 'Deshacer',
    custom: 'Dibujo personalizado',
    back: 'Atrás',
  },
  en: {
    startCreating: /^Start Creating/,
    createDrawing: /^Create Drawing/,
    star: 'Star',
    tools: 'Tools',
    more: 'More',
    share: 'Share design',
    asFile: 'Quorvel design Opens on another phone exactly as it is here',
    asSvg: 'SVG at real size The lines in millimetres, for printing or cutting',
    saved: 'Design saved to your downloads',
    openDesign: /^Open design/,
    notDesign: 'This file is not a Quorvel design',
    editor: 'Create drawing',
    edit: 'Edit drawing',
    useForTracing: 'Use for tracing',
    undo: 'Undo',
    custom: 'Custom drawing',
    back: 'Back',
  },
} as const;

const messageBar = (page: Page) => page.locator('.MuiSnackbarContent-message');

/** Every securitypolicyviolation the page reports, from the first script on. */
async function recordViolations(page: Page) {
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught too. It also starts a new list on each load, so a reload drops what was
  // recorded before.
  await page.addInitScript(() => {
    const w = window as unknown as { violations: unknown[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  // The list lives in the page, so the test gets a function that fetches a copy when called, not
  // the entries so far.
  return () => page.evaluate(() => (window as unknown as { violations: unknown[] }).violations);
}

for (const code of ['es', 'en'] as const) {
  const t = T[code];

  test(`sending and opening designs pass axe and the page's policy (${code})`, async ({ page }) => {
    // Has to come before startIn, because an init script does not reach a document that is already
    // loaded.
    const violations = await recordViolations(page);
    await startIn(page, code);
    await page.getByRole('button', { name: t.startCreating }).click();
    // Without exact, a name matches as a case-insensitive substring, and "Star" would also fit a
    // label such as "Start Creating".
    await page.getByRole('button', { name: t.star, exact: true }).click();
    await page.getByRole('button', { name: t.share, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: t.share });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, {
      within: '[role="dialog"]',
      controls: [
        ['button', t.asFile],
        ['button', t.asSvg],
      ],
    });
    await expectFocusTrapped(page, dialog);

    // The promise is taken before the click and awaited after it; waiting only after the click
    // could miss the event.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: t.asSvg }).click();
    // path() resolves once the download has finished, so the file is complete when it is read.
    const svg = readFileSync(await (await download).path());
    expect((await download).suggestedFilename()).toBe(`${t.star}.svg`);
    // The size must be given in millimetres, width directly before height; a size in pixels or
    // without a unit fails here.
    expect(svg.toString()).toMatch(/<svg [^>]*width="[\d.]+mm" height="[\d.]+mm"/);
    await expect(messageBar(page)).toHaveText(t.saved);
    // A snackbar's hide timer pauses while the pointer is over it, which keeps the message on
    // screen during the axe run.
    await messageBar(page).hover();
    await expectAccessible(page, { within: '.MuiSnackbar-root' });
    // Moves the pointer off the message so that its timer can run on.
    await page.mouse.move(1, 1);

    await page.getByRole('button', { name: t.back }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.openDesign }).click();
    // One letter of plain text under the design extension: the content has to be refused although
    // the name fits.
    await (await chooser).setFiles({ name: 'x.quorvel', mimeType: 'text/plain', buffer: Buffer.from('x') });
    await expect(messageBar(page)).toHaveText(t.notDesign);
    await messageBar(page).hover();
    await expectAccessible(page, { within: '.MuiSnackbar-root' });
    // Read last, so it covers the whole flow since the page was loaded, the refused file included.
    expect(await violations()).toEqual([]);
  });

  test(`a drawing edited again takes its tracing screen's place (${code})`, async ({ page }) => {
    await startIn(page, code);
    await page.getByRole('button', { name: t.createDrawing }).click();
    const surface = page.getByRole('img', { name: t.editor });
    // boundingBox() gives null for an element that is not visible; the heading is not awaited
    // first, so the assertion counts on the surface being rendered by now.
    const box = (await surface.boundingBox())!;
    await fingerStroke(page, circle(box.x + box.width / 2, box.y + box.height / 2, 60));
    await page.getByRole('button', { name: t.useForTracing }).click();
    await expect(page.getByRole('heading', { level: 1, name: t.custom })).toBeVisible();

    await page.getByRole('button', { name: t.edit, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: t.editor })).toBeVisible();
    // the strokes came along: one undo takes the only one away
    await expect(page.getByRole('button', { name: t.undo })).toBeEnabled();
    // Uses the box measured in the first editor, so it relies on the drawing surface lying in the
    // same place when the editor opens again.
    await fingerStroke(page, circle(box.x + box.width / 2, box.y + box.height / 2, 20));
    await page.getByRole('button', { name: t.useForTracing }).click();
    await expect(page.getByRole('heading', { level: 1, name: t.custom })).toBeVisible();
    // one entry per screen: the old tracing screen is gone, and Back goes to the menu
    await expect.poll(() => page.locator('[data-route-id]').count()).toBe(2);
    // the browser's own Back too, whose entries follow the stack
    await page.goBack();
    await expect(page.getByRole('button', { name: t.createDrawing })).toBeVisible();
  });
}

test('a design file opens with the network off once the app has been visited', async ({ page, context }) => {
  await startIn(page, 'es');
  // The worker has to be ready before the network goes, or the reload below would have nothing to
  // load the app from.
  await serviceWorkerReady(page);
  await context.setOffline(true);
  // Starts the app afresh without a network, so nothing the earlier page held in memory can help.
  await page.reload();
  await page.getByRole('button', { name: T.es.startCreating }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: T.es.openDesign }).click();
  // A rhombus 50 mm wide whose viewBox also spans 50 units, so one unit is one millimetre. The
  // screen's title is the file name without its extension.
  await (
    await chooser
  ).setFiles({
    name: 'Rombo.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="50mm" height="50mm" viewBox="0 0 50 50"><polygon points="25,0 50,25 25,50 0,25"/></svg>',
    ),
  });
  await expect(page.getByRole('heading', { level: 1, name: 'Rombo' })).toBeVisible();
  // The share dialog has to open offline as well, including any code it loads on demand.
  await page.getByRole('button', { name: T.es.share, exact: true }).click();
  await expect(page.getByRole('dialog', { name: T.es.share })).toBeVisible();
});
