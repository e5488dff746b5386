/*
 * Prints designs and project pieces to PDF and reads the saved files back to check page sizes,
 * labels and the request not to scale. start resets storage and sets the language, traceLargeStar
 * brings a design to a known width, and makePdf turns the open sheet into parsed pages. The same
 * steps run in Spanish and English because the labels come from T. The last tests check the
 * accessibility of the sheets for designs and for projects.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe-screens';
import { readPdf, shownTexts } from '../support/pdf';
import { tapTool } from '../support/tracing-tools';

const LANGUAGE_KEY = 'CapacitorStorage.language_code';
type Language = 'es' | 'en';

/**
 * Both languages carry the same keys, so a test can pick T[language] once and use it for the
 * buttons it presses and the texts it expects.
 */
const T = {
  es: {
    start: /^Empezar a Crear/,
    star: 'Estrella',
    print: 'Imprimir',
    sheet: 'Imprimir a tamaño real',
    a4: 'A4',
    letter: 'Carta (Letter)',
    margins: 'Márgenes 10 mm',
    make: 'Crear PDF',
    close: 'Cerrar',
    realSize: 'Tamaño real',
    width: 'Ancho (mm)',
    apply: 'Aplicar',
    projects: /^Proyectos 3D/,
    butterfly: /^Mariposa/,
    printPieces: 'Imprimir piezas',
    checkBar: 'Imprime al 100 % (sin ajustar). Esta barra mide 100 mm.',
    // A function, because the total depends on the design: part(2, 4) gives 'Parte 2 de 4'.
    part: (n: number, of: number) => `Parte ${n} de ${of}`,
    wings: ['Ala · 1 de 2', 'Ala · 2 de 2 · en espejo'],
  },
  en: {
    start: /^Start Creating/,
    star: 'Star',
    print: 'Print',
    sheet: 'Print at true size',
    a4: 'A4',
    letter: 'Letter',
    margins: 'Margins 10 mm',
    make: 'Make PDF',
    close: 'Close',
    realSize: 'Real size',
    width: 'Width (mm)',
    apply: 'Apply',
    projects: /^3D Projects/,
    butterfly: /^Butterfly/,
    printPieces: 'Print pieces',
    checkBar: 'Print at 100 % (no scaling). This bar measures 100 mm.',
    part: (n: number, of: number) => `Part ${n} of ${of}`,
    wings: ['Wing · 1 of 2', 'Wing · 2 of 2 · mirrored'],
  },
} as const;

async function start(page: Page, language: Language) {
  await page.goto('/');
  // Storage belongs to the page's origin, so the app is opened once to reach it, and opened again
  // to start with the chosen language.
  await page.evaluate(
    ([key, value]) => {
      localStorage.clear();
      localStorage.setItem(key!, value!);
      indexedDB.deleteDatabase('quorvel-session');
    },
    [LANGUAGE_KEY, language],
  );
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

/** The star, traced, set 300 mm wide: larger than any sheet. */
async function traceLargeStar(page: Page, language: Language) {
  const t = T[language];
  await page.getByRole('button', { name: t.start }).click();
  await page.getByRole('button', { name: t.star, exact: true }).click();
  // Waiting for a size in mm makes sure that the design has been measured before its width is
  // changed.
  await expect(page.getByTestId('size-chip')).toHaveText(/mm$/);
  await tapTool(page, t.realSize);
  await page.getByLabel(t.width).fill('300');
  await page.getByRole('button', { name: t.apply }).click();
  await expect(page.getByTestId('size-chip')).toHaveText(/^300 ×/);
}

/** Makes the PDF from the open sheet and reads the file the browser saved. */
async function makePdf(page: Page, language: Language) {
  const download = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: T[language].make }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.pdf$/);
  // path() resolves after the download has finished, so the file is read complete.
  const pdf = await readPdf(readFileSync((await file.path())!));
  await expect(page.getByRole('dialog')).toBeHidden();
  return pdf;
}

test.describe('printing at true size', () => {
  test('a design larger than a sheet: in labelled parts, on the paper chosen, which is remembered', async ({
    page,
  }) => {
    const t = T.es;
    await start(page, 'es');
    await traceLargeStar(page, 'es');
    await tapTool(page, t.print);
    const sheet = page.getByRole('dialog', { name: t.sheet });
    await expect(sheet.getByRole('radio', { name: t.a4 })).toBeChecked();
    await expect(sheet.getByText(t.margins)).toBeVisible();
    // A4 is 210 mm wide, so a star 300 mm wide cannot fit on one sheet; four previews must then
    // give four pages.
    await expect(sheet.getByTestId('sheet-preview')).toHaveCount(4);
    const a4 = await makePdf(page, 'es');
    expect(a4.viewerPreferences).toMatch(/\/PrintScaling \/None/);
    // PDF sizes are in points, 72 to the inch: 210 mm / 25.4 × 72 is 595.28 and 297 mm gives
    // 841.89.
    expect(a4.pages.map((p) => [Math.round(p.width * 100) / 100, Math.round(p.height * 100) / 100])).toEqual(
      Array(4).fill([595.28, 841.89]),
    );
    // Comparing whole lists fixes the order too: page 2 must hold the bar's text followed by
    // 'Parte 2 de 4'.
    expect(a4.pages.map((p) => shownTexts(p.content))).toEqual(
      [1, 2, 3, 4].map((n) => [t.checkBar, t.part(n, 4)]),
    );

    await tapTool(page, t.print);
    await sheet.getByRole('radio', { name: t.letter }).check();
    // The sheet is closed without making a PDF, so the choice of paper has to be remembered from
    // the selection itself.
    await sheet.getByRole('button', { name: t.close }).click();
    await expect(sheet).toBeHidden();
    await tapTool(page, t.print);
    await expect(sheet.getByRole('radio', { name: t.letter })).toBeChecked();
    const letter = await makePdf(page, 'es');
    // Letter is 8.5 × 11 inches, which is 612 × 792 points.
    expect(letter.pages[0]).toMatchObject({ width: 612, height: 792 });
  });

  test("a project's pieces, every copy named, the mirrored one said so", async ({ page }) => {
    const t = T.en;
    await start(page, 'en');
    await page.getByRole('button', { name: t.projects }).click();
    await page.getByRole('button', { name: t.butterfly }).click();
    await page.getByRole('button', { name: t.printPieces }).click();
    await expect(page.getByRole('dialog', { name: t.sheet }).getByTestId('sheet-preview')).toHaveCount(1);
    const pdf = await makePdf(page, 'en');
    const texts = pdf.pages.flatMap((p) => shownTexts(p.content));
    // Texts are gathered page by page in order, and equality demands exactly two wing labels with
    // the mirrored one second.
    expect(texts.filter((text) => text.startsWith('Wing'))).toEqual(t.wings);
    expect(texts).toContain(t.checkBar);
  });

  for (const language of ['es', 'en'] as const) {
    test(`the print sheets are accessible (${language})`, async ({ page }) => {
      const t = T[language];
      await start(page, language);
      await traceLargeStar(page, language);
      await tapTool(page, t.print);
      await expect(page.getByRole('dialog', { name: t.sheet })).toBeVisible();
      await expectAccessible(page, {
        within: '[role="dialog"]',
        controls: [
          ['button', t.close],
          ['button', t.make],
        ],
      });
      for (const paper of [t.a4, t.letter])
        await expect(page.getByRole('radio', { name: paper, exact: true })).toBeVisible();
      await page.getByRole('button', { name: t.close }).click();
      // Two steps back lead from the tracing screen through the picker to the menu, where the
      // projects button is.
      for (let i = 0; i < 2; i++) await page.goBack();
      await page.getByRole('button', { name: t.projects }).click();
      await page.getByRole('button', { name: t.butterfly }).click();
      await page.getByRole('button', { name: t.printPieces }).click();
      await expect(page.getByRole('dialog', { name: t.sheet })).toBeVisible();
      await expectAccessible(page, { within: '[role="dialog"]' });
    });
  }
});
