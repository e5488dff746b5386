/*
 * Drives the app in Spanish and English and checks that its screens and dialogs can be read by
 * assistive technology and worked from a keyboard. The axe walks start with startIn, enter through
 * openFromMenu, wait for a heading, dialog or message, and hand that state to expectAccessible
 * with the roles and names it must hold. Later groups move by Tab to follow focus into dialogs and
 * back, and to use the screens at desktop size. Shared wording comes from ES and EN through TEXTS,
 * so changed app texts must change here too. One group uses its own page to test the gradient
 * contrast check itself.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  expectControls,
  expectFocusTrapped,
  expectReadableOnGradients,
  expectTooltipsNameIconButtons,
  LANGUAGES,
  serveManifest,
  startIn,
  tabTo,
  topPage,
  type Control,
  type LanguageCode,
  type Manifest,
} from '../support/axe-screens';
import { circle, fingerStroke } from '../support/finger';

/**
 * The Spanish wording also sets the shape that EN must follow. Values ending in Entry, and
 * importPhoto, are whole accessible names, with title and subtitle run together as one string,
 * because that is how the control is announced.
 */
const ES = {
  back: 'Atrás',
  startCreating: 'Empezar a Crear',
  createDrawing: 'Crear Dibujo',
  templates: 'Plantillas',
  settings: 'Configuración',
  selectDrawing: 'Selecciona un dibujo',
  importPhoto: 'Importar Foto Usa tu propia imagen para calcar',
  presets: 'Dibujos predeterminados',
  shapes: ['Círculo', 'Cuadrado', 'Triángulo', 'Estrella', 'Corazón', 'Hexágono', 'Diamante', 'Flor'],
  star: 'Estrella',
  resetZoom: 'Restablecer zoom',
  lock: 'Bloquear',
  unlock: 'Desbloquear',
  locked: 'Pantalla bloqueada. Puedes calcar sin mover la imagen.',
  editor: 'Crear dibujo',
  clearAll: 'Limpiar todo',
  undo: 'Deshacer',
  useForTracing: 'Usar para calcar',
  pencil: 'Lápiz',
  eraser: 'Goma',
  selectColor: 'Seleccionar color',
  moreColors: 'Más colores',
  black: 'negro',
  red: 'rojo',
  amethyst: 'amatista',
  close: 'Cerrar',
  drawSomething: 'Dibuja algo antes de continuar',
  deer: 'Reno',
  owl: 'Búho',
  updatesEntry: 'Actualizaciones Verifica si hay nuevas versiones',
  helpEntry: 'Ayuda y Soporte ¿Necesitas ayuda? Contáctanos',
  appInfo: 'Información de la App',
  helpSupport: 'Ayuda y Soporte',
  updates: 'Actualizaciones',
  checking: 'Verificando actualizaciones...',
  upToDate: '¡Estás actualizado!',
  checkAgain: 'Verificar de nuevo',
  retry: 'Reintentar',
  available: '¡Nueva actualización disponible!',
  mandatory: '¡Actualización Obligatoria!',
  download: 'Descargar actualización',
  downloadStarted: 'Descarga Iniciada',
  mirror: 'Espejo',
  rotate: 'Girar 90°',
  paperMode: 'Modo papel',
  leavePaperMode: 'Salir del modo papel',
  brightnessHint: 'Sube el brillo al máximo para ver el diseño a través del papel',
  discardTitle: '¿Descartar el dibujo?',
  discard: 'Descartar',
  keepDrawing: 'Seguir dibujando',
  understood: 'Entendido',
};

/**
 * The typeof ES annotation makes a missing or misspelt key a compile error. It does not check the
 * length of shapes, which is a plain string array, so a shape added to one language has to be
 * added to the other by hand.
 */
const EN: typeof ES = {
  back: 'Back',
  startCreating: 'Start Creating',
  createDrawing: 'Create Drawing',
  templates: 'Templates',
  settings: 'Settings',
  selectDrawing: 'Select a drawing',
  importPhoto: 'Import Photo Use your own image to trace',
  presets: 'Preset drawings',
  shapes: ['Circle', 'Square', 'Triangle', 'Star', 'Heart', 'Hexagon', 'Diamond', 'Flower'],
  star: 'Star',
  resetZoom: 'Reset zoom',
  lock: 'Lock',
  unlock: 'Unlock',
  locked: 'Screen locked. You can trace without moving the image.',
  editor: 'Create drawing',
  clearAll: 'Clear all',
  undo: 'Undo',
  useForTracing: 'Use for tracing',
  pencil: 'Pencil',
  eraser: 'Eraser',
  selectColor: 'Select color',
  moreColors: 'More colors',
  black: 'black',
  red: 'red',
  amethyst: 'amethyst',
  close: 'Close',
  drawSomething: 'Draw something before continuing',
  deer: 'Reindeer',
  owl: 'Owl',
  updatesEntry: 'Updates Check for new versions',
  helpEntry: 'Help & Support Need help? Contact us',
  appInfo: 'App Information',
  helpSupport: 'Help & Support',
  updates: 'Updates',
  checking: 'Checking for updates...',
  upToDate: "You're up to date!",
  checkAgain: 'Check again',
  retry: 'Retry',
  available: 'New update available!',
  mandatory: 'Mandatory Update!',
  download: 'Download update',
  downloadStarted: 'Download Started',
  mirror: 'Mirror',
  rotate: 'Rotate 90°',
  paperMode: 'Paper mode',
  leavePaperMode: 'Leave paper mode',
  brightnessHint: 'Turn the brightness all the way up to see the design through the paper',
  discardTitle: 'Discard the drawing?',
  discard: 'Discard',
  keepDrawing: 'Keep drawing',
  understood: 'Understood',
};

/**
 * Being a Record over LanguageCode, this table stops compiling when a language code is added
 * without its texts.
 */
const TEXTS: Record<LanguageCode, typeof ES> = { es: ES, en: EN };

/** The message bar as assistive technology meets it: a polite live region. */
const messageBar = (page: Page) =>
  page.locator('.MuiSnackbarContent-root[role="status"][aria-live="polite"]');

/**
 * Matches the menu entry by the start of its name, since an entry's name may go on with a
 * subtitle: 'Proyectos 3D' finds 'Proyectos 3D Piezas a tamaño real para montar'. The text goes
 * into the pattern unescaped, so it must hold no regular expression characters, and the match is
 * case-sensitive. The wait for the level 1 heading means callers can scan or click as soon as this
 * returns.
 */
async function openFromMenu(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/**
 * Version and build are set far above the 1.0.0 and build 1 used for the up-to-date case, so the
 * app must see an update. There is neither a mandatory flag nor a download link; tests that need
 * one spread this object and add it.
 */
const NEWER: Manifest = { version: '9.9.9', build_number: 999, release_notes: 'Plantillas nuevas' };

test.describe('contrast over a gradient', () => {
  // Three texts on a half-transparent card over a gradient. Where the backdrop is lightest,
  // (45,46,95), white at 60 % blends to about (171,171,191) and reaches roughly 5.6:1, above the
  // 4.5:1 that AA asks of normal text. The grey gets about 2.7:1 and white at 30 % about 2.5:1, so
  // those two have to be reported.
  const PAGE = `<main style="background:linear-gradient(to bottom right,#1A1B3D,#2D2E5F,#1A1B3D);padding:20px">
    <h1 style="color:#fff">Gradient</h1>
    <div style="background:rgba(45,46,95,0.8);padding:8px">
      <p class="dimmed" style="color:rgba(255,255,255,0.6)">dimmed white on a card</p>
      <p class="grey" style="color:#757575">grey on a card</p>
      <p class="faint" style="color:rgba(255,255,255,0.3)">faint white on a card</p>
    </div></main>`;

  // Each row holds the name used in the test title, the selectors waived, and the texts that must
  // still be reported. The second row waives the grey, so the faint text alone is left as a
  // failure.
  const CASES: [string, string[], string[]][] = [
    ['no waiver', [], ['.grey', '.faint']],
    ['the grey waived', ['p.grey'], ['.faint']],
  ];
  for (const [name, waived, failing] of CASES) {
    test(`finds text below AA with ${name}`, async ({ page }) => {
      await page.setContent(PAGE);
      // The check signals a problem by rejecting, which would end the test here. Both outcomes are
      // turned into a string instead: empty when nothing was found, the error message otherwise,
      // so that the loop below can examine what was reported.
      const failure = await expectReadableOnGradients(page, { designContrast: waived }).then(
        () => '',
        (error: Error) => error.message,
      );
      for (const selector of ['.dimmed', '.grey', '.faint']) {
        // Tests both directions: a text in failing must be named in the message and the others
        // must not be. With the grey waived, '.faint' has to appear while '.dimmed' and '.grey'
        // must be absent, so a check that reports too much fails just like one that reports too
        // little.
        expect(failure.includes(selector), `${selector} reported`).toBe(failing.includes(selector));
      }
    });
  }
});

test.describe('every screen and dialog passes axe in both languages', () => {
  // The picker has to offer the photo import and the eight preset shapes as buttons, with the
  // presets under a heading of their own.
  test('design picker', async ({ page }) => {
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.startCreating, t.selectDrawing);
      await expectAccessible(page, {
        controls: [
          ['button', t.back],
          ['button', t.importPhoto],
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
      // A loose match takes substrings and ignores case, so 'Star' would also fit a name such as
      // 'Start Creating'. Exact rules that out.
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

      // Two buttons are named Lock, one in the header and one in the main area, so a lookup by
      // name would be ambiguous. The selector picks the one in the main area.
      await page.locator('main > button.MuiFab-root').click();
      // The message has to be on the page before the scan, because the scan is meant to cover it
      // and the second contrast exception below belongs to its text.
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
      // This state gets a check of its controls and tooltips and no full scan; the unlocked
      // tracing screen is scanned in the test before this one.
      await expectControls(page, [
        ['button', t.mirror],
        ['button', t.rotate],
        ['button', t.paperMode],
      ]);
      await expectTooltipsNameIconButtons(page);

      // the hint shows the first time ever: make this load's first time
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.paper_mode_hint_shown'));
      // Paper mode shows two messages in turn, first the locked one and then the brightness hint.
      // The steps below hold, scan and release them in that order.
      await page.getByRole('button', { name: t.paperMode }).click();
      await expect(messageBar(page)).toHaveText(t.locked);
      // a scan on a busy machine can outlast a message: a pointer resting on one holds it
      await messageBar(page).hover();
      await expectAccessible(page, {
        controls: [['button', t.leavePaperMode]],
        // white on the green 0xFF4CAF50 of the locked message
        designContrast: ['.MuiSnackbarContent-message'],
      });
      // Moving the pointer off the bar lets the first message run out, which the brightness hint
      // needs before it can take its place. If the pointer stayed, the next expectation would time
      // out.
      await page.mouse.move(1, 1);
      // Ten seconds instead of the default five, since the first message may still have to run its
      // time before this one appears.
      await expect(messageBar(page)).toHaveText(t.brightnessHint, { timeout: 10_000 });
      await messageBar(page).hover();
      // The locked screen was scanned with the first message, so this scan is narrowed to the bar
      // and needs no contrast exception.
      await expectAccessible(page, { within: '.MuiSnackbar-root' });
      await page.mouse.move(1, 1);
      // Going back must leave paper mode and stay on the tracing screen, which the reappearing
      // Paper mode button proves.
      await page.goBack();
      await expect(page.getByRole('button', { name: t.paperMode })).toBeVisible();
    }
  });

  test('drawing editor: the question before a drawing is discarded', async ({ page }) => {
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.createDrawing, t.editor);
      // The drawing surface is exposed as an image named after the editor. boundingBox gives null
      // for an element that is not visible, and the assertion relies on the surface being shown by
      // now.
      const surface = (await page.getByRole('img', { name: t.editor }).boundingBox())!;
      // One stroke round the middle of the surface makes the drawing non-empty. Back must then ask
      // before leaving, which is the dialog under test.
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
      // Seeing the menu entry again proves that Discard really left the editor, and it leaves the
      // page on the menu for the next language.
      await expect(page.getByRole('button', { name: new RegExp(`^${t.createDrawing}`) })).toBeVisible();
    }
  });

  test('tracing in millimetres: size chip, real-size dialog, grid and parts', async ({ page }) => {
    // two languages, a dialog and a tile each: longer than one screen's check
    test.setTimeout(120_000);
    // Read by position in the destructuring below, so both lists must keep the same ten texts in
    // the same order. A swapped pair would still compile.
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
      // The grid button is a toggle that reports its state through aria-pressed. Waiting for
      // 'true' makes sure that the scan meets the screen with the grid switched on.
      await expect(page.getByRole('button', { name: grid })).toHaveAttribute('aria-pressed', 'true');
      // The notice that sizes are approximate is expected as a button, not as plain text, so the
      // test depends on a screen that has not been calibrated.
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
      // A negative width is refused: Apply must leave the dialog open and mark the field invalid.
      // The scan that follows therefore covers the dialog in its error state.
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
      // At the browser's 96 px per inch, 400 mm is 400 / 25.4 × 96, about 1512 px. Applying that
      // width must close the dialog, and the design is then large enough for the step into parts
      // below.
      await dialog.getByLabel(width).fill('400');
      await dialog.getByRole('button', { name: apply }).click();
      await expect(dialog).toBeHidden();
      await page.getByRole('button', { name: inParts }).click();
      // parts lock the view, with the locked message; it leaves before the scan, so axe and its
      // waiver meet the same page (waiting for it to show first, since a busy page may be late)
      await expect(messageBar(page)).toBeVisible();
      await expect(page.getByRole('button', { name: next })).toBeVisible();
      // Moves on from the first part, so that the scan meets a part with another one before it.
      await page.getByRole('button', { name: next }).click();
      // A pointer resting on a message holds it open, and the last click may have left it there.
      // Parking it in the corner lets the message leave within the wait below.
      await page.mouse.move(2, 2);
      await expect(messageBar(page)).toHaveCount(0, { timeout: 5000 });
      // In parts is now looked for as a group holding the previous and next buttons, where before
      // it was the button that opened them. Unlock is expected because parts lock the view.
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
      // Checks roles and names without a scan; the next test scans the editor as a whole. Select
      // color is expected twice, as the button that shows the current colour and as the group
      // around the swatches.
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
      // The dialog is named Select color, not More colors like the button that was pressed, so it
      // has to be looked up by the former.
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
      // The dialog must be gone from the page before the next click, because an open modal hides
      // the rest of the screen from lookups by role.
      await expect(dialog).toHaveCount(0);

      // Nothing has been drawn in this pass, so the button must answer with a message and not open
      // the tracing screen.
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
    // weight is the name of both the toolbar button and the slider in the panel it opens, so the
    // two are told apart by role alone.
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
      // Listening starts before the click and is awaited after it, because the file chooser event
      // fires during the click and would be missed by a later wait.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.importPhoto }).click();
      // The fixture's path is worked out from this module's own location, so the test does not
      // depend on the directory it is started from.
      await (await chooser).setFiles(new URL('./fixtures/photo.jpg', import.meta.url).pathname);
      await page.getByRole('button', { name: l.filter }).click();
      await page.getByRole('button', { name: l.outline }).click();
      // The filtered picture is found by test id and its visibility is awaited, so that the scan
      // runs once the outline is on show and not while it is being prepared.
      await expect(page.getByTestId('photo-look')).toHaveCSS('visibility', 'visible');
      // With Outline chosen, the photo must offer the threshold slider as well as the line weight
      // slider that drawn designs have.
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
      // The file is handed over from memory with its name and type. At four bytes a pixel, 20,000
      // × 20,000 would take about 1.6 GB once decoded, although the file itself is tiny.
      await (await chooser).setFiles({ name: 'screen.gif', mimeType: 'image/gif', buffer: gif });
      await expect(page.getByText(REFUSED[code].said)).toBeVisible();
      // The refusal must leave a way on: a button that offers to choose another photo has to be
      // there with the message.
      await expectAccessible(page, { controls: [['button', REFUSED[code].other]] });
    }
  });

  test('template catalogue and the tracing of a picture', async ({ page }) => {
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.templates, t.templates);
      await expectAccessible(page, {
        controls: [
          ['button', t.back],
          ['button', t.deer],
          ['button', t.owl],
        ],
      });
      // The tooltip check runs on the catalogue, so it has to come before the click that leaves
      // it.
      await expectTooltipsNameIconButtons(page);

      await page.getByRole('button', { name: t.deer, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: t.deer })).toBeVisible();
      await expectAccessible(page, {
        controls: [['img', t.deer]],
        // white on the green 0xFF4CAF50 of the lock button
        designContrast: ['main > button.MuiFab-root'],
      });
    }
  });

  test('settings screen and its support dialog', async ({ page }) => {
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.settings, t.settings);
      await expectAccessible(page, {
        controls: [
          ['button', t.back],
          ['button', t.updatesEntry],
          ['heading', t.appInfo],
          ['button', t.helpEntry],
        ],
      });
      await expectTooltipsNameIconButtons(page);

      // The support entry is found by its title and subtitle together, while the dialog it opens
      // carries the title alone.
      await page.getByRole('button', { name: t.helpEntry }).click();
      await expect(page.getByRole('dialog', { name: t.helpSupport })).toBeVisible();
      await expectAccessible(page, { within: '[role="dialog"]', controls: [['button', t.close]] });
    }
  });

  test('calibration screen, upright and sideways', async ({ page }) => {
    // The first text is the entry in the settings list with its subtitle, the second the heading
    // of the screen it opens, and the rest are that screen's buttons. The rest pattern below
    // collects those, so a further button needs just one more text at the end of both lists.
    const CALIBRATION = {
      es: [
        'Calibrar pantalla Para ver los diseños a tamaño real',
        'Calibrar pantalla',
        'Más estrecho',
        'Más ancho',
        'Más bajo',
        'Más alto',
        'Guardar',
        'Restablecer',
      ],
      en: [
        'Calibrate screen To see designs at their real size',
        'Calibrate screen',
        'Narrower',
        'Wider',
        'Shorter',
        'Taller',
        'Save',
        'Reset',
      ],
    } as const;
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      const [entry, title, ...buttons] = CALIBRATION[code];
      // Width and height are swapped for the second round. It starts again from the menu, so both
      // layouts are reached by the same path and the upright one is not merely resized.
      for (const size of [
        { width: 412, height: 839 },
        { width: 839, height: 412 },
      ]) {
        await page.setViewportSize(size);
        await startIn(page, code);
        await openFromMenu(page, t.settings, t.settings);
        await page.getByRole('button', { name: entry }).click();
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
        await expectAccessible(page, {
          controls: [['button', t.back], ...buttons.map((name) => ['button', name] as Control)],
        });
      }
    }
  });

  test('the getting-started guide, the calibration check and the question about a far calibration', async ({
    page,
  }) => {
    // The step titles are the level 1 headings in the order in which the guide shows them.
    // buttons[2] and answers[0] are picked by index below, so those lists must keep their order in
    // both languages.
    const FIRST_STEPS = {
      es: {
        entry: 'Guía de inicio Cinco pasos, de la lámina transparente a los proyectos 3D',
        steps: [
          'Pon una lámina transparente sobre la pantalla',
          'Calibra con una tarjeta',
          'Elige un diseño y colócalo con dos dedos',
          'Bloquea y pasa al modo papel',
          'Proyectos 3D: calca cada pieza y márcala',
        ],
        buttons: ['Atrás', 'Saltar', 'Siguiente'],
        calibrate: 'Calibrar pantalla',
        calibrationEntry: /^Calibrar pantalla/,
        check: 'Comprobar',
        checkTitle: 'Comprobar la calibración',
        rulers: ['Regla de izquierda a derecha, 100 mm', 'Regla de arriba abajo, 100 mm'],
        again: 'Calibrar de nuevo',
        save: 'Guardar',
        question: '¿Seguro? La medida es muy distinta de la esperada',
        answers: ['Cancelar', 'Comprobar', 'Guardar igualmente'],
      },
      en: {
        entry: 'Getting started Five steps, from the clear sheet to the 3D projects',
        steps: [
          'Lay a clear sheet over the screen',
          'Calibrate with a card',
          'Pick a design and place it with two fingers',
          'Lock it and switch to paper mode',
          '3D projects: trace each piece and tick it off',
        ],
        buttons: ['Back', 'Skip', 'Next'],
        calibrate: 'Calibrate screen',
        calibrationEntry: /^Calibrate screen/,
        check: 'Check',
        checkTitle: 'Check the calibration',
        rulers: ['Ruler from left to right, 100 mm', 'Ruler from top to bottom, 100 mm'],
        again: 'Calibrate again',
        save: 'Save',
        question: 'Are you sure? This is far from the expected size',
        answers: ['Cancel', 'Check', 'Save anyway'],
      },
    } as const;
    // A language takes seven scans, five for the steps, one for the rulers and one for the
    // question. That makes fourteen in this test, hence the raised limit.
    test.setTimeout(120_000);
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      const f = FIRST_STEPS[code];
      await startIn(page, code);
      await openFromMenu(page, t.settings, t.settings);
      await page.getByRole('button', { name: f.entry }).click();
      // The second step, i === 1, is the one about calibrating with a card, and it must have a
      // button that leads to the calibration besides Back, Skip and Next.
      for (const [i, title] of f.steps.entries()) {
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
        await expectAccessible(page, {
          controls: [
            ...f.buttons.map((name) => ['button', name] as Control),
            ...(i === 1 ? [['button', f.calibrate] as Control] : []),
          ],
        });
        // Five headings and five presses: the fifth Next must end the guide and show the settings
        // list, where the next click expects to find the calibration entry.
        await page.getByRole('button', { name: f.buttons[2] }).click();
      }

      await page.getByRole('button', { name: f.calibrationEntry }).click();
      await page.getByRole('button', { name: f.check }).click();
      await expect(page.getByRole('heading', { level: 1, name: f.checkTitle })).toBeVisible();
      // The two rulers are exposed as images whose names give direction and length, so someone who
      // cannot see them still learns what is on the screen.
      await expectAccessible(page, {
        controls: [
          ['button', t.back],
          ...f.rulers.map((name) => ['img', name] as Control),
          ['button', f.again],
        ],
      });
      await page.getByRole('button', { name: f.again }).click();
      // 40 px on a 204-px-wide outline: about 20 % wider than the browser's millimetre
      const grip = (await page.getByTestId('grip-right').boundingBox())!;
      // The box is measured from the viewport's corner, so these are the coordinates at which the
      // finger has to go down to take hold of the grip.
      const [x, y] = [grip.x + grip.width / 2, grip.y + grip.height / 2];
      await fingerStroke(
        page,
        Array.from({ length: 11 }, (_, i) => [x + 4 * i, y] as [number, number]),
      );
      // The widened outline makes Save raise a question instead of finishing. Without the stroke
      // above, the dialog awaited next would have no reason to appear.
      await page.getByRole('button', { name: f.save, exact: true }).click();
      await expect(page.getByRole('dialog', { name: f.question })).toBeVisible();
      await expectAccessible(page, {
        within: '[role="dialog"]',
        controls: f.answers.map((name) => ['button', name] as Control),
      });
      // Cancel is chosen so that the test does not confirm the widened calibration.
      await page.getByRole('dialog').getByRole('button', { name: f.answers[0] }).click();
    }
  });

  test('3D projects: the catalogue, a project, the calibration question and the tracing of a piece', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // trace and made contain the piece's name, so a renamed piece has to be changed in three
    // places for each language: wing, made and trace.
    const PROJECTS = {
      es: {
        entry: 'Proyectos 3D Piezas a tamaño real para montar',
        title: 'Proyectos 3D',
        project: 'Mariposa',
        wing: 'Ala',
        made: 'Ala hecha',
        trace: 'Calcar: Ala',
        question: '¿Calibrar la pantalla?',
        calibrate: 'Calibrar',
        go: 'Continuar',
        next: 'Siguiente pieza',
        markMade: 'Marcar como hecha',
      },
      en: {
        entry: '3D Projects Real-size pieces to build',
        title: '3D Projects',
        project: 'Butterfly',
        wing: 'Wing',
        made: 'Wing made',
        trace: 'Trace: Wing',
        question: 'Calibrate the screen?',
        calibrate: 'Calibrate',
        go: 'Continue',
        next: 'Next piece',
        markMade: 'Mark as made',
      },
    } as const;
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      const p = PROJECTS[code];
      await startIn(page, code);
      // openFromMenu compares just the start of the entry's name, so the full name with its
      // subtitle is checked here first, while the menu is still on screen.
      await expectControls(page, [['button', p.entry]]);
      await openFromMenu(page, p.title, p.title);
      await expectAccessible(page, { controls: [['button', t.back]] });

      // Anchored at the start and open at the end, so the project is found even if its tile's name
      // goes on with further details.
      await page.getByRole('button', { name: new RegExp(`^${p.project}`) }).click();
      await expect(page.getByRole('heading', { level: 1, name: p.project })).toBeVisible();
      await expectAccessible(page, {
        controls: [
          ['button', t.back],
          ['img', p.project],
          ['checkbox', p.made],
          ['button', p.trace],
        ],
      });

      await page.getByRole('button', { name: p.trace }).click();
      await expect(page.getByRole('dialog', { name: p.question })).toBeVisible();
      await expectAccessible(page, {
        within: '[role="dialog"]',
        controls: [
          ['button', p.calibrate],
          ['button', p.go],
        ],
      });
      // Continue goes on to the tracing screen without calibrating. The heading there is the
      // piece's name, not the project's.
      await page.getByRole('button', { name: p.go }).click();
      await expect(page.getByRole('heading', { level: 1, name: p.wing })).toBeVisible();
      await expectAccessible(page, {
        controls: [
          ['img', p.wing],
          ['button', p.next],
        ],
        // white on the green 0xFF4CAF50 of the lock button
        designContrast: ['main > button.MuiFab-root'],
      });
      // One press leads from the wing to a piece at which Mark as made is expected.
      await page.getByRole('button', { name: p.next }).click();
      await expectAccessible(page, {
        controls: [['button', p.markMade]],
        designContrast: ['main > button.MuiFab-root'],
      });
    }
  });

  test('updates screen in its four views, the install dialog and the red message bar', async ({
    page,
    context,
  }) => {
    // The reply callback closes over this variable, so assigning to it changes what the next check
    // receives. 'hang' and 'fail' stand for a check without an answer and one that goes wrong; an
    // object is the manifest itself.
    let answer: Manifest | 'fail' | 'hang' = 'hang';
    await serveManifest(context, () => answer);
    // the start-up check of the menu must not open its own dialog over these views
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.last_update_check', String(Date.now())),
    );
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      await startIn(page, code);
      await openFromMenu(page, t.settings, t.settings);
      // Needed for the second language, since the first one leaves NEWER here and the checking
      // view would give way to a result before it could be scanned.
      answer = 'hang';
      await page.getByRole('button', { name: t.updatesEntry }).click();
      await expect(page.getByRole('status')).toHaveText(t.checking);
      await expectAccessible(page, { controls: [['button', t.back]] });

      // leave the hanging check behind and come back to one that fails
      await page.getByRole('button', { name: t.back }).click();
      // Assigned after leaving the screen and before entering it again, so that the new check
      // fails while the hanging one has been left behind.
      answer = 'fail';
      await page.getByRole('button', { name: t.updatesEntry }).click();
      const retry = page.getByRole('button', { name: t.retry });
      await expect(retry).toBeVisible({ timeout: 20_000 });
      // white on the accent colour 0xFF00D9FF of the retry button
      await expectAccessible(page, { designContrast: ['[data-testid="updates-view"] .MuiButton-contained'] });

      answer = { version: '1.0.0', build_number: 1 };
      await retry.click();
      await expect(page.getByRole('heading', { name: t.upToDate })).toBeVisible();
      await expectAccessible(page, { controls: [['button', t.checkAgain]] });

      // The added key turns the same newer version into a mandatory update, which has its own
      // heading. Check again then fetches it without leaving the screen.
      answer = { ...NEWER, mandatory: true };
      await page.getByRole('button', { name: t.checkAgain }).click();
      await expect(page.getByRole('heading', { name: t.mandatory })).toBeVisible();
      await expectAccessible(page, { controls: [['button', t.download]] });

      // an optional update whose link the system refuses: the red message bar
      await page.getByRole('button', { name: t.back }).click();
      // The mandatory flag is gone because NEWER is spread afresh, so the same version is now
      // offered as an optional update. The changed link matters only once Download is pressed.
      answer = { ...NEWER, download_url: 'ftp://example.invalid/app.apk' };
      await page.getByRole('button', { name: t.updatesEntry }).click();
      await expect(page.getByRole('heading', { name: t.available })).toBeVisible();
      await expectAccessible(page, {
        controls: [
          ['button', t.download],
          ['button', t.checkAgain],
        ],
      });
      await page.getByRole('button', { name: t.download }).click();
      // The start of the message is the same in both languages, which is why it is written out
      // here and not taken from TEXTS. The match is partial because the rest depends on the error.
      await expect(messageBar(page)).toContainText('Error: Exception:');
      await expectAccessible(page);

      // one the system takes: the install instructions
      answer = NEWER;
      await page.getByRole('button', { name: t.checkAgain }).click();
      await expect(page.getByRole('heading', { name: t.available })).toBeVisible();
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: t.download }).click();
      // Download opens a second page. It is closed at once, as the instructions to be scanned
      // appear in the app's own page.
      await (await opened).close();
      await expect(page.getByRole('dialog', { name: t.downloadStarted })).toBeVisible();
      await expectAccessible(page, {
        within: '[role="dialog"]',
        controls: [['button', t.understood]],
        // white on the accent colour 0xFF00D9FF of the Understood button
        designContrast: ['.MuiDialogActions-root > .MuiButton-contained'],
      });
    }
  });

  test('start-up update dialog, optional and mandatory', async ({ page, context }) => {
    let answer: Manifest = NEWER;
    await serveManifest(context, () => answer);
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      // Two languages with two kinds of update make four separate starts, because this dialog
      // comes from the check made when the app loads.
      for (const mandatory of [false, true]) {
        answer = { ...NEWER, mandatory };
        await startIn(page, code, { updateCheck: true });
        // The dialog is named by its own title, so finding it also proves that the app told the
        // two kinds of update apart.
        const dialog = page.getByRole('dialog', { name: mandatory ? t.mandatory : t.available });
        await expect(dialog).toBeVisible();
        await expectAccessible(page, {
          within: '[role="dialog"]',
          controls: mandatory
            ? [['button', t.download]]
            : [
                ['button', t.close],
                ['button', t.download],
              ],
          // white on the accent colour 0xFF00D9FF of an optional update's download button
          designContrast: mandatory ? [] : ['.MuiDialogActions-root > .MuiButton-contained'],
        });
      }
    }
  });
});

test.describe('dialogs keep the focus inside and give it back to their opener', () => {
  // open brings up the screen that holds the opener, and opener and dialog are accessible names.
  // close is either the word 'Escape', which means the key, or the name of a button inside the
  // dialog.
  const CASES: {
    name: string;
    open: (page: Page) => Promise<void>;
    opener: string;
    dialog: string;
    close: 'Escape' | string;
  }[] = [
    {
      name: 'colour dialog from the colour indicator, closed by Escape',
      open: (page) => openFromMenu(page, TEXTS.es.createDrawing, TEXTS.es.editor),
      opener: TEXTS.es.selectColor,
      dialog: TEXTS.es.selectColor,
      close: 'Escape',
    },
    {
      name: 'colour dialog from More colours, closed by a colour',
      open: (page) => openFromMenu(page, TEXTS.es.createDrawing, TEXTS.es.editor),
      opener: TEXTS.es.moreColors,
      dialog: TEXTS.es.selectColor,
      close: TEXTS.es.amethyst,
    },
    {
      name: 'support dialog, closed by Close',
      open: (page) => openFromMenu(page, TEXTS.es.settings, TEXTS.es.settings),
      opener: TEXTS.es.helpEntry,
      dialog: TEXTS.es.helpSupport,
      close: TEXTS.es.close,
    },
  ];
  for (const { name, open, opener, dialog: title, close } of CASES) {
    test(name, async ({ page }) => {
      await startIn(page, 'es');
      await open(page);
      const button = page.getByRole('button', { name: opener, exact: true });
      // The opener is reached by Tab and pressed with Enter, so it holds the focus when the dialog
      // opens. The last expectation needs that: focus can be given back only to a control that had
      // it.
      await tabTo(page, button);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expectFocusTrapped(page, dialog);

      // Escape is pressed wherever the focus happens to be after the trap check, while a button
      // has to be reached by Tab inside the dialog first. The colour case shows that choosing a
      // colour closes the dialog on its own.
      if (close === 'Escape') await page.keyboard.press('Escape');
      else {
        await tabTo(page, dialog.getByRole('button', { name: close, exact: true }));
        await page.keyboard.press('Enter');
      }
      // Wait for the dialog to leave the page before looking at the focus, which is handed back as
      // it closes.
      await expect(dialog).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  }

  test('install instructions, closed by Understood, give the focus back to the download button', async ({
    page,
    context,
  }) => {
    await serveManifest(context, () => NEWER);
    // Runs before the app's own code on load and records a check made just now, so the start-up
    // dialog does not open and take the focus that this test follows.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.last_update_check', String(Date.now())),
    );
    await startIn(page, 'es');
    await openFromMenu(page, TEXTS.es.settings, TEXTS.es.settings);
    await page.getByRole('button', { name: TEXTS.es.updatesEntry }).click();
    const download = page.getByRole('button', { name: TEXTS.es.download });
    await tabTo(page, download);
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    await (await opened).close();
    // The page that Download opened had come to the front. The app's page has to be the active one
    // again before keys are sent to it and its focus is examined.
    await page.bringToFront();
    const dialog = page.getByRole('dialog', { name: TEXTS.es.downloadStarted });
    await expect(dialog).toBeVisible();
    await expectFocusTrapped(page, dialog);
    await tabTo(page, dialog.getByRole('button', { name: TEXTS.es.understood }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(download).toBeFocused();
  });

  test('the start-up dialog takes the focus from the menu and gives it back on Close', async ({
    page,
    context,
  }) => {
    await serveManifest(context, () => NEWER);
    await startIn(page, 'es', { updateCheck: true });
    // where a keyboard user may be when the dialog comes up
    const english = page.getByRole('button', { name: 'EN', exact: true });
    // The language button must hold the focus before the dialog takes it, since the last line
    // expects it back on this very button.
    await tabTo(page, english);
    const dialog = page.getByRole('dialog', { name: TEXTS.es.available });
    await expect(dialog).toBeVisible();
    // Asked before Tab is pressed again, so it proves that the dialog took the focus by itself
    // when it opened. The trap check moves the focus and could not show that.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await expectFocusTrapped(page, dialog);
    await tabTo(page, dialog.getByRole('button', { name: TEXTS.es.close }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(english).toBeFocused();
  });
});

test.describe('the screens work from the keyboard on a desktop', () => {
  // Replaces the project's device settings for this group alone: a wide window without touch.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  /** The accessible name of whatever has the focus. */
  const focusedName = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      // Takes aria-label first, then the text content, then an empty string. An aria-label that is
      // present but empty is returned as it is, because ?? falls through on null and undefined
      // only.
      return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
    });

  test("the menu's settings control keeps the focus when its tooltip's code arrives", async ({ page }) => {
    // the tooltip comes just after the first frame; hold it back until the control has the focus
    let release!: () => void;
    // The executor runs at once, so release is set before the constructor returns; the compiler
    // cannot see that, hence the assertion on its declaration. Calling release lets the waiting
    // request go on.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the page loads, or the script could arrive unheld. The pattern expects the
    // tooltip code in a script file of its own whose name starts with Tooltip-.
    await page.route(/\/Tooltip-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const settings = page.getByRole('button', { name: TEXTS.es.settings });
    await tabTo(page, settings);
    // From here the tooltip can attach to a control that already has the focus. If that replaced
    // the button element, the focus would be lost, and the expectations below would fail.
    release();
    await expect(page.getByRole('tooltip')).toHaveText(TEXTS.es.settings);
    await expect(settings).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: TEXTS.es.settings })).toBeVisible();
  });

  test('picker to tracing: a tile opens by Enter, the lock and reset work by Enter and Space', async ({
    page,
  }) => {
    const t = TEXTS.en;
    await startIn(page, 'en');
    await openFromMenu(page, t.startCreating, t.selectDrawing);
    // The photo import and then the star are reached by Tab in turn, which shows that both are
    // stops in the tab order.
    await tabTo(page, page.getByRole('button', { name: t.importPhoto }));
    await tabTo(page, page.getByRole('button', { name: t.star }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: t.star })).toBeVisible();

    // Back, reset and lock are looked up inside the topmost page, so that controls of a page
    // underneath do not match.
    const top = topPage(page);
    await tabTo(page, top.getByRole('button', { name: t.back }));
    await tabTo(page, top.getByRole('button', { name: t.resetZoom }));
    await tabTo(page, top.locator('header').getByRole('button', { name: t.lock }));
    await page.keyboard.press('Enter');
    await expect(messageBar(page)).toHaveText(t.locked);
    // The header and the main area each have a lock button, and both must change together: two are
    // named Unlock after one press.
    await expect(top.getByRole('button', { name: t.unlock, exact: true })).toHaveCount(2);
    // the lock button on the page answers Space as well
    await tabTo(page, top.locator('main').getByRole('button', { name: t.unlock }));
    await page.keyboard.press('Space');
    // Exact is essential here. A loose search for 'Lock' also finds 'Unlock', so the count would
    // be two even if nothing had been unlocked.
    await expect(top.getByRole('button', { name: t.lock, exact: true })).toHaveCount(2);
    await tabTo(page, top.getByRole('button', { name: t.back }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: t.selectDrawing })).toBeVisible();
  });

  test('editor: tools, colours and width from the keyboard', async ({ page }) => {
    const t = TEXTS.en;
    await startIn(page, 'en');
    await openFromMenu(page, t.createDrawing, t.editor);
    const eraser = page.getByRole('button', { name: t.eraser });
    await tabTo(page, eraser);
    await page.keyboard.press('Enter');
    await expect(eraser).toHaveAttribute('aria-pressed', 'true');

    const red = page.getByRole('button', { name: t.red });
    await tabTo(page, red);
    await page.keyboard.press('Space');
    await expect(red).toHaveAttribute('aria-pressed', 'true');
    // Choosing a colour must also put the eraser away and take up the pencil, although the pencil
    // button was not pressed.
    await expect(page.getByRole('button', { name: t.pencil })).toHaveAttribute('aria-pressed', 'true');

    const width = page.getByRole('slider');
    await tabTo(page, width);
    // Three presses of the arrow key must bring the width to 5px, read from the text beside the
    // slider and not from the slider itself.
    for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('width-text')).toHaveText('5px');

    await tabTo(page, page.getByRole('button', { name: t.moreColors }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: t.selectColor });
    await tabTo(page, dialog.getByRole('button', { name: t.amethyst }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // With the dialog closed there must be no amethyst button left on the page, so the new colour
    // does not show up as a swatch. That it took effect is seen from red, which is no longer
    // pressed.
    await expect(page.getByRole('button', { name: t.amethyst })).toHaveCount(0);
    await expect(page.getByRole('button', { name: t.red })).toHaveAttribute('aria-pressed', 'false');

    await tabTo(page, page.getByRole('button', { name: t.useForTracing }));
    await page.keyboard.press('Enter');
    await expect(messageBar(page)).toHaveText(t.drawSomething);
    // The name is read once, without retrying, after the message has appeared. It proves that the
    // message did not pull the focus away from the button.
    expect(await focusedName(page)).toBe(t.useForTracing);
  });

  test('templates: a card opens its tracing screen by Enter', async ({ page }) => {
    const t = TEXTS.en;
    await startIn(page, 'en');
    await openFromMenu(page, t.templates, t.templates);
    await tabTo(page, page.getByRole('button', { name: t.owl }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: t.owl })).toBeVisible();
  });

  test('settings to updates and back, all by keyboard', async ({ page, context }) => {
    const t = TEXTS.en;
    // Starts with a build that must count as up to date and is switched to NEWER further down, so
    // the second check on the same screen gives a different result.
    let answer: Manifest = { version: '1.0.0', build_number: 1 };
    await serveManifest(context, () => answer);
    await startIn(page, 'en');
    await tabTo(page, page.getByRole('button', { name: t.settings }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: t.settings })).toBeVisible();

    await tabTo(page, page.getByRole('button', { name: t.updatesEntry }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: t.upToDate })).toBeVisible();
    answer = NEWER;
    await tabTo(page, page.getByRole('button', { name: t.checkAgain }));
    // The first controls were worked with Enter; Space here shows that the button answers to both
    // keys.
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: t.available })).toBeVisible();
    // Back is reached by Tab after the view has changed to the available update, so the focus must
    // still be able to travel to it once the result has been replaced.
    await tabTo(page, page.getByRole('button', { name: t.back }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: t.settings })).toBeVisible();
  });
});
