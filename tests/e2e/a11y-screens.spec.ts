import { expect, test } from '@playwright/test';
import {
  expectAccessible,
  expectControls,
  expectReadableOnGradients,
  expectTooltipsNameIconButtons,
  LANGUAGES,
  startIn,
  type Control,
} from '../support/axe-screens';
import { messageBar, openFromMenu, TEXTS } from '../support/a11y-texts';
import { circle, fingerStroke } from '../support/finger';
import { expectToolStrip, tapTool } from '../support/tracing-tools';

test.describe('contrast over a gradient', () => {
  const PAGE = `<main style="background:linear-gradient(to bottom right,#1A1B3D,#2D2E5F,#1A1B3D);padding:20px">
    <h1 style="color:#fff">Gradient</h1>
    <div style="background:rgba(45,46,95,0.8);padding:8px">
      <p class="dimmed" style="color:rgba(255,255,255,0.6)">dimmed white on a card</p>
      <p class="grey" style="color:#757575">grey on a card</p>
      <p class="faint" style="color:rgba(255,255,255,0.3)">faint white on a card</p>
    </div></main>`;

  const CASES: [string, string[], string[]][] = [
    ['no waiver', [], ['.grey', '.faint']],
    ['the grey waived', ['p.grey'], ['.faint']],
  ];
  for (const [name, waived, failing] of CASES) {
    test(`finds text below AA with ${name}`, async ({ page }) => {
      await page.setContent(PAGE);
      const failure = await expectReadableOnGradients(page, { designContrast: waived }).then(
        () => '',
        (error: Error) => error.message,
      );
      for (const selector of ['.dimmed', '.grey', '.faint']) {
        expect(failure.includes(selector), `${selector} reported`).toBe(failing.includes(selector));
      }
    });
  }
});

test.describe('every screen and dialog passes axe in both languages', () => {
  test('design picker', async ({ page }) => {
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.startCreating, t.selectDrawing);
      await expectAccessible(page, {
        controls: [
          ['button', t.back],
          ['button', t.importPhoto],
          ['button', t.openDesign],
          ['heading', t.presets],
          ...t.shapes.map((shape): Control => ['button', shape]),
        ],
      });
      await expectTooltipsNameIconButtons(page);
    }
  });

  test('tracing screen, unlocked and locked with its message', async ({ page }) => {
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.startCreating, t.selectDrawing);
      await page.getByRole('button', { name: t.star, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: t.star })).toBeVisible();
      await expectAccessible(page, {
        controls: [
          ['button', t.back],
          ['button', t.resetZoom],
          ['button', t.lock],
          ['img', t.star],
        ],
        // white on the green 0xFF4CAF50 of the lock button
        designContrast: ['main > button.MuiFab-root'],
      });
      await expectTooltipsNameIconButtons(page);

      await page.locator('main > button.MuiFab-root').click();
      await expect(messageBar(page)).toHaveText(t.locked);
      await expectAccessible(page, {
        controls: [['button', t.unlock]],
        designContrast: [
          // white on the red 0xFFF44336 of the unlock button
          'main > button.MuiFab-root',
          // white on the green 0xFF4CAF50 of the locked message
          '.MuiSnackbarContent-message',
        ],
      });
    }
  });

  test('tracing screen in paper mode, and its actions that turn the design', async ({ page }) => {
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.startCreating, t.selectDrawing);
      await page.getByRole('button', { name: t.star, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: t.star })).toBeVisible();
      await expectControls(page, [
        ['button', t.mirror],
        ['button', t.rotate],
      ]);
      await expectTooltipsNameIconButtons(page);

      // the hint shows the first time ever: make this load's first time
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.paper_mode_hint_shown'));
      await tapTool(page, t.paperMode);
      await expect(messageBar(page)).toHaveText(t.locked);
      // a scan on a busy machine can outlast a message: a pointer resting on one holds it
      await messageBar(page).hover();
      await expectAccessible(page, {
        controls: [['button', t.leavePaperMode]],
        // white on the green 0xFF4CAF50 of the locked message
        designContrast: ['.MuiSnackbarContent-message'],
      });
      await page.mouse.move(1, 1);
      await expect(messageBar(page)).toHaveText(t.brightnessHint, { timeout: 10_000 });
      await messageBar(page).hover();
      await expectAccessible(page, { within: '.MuiSnackbar-root' });
      await page.mouse.move(1, 1);
      await page.goBack();
      await expectToolStrip(page);
    }
  });

  test('drawing editor: the question before a drawing is discarded', async ({ page }) => {
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.createDrawing, t.editor);
      const surface = (await page.getByRole('img', { name: t.editor }).boundingBox())!;
      await fingerStroke(page, circle(surface.x + surface.width / 2, surface.y + surface.height / 2, 60));
      await page.getByRole('button', { name: t.back }).click();
      const dialog = page.getByRole('dialog', { name: t.discardTitle });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, {
        within: '[role="dialog"]',
        controls: [
          ['button', t.keepDrawing],
          ['button', t.discard],
        ],
      });
      await dialog.getByRole('button', { name: t.discard }).click();
      await expect(page.getByRole('button', { name: new RegExp(`^${t.createDrawing}`) })).toBeVisible();
    }
  });

  test('tracing in millimetres: size chip, real-size dialog, grid and parts', async ({ page }) => {
    // two languages, a dialog and a tile each: longer than one screen's check
    test.setTimeout(120_000);
    const MM = {
      es: [
        'Tamaño real',
        'Cuadrícula',
        'Ancho (mm)',
        'Aplicar',
        'Cancelar',
        'Calibrar pantalla',
        'Por partes',
        'Parte anterior',
        'Parte siguiente',
        'Pantalla sin calibrar: medidas aproximadas',
      ],
      en: [
        'Real size',
        'Grid',
        'Width (mm)',
        'Apply',
        'Cancel',
        'Calibrate screen',
        'In parts',
        'Previous part',
        'Next part',
        'Screen not calibrated: sizes are approximate',
      ],
    } as const;
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      const [realSize, grid, width, apply, cancel, calibrate, inParts, previous, next, notice] = MM[code];
      await startIn(page, code);
      await openFromMenu(page, t.startCreating, t.selectDrawing);
      await page.getByRole('button', { name: t.star, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: t.star })).toBeVisible();
      await expectTooltipsNameIconButtons(page);
      await page.getByRole('button', { name: grid }).click();
      await expect(page.getByRole('button', { name: grid })).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page, {
        controls: [
          ['button', realSize],
          ['button', grid],
          ['button', notice],
        ],
        // white on the fixed green of the lock button and of the locked message
        designContrast: ['main > button.MuiFab-root', '.MuiSnackbarContent-message'],
      });

      await page.getByRole('button', { name: realSize }).click();
      const dialog = page.getByRole('dialog', { name: realSize });
      await dialog.getByLabel(width).fill('-3');
      await dialog.getByRole('button', { name: apply }).click();
      await expect(dialog.getByLabel(width)).toHaveAttribute('aria-invalid', 'true');
      await expectAccessible(page, {
        within: '[role="dialog"]',
        controls: [
          ['button', cancel],
          ['button', apply],
          ['button', calibrate],
        ],
      });
      await dialog.getByLabel(width).fill('400');
      await dialog.getByRole('button', { name: apply }).click();
      await expect(dialog).toBeHidden();
      await page.getByRole('button', { name: inParts }).click();
      // parts lock the view, with the locked message; it leaves before the scan, so axe and its
      // waiver meet the same page (waiting for it to show first, since a busy page may be late)
      await expect(messageBar(page)).toBeVisible();
      await expect(page.getByRole('button', { name: next })).toBeVisible();
      await page.getByRole('button', { name: next }).click();
      await page.mouse.move(2, 2);
      await expect(messageBar(page)).toHaveCount(0, { timeout: 5000 });
      await expectAccessible(page, {
        controls: [
          ['group', inParts],
          ['button', previous],
          ['button', next],
          ['button', t.unlock],
        ],
        designContrast: ['main > button.MuiFab-root'],
      });
    }
  });

  test('drawing editor: names, tooltips, its colour dialog and its message', async ({ page }) => {
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.createDrawing, t.editor);
      await expectControls(page, [
        ['button', t.back],
        ['button', t.clearAll],
        ['button', t.undo],
        ['button', t.useForTracing],
        ['button', t.pencil],
        ['button', t.eraser],
        ['button', t.selectColor],
        ['group', t.selectColor],
        ['button', t.black],
        ['button', t.red],
        ['button', t.moreColors],
        ['img', t.editor],
      ]);
      await expectTooltipsNameIconButtons(page);

      await page.getByRole('button', { name: t.moreColors }).click();
      const dialog = page.getByRole('dialog', { name: t.selectColor });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, {
        within: '[role="dialog"]',
        controls: [
          ['button', t.amethyst],
          ['button', t.close],
        ],
      });
      await dialog.getByRole('button', { name: t.close }).click();
      await expect(dialog).toHaveCount(0);

      await page.getByRole('button', { name: t.useForTracing }).click();
      await expect(messageBar(page)).toHaveText(t.drawSomething);
      await expectAccessible(page, { within: '.MuiSnackbar-root' });
    }
  });

  test('drawing editor passes axe', async ({ page }) => {
    for (const code of LANGUAGES) {
      await startIn(page, code);
      await openFromMenu(page, TEXTS[code].createDrawing, TEXTS[code].editor);
      await expectAccessible(page);
    }
  });

  test('tracing screen: the line weight panel, and a photo with its filter panel', async ({ page }) => {
    const LINE_ART = {
      es: { weight: 'Grosor de línea', filter: 'Filtro', outline: 'Contorno', threshold: 'Umbral' },
      en: { weight: 'Line weight', filter: 'Filter', outline: 'Outline', threshold: 'Threshold' },
    };
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      const l = LINE_ART[code];
      await startIn(page, code);
      await openFromMenu(page, t.startCreating, t.selectDrawing);
      await page.getByRole('button', { name: t.star, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: t.star })).toBeVisible();
      await expectTooltipsNameIconButtons(page);
      await page.getByRole('button', { name: l.weight }).click();
      await expectAccessible(page, {
        controls: [
          ['button', l.weight],
          ['slider', l.weight],
        ],
        designContrast: ['main > button.MuiFab-root'],
      });

      await page.getByRole('button', { name: t.back }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.importPhoto }).click();
      await (await chooser).setFiles(new URL('./fixtures/photo.jpg', import.meta.url).pathname);
      await page.getByRole('button', { name: l.filter }).click();
      await page.getByRole('button', { name: l.outline }).click();
      await expect(page.getByTestId('photo-look')).toHaveCSS('visibility', 'visible');
      await expectAccessible(page, {
        controls: [
          ['button', l.filter],
          ['button', l.outline],
          ['slider', l.threshold],
          ['slider', l.weight],
        ],
        designContrast: ['main > button.MuiFab-root'],
      });
    }
  });

  test('tracing screen: a photo too large to open, its tools off and another photo offered', async ({
    page,
  }) => {
    const REFUSED = {
      es: {
        said: 'Esta foto es demasiado grande para abrirla. Elige una más pequeña.',
        other: 'Elegir otra foto',
      },
      en: { said: 'This photo is too large to open. Choose a smaller one.', other: 'Choose another photo' },
    };
    // 35 bytes announcing a 20,000 × 20,000 screen
    const gif = Buffer.from([
      0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x4e, 0x20, 0x4e, 0, 0, 0, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2,
      2, 0x44, 1, 0, 0x3b,
    ]);
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.startCreating, t.selectDrawing);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.importPhoto }).click();
      await (await chooser).setFiles({ name: 'screen.gif', mimeType: 'image/gif', buffer: gif });
      await expect(page.getByText(REFUSED[code].said)).toBeVisible();
      await expectAccessible(page, { controls: [['button', REFUSED[code].other]] });
    }
  });
});
