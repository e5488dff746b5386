/*
 * Drives the app in a real browser to check what it makes of files coming in from outside: its own
 * design files sent and opened again, files it has to refuse, an SVG, and a picture posted to its
 * share target. The tests begin at the emptied menu through start, and those that pick a file go
 * on through openDesignFile, which answers the browser's file chooser. Where the picture matters,
 * settledGlass returns a screenshot of the tracing viewport, and two such buffers are compared
 * byte for byte. The rows of KINDS and of the refused cases become one test each.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { devices, expect, test, type FileChooser, type Page } from '@playwright/test';
import { circle, fingerStroke } from '../support/finger';
import { traceFixturePhoto } from '../support/photo-import';
import { serviceWorkerReady } from '../support/service-worker';

/** Clicks a tracing tool, in the strip or under its "More". */
async function tool(page: Page, name: string) {
  const strip = page.getByRole('group', { name: 'Herramientas', exact: true });
  const button = strip.getByRole('button', { name, exact: true });
  const more = strip.getByRole('button', { name: 'Más', exact: true });
  // Which of the two is on show depends on the strip, and both may be, hence first(). The wait has
  // to come before isVisible below, which answers at once and would report a strip still being
  // drawn as lacking the button.
  await expect(button.or(more).first()).toBeVisible();
  if (await button.isVisible()) return button.click();
  await more.click();
  await page
    .getByRole('group', { name: 'Más', exact: true })
    .getByRole('button', { name, exact: true })
    .click();
}

async function start(page: Page) {
  // Storage belongs to an origin, so the app must be loaded once before its storage can be
  // cleared; the second load then starts from the emptied state.
  await page.goto('/');
  // the menu, with nothing kept: a screen left open would come back on the next load, and the
  // deletion completes once this page has let go of the database, before that load
  await page.evaluate(() => {
    localStorage.clear();
    indexedDB.deleteDatabase('quorvel-session');
  });
  await page.goto('/');
  await expect(page.getByText('Empezar a Crear')).toBeVisible();
}

/** From the menu through the picker's "Abrir diseño", choosing `file`. */
async function openDesignFile(page: Page, file: Parameters<FileChooser['setFiles']>[0]) {
  await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
  // The wait is set up before the click and awaited after it, since a chooser that opened with
  // nobody listening would be missed. The file may be a path on disk or a name, type and buffer
  // held in memory; the tests use both.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Abrir diseño/ }).click();
  await (await chooser).setFiles(file);
}

const glass = (page: Page) => page.getByTestId('zoom-pan-viewport');

/** The glass once two shots a moment apart agree (pictures decoded, looks filtered). */
async function settledGlass(page: Page): Promise<Buffer> {
  // An empty buffer equals no screenshot, so the first round cannot pass and at least two shots
  // are taken.
  let last: Buffer = Buffer.alloc(0);
  await expect
    .poll(async () => {
      // the design alone: what floats over it (bars, tools, chips) shows hover and focus
      const shot = await glass(page).screenshot({
        animations: 'disabled',
        mask: [
          page.getByRole('banner'),
          page.getByRole('group', { name: 'Herramientas', exact: true }),
          page.getByTestId('piece-copy'),
          page.getByTestId('size-chip'),
          page.getByTestId('uncalibrated-notice'),
          page.locator('main > button.MuiFab-root'),
        ],
      });
      // Each shot is measured against the one just before it, not against the first, so a picture
      // that changes late merely costs more rounds. The masks hide what the floating elements look
      // like, but their place and size still count.
      const same = shot.equals(last);
      last = shot;
      return same;
    })
    .toBe(true);
  return last;
}

/**
 * Each row holds a label and the steps from the menu to the tracing screen. The label is more than
 * a title: the sharing test tells photos apart by its beginning, "a photo", so rewording that row
 * changes the path the test takes.
 */
const KINDS: [string, (page: Page) => Promise<void>][] = [
  [
    'a preset',
    async (page) => {
      await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
      await page.getByRole('button', { name: 'Corazón', exact: true }).click();
    },
  ],
  [
    'a template',
    async (page) => {
      await page.getByRole('button', { name: /^Plantillas/ }).click();
      await page.getByRole('button', { name: /Búho/ }).click();
    },
  ],
  [
    'a drawing',
    async (page) => {
      await page.getByRole('button', { name: /^Crear Dibujo/ }).click();
      const surface = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
      await fingerStroke(page, circle(surface.x + surface.width / 2, surface.y + surface.height / 2, 80));
      // Undo becoming enabled shows that the stroke has been taken in, before the drawing is
      // handed over for tracing.
      await expect(page.getByRole('button', { name: 'Deshacer' })).toBeEnabled();
      await page.getByRole('button', { name: 'Usar para calcar' }).click();
    },
  ],
  [
    'a photo in a look of its own',
    async (page) => {
      await traceFixturePhoto(page);
      await page.getByRole('button', { name: 'Filtro' }).click();
      await page.getByRole('button', { name: 'Contorno' }).click();
      await page.getByRole('button', { name: 'Filtro' }).click();
    },
  ],
  [
    'a project piece',
    async (page) => {
      await page.getByRole('button', { name: /^Proyectos 3D/ }).click();
      await page.getByRole('button', { name: /^Cubo/ }).click();
      await page.getByRole('button', { name: 'Calcar: Cara' }).click();
      await page
        .getByRole('dialog', { name: '¿Calibrar la pantalla?' })
        .getByRole('button', { name: 'Continuar' })
        .click();
    },
  ],
];

test.describe('a design sent as a file and opened again', () => {
  for (const [kind, open] of KINDS) {
    test(`${kind} shows the same pixels on the glass`, async ({ page: sender, browser }, info) => {
      // Reassigned further down to the receiving page, so the steps before that point act on the
      // sender and those after it on the receiver.
      let page = sender;
      await start(page);
      await open(page);
      // Mirroring and turning put the orientation into what the file must carry: a heart opened
      // without its quarter turn, for example, would fail the pixel comparison.
      await tool(page, 'Espejo');
      await tool(page, 'Girar 90°');
      const before = await settledGlass(page);

      // Listening starts before the click that leads to the download. The promise is awaited twice
      // below and gives the same download both times, so the name checked belongs to the file
      // saved.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Compartir diseño', exact: true }).click();
      // a photo goes as a file at once; a vector design asks which file
      if (!kind.startsWith('a photo')) await page.getByRole('button', { name: /^Diseño de Quorvel/ }).click();
      const file = info.outputPath((await download).suggestedFilename());
      expect(file).toMatch(/\.quorvel$/);
      await (await download).saveAs(file);
      await expect(page.getByText('Diseño guardado en tus descargas')).toBeVisible();

      // on another phone (a browser of its own, its storage empty), through the picker
      page = await browser.newPage({ ...devices['Pixel 7'], baseURL: info.project.use.baseURL });
      // start opens a relative address, which is why the new page is given a baseURL. The byte
      // comparison can hold only if this page also has the sender's viewport size and pixel ratio.
      await start(page);
      await openDesignFile(page, file);
      await expect(
        page
          .getByRole('button', { name: 'Espejo', exact: true })
          .or(page.getByRole('button', { name: 'Más' }))
          .first(),
      ).toBeVisible();
      const after = await settledGlass(page);
      // The assertion below compares a boolean and cannot show where the pictures differ, so both
      // are kept in the test's output folder before it fails.
      if (!after.equals(before)) {
        writeFileSync(info.outputPath('before.png'), before);
        writeFileSync(info.outputPath('after.png'), after);
      }
      expect(after.equals(before), 'the glass as it was').toBe(true);
      await page.context().close();
    });
  }

  test('a design opened from a file comes back after a reload', async ({ page }, info) => {
    await start(page);
    const file = info.outputPath('star.quorvel');
    // Written by hand, so this test does not depend on the sharing steps. The single quarter turn
    // is part of the picture that has to return after the reload.
    const design = {
      format: 'quorvel-design',
      version: 1,
      design: { kind: 'preset', preset: 'star' },
      widthMm: null,
      lineWeightMm: null,
      look: null,
      orientation: { mirrored: false, quarterTurns: 1 },
    };
    writeFileSync(file, JSON.stringify(design));
    await openDesignFile(page, file);
    await expect(page.getByRole('heading', { level: 1, name: 'Estrella' })).toBeVisible();
    const before = await settledGlass(page);
    // The reload has to wait until the app has stored that the tracing screen is open; sooner,
    // there might be nothing to come back to.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('quorvel-restore-screens')))
      .toContain('tracing');
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Estrella' })).toBeVisible();
    expect((await settledGlass(page)).equals(before)).toBe(true);
  });
});

test.describe('files that are not designs', () => {
  // Test title, file name, contents and exact message. The version 99 row lacks the other fields,
  // so the version has to be judged before they are missed. The out-of-range row is otherwise
  // shaped like the star file above, leaving its width to object to. The last row holds 20 * 1024
  // * 1024 + 1 = 20,971,521 spaces, one byte past the limit.
  const cases: [string, string, string | Buffer, string][] = [
    ['plain text', 'notes.quorvel', 'hello', 'Este archivo no es un diseño de Quorvel'],
    [
      'a newer version',
      'new.quorvel',
      JSON.stringify({ format: 'quorvel-design', version: 99 }),
      'Este diseño se hizo con una versión más nueva de Quorvel. Actualiza la aplicación para abrirlo.',
    ],
    [
      'a value out of range',
      'far.quorvel',
      JSON.stringify({
        format: 'quorvel-design',
        version: 1,
        design: { kind: 'preset', preset: 'heart' },
        widthMm: 99999,
        lineWeightMm: null,
        look: null,
        orientation: { mirrored: false, quarterTurns: 0 },
      }),
      'Este diseño tiene un valor fuera de rango',
    ],
    [
      'an SVG with a script',
      'x.svg',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><rect width="5" height="5"/></svg>',
      'Este SVG no es un dibujo de líneas que la aplicación pueda abrir',
    ],
    [
      'a file over 20 MB',
      'big.quorvel',
      Buffer.alloc(20 * 1024 * 1024 + 1, 32),
      'Este archivo pasa de 20 MB',
    ],
  ];
  for (const [name, fileName, contents, message] of cases) {
    test(`${name} is refused with its message and nothing changes`, async ({ page }) => {
      await start(page);
      await openDesignFile(page, {
        name: fileName,
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(contents),
      });
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      // Still the picker where the file was chosen: a refusal must not lead on to the tracing
      // screen.
      await expect(page.getByRole('heading', { level: 1, name: 'Selecciona un dibujo' })).toBeVisible();
    });
  }

  test('an SVG of line art opens at its size', async ({ page }) => {
    await start(page);
    await openDesignFile(page, {
      name: 'Cometa.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="60mm" height="40mm" viewBox="0 0 60 40"><polygon points="30,0 60,20 30,40 0,20"/></svg>',
      ),
    });
    await expect(page.getByRole('heading', { level: 1, name: 'Cometa' })).toBeVisible();
    // The SVG declares a width of 60mm and its viewBox is 60 units wide, so one unit is one
    // millimetre and the chip has to show 60.
    await expect(page.getByTestId('size-chip')).toContainText('60');
  });
});

test('the installed app takes a picture shared to it and opens it on the tracing screen', async ({
  page,
}) => {
  await start(page);
  await serviceWorkerReady(page);
  await page.reload();
  // A page loaded before the worker was active may not be under its control. The reload hands it
  // over, and a controller that is not null proves it before anything is shared.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // what the system's share sheet does: a form POST of the file to the manifest's action
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest.share_target).toMatchObject({ action: '/share-target', method: 'POST' });
  const photo = readFileSync(new URL('./fixtures/photo.jpg', import.meta.url));
  // posted from a page of no origin of the app's, as the system does: the app's own page may not
  // send forms at all (its policy says form-action 'none')
  const action = new URL(manifest.share_target.action, page.url()).href;
  await page.goto('about:blank');
  await page.setContent(
    `<form method="post" enctype="multipart/form-data" action="${action}"><input type="file" name="file"></form>`,
  );
  await page
    .locator('input[type=file]')
    .setInputFiles({ name: 'shared.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.locator('form').evaluate((form: HTMLFormElement) => form.submit());
  const picture = page.getByRole('img', { name: 'Imagen importada' });
  // naturalWidth stays 0 until the image has loaded, so reaching 800 shows that the picture itself
  // arrived and not just its element.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 })
    .toBe(800);
  // the mark in the address is gone, so a reload does not open it again
  expect(new URL(page.url()).search).toBe('');
});
