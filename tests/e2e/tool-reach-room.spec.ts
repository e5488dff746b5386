/*
 * Measures how much room the tracing and calibration screens leave on small phones: how far the
 * filter panel and the notice lie over the photo, how large the buttons are, and whether
 * calibration fits without scrolling. Each test sets the screen up through the shared helpers,
 * then reads element boxes in CSS pixels and compares them with fixed limits. The photo test
 * depends on its order, since the panel is measured at rest, then with the thumb held, then after
 * release. The last group runs the accessibility check with the tools' menu open.
 */
import { expect, test } from '@playwright/test';
import { traceFixturePhoto } from '../support/photo-import';
import { expectAccessible } from '../support/axe-screens';
import { standingStill, start, T, tracePiece } from '../support/tool-reach';

/** The share of `design`'s area that `cover` lies over. */
const coveredShare = (
  design: { x: number; y: number; width: number; height: number },
  cover: { x: number; y: number; width: number; height: number },
) => {
  // The overlap runs from the greater of the two left edges to the lesser of the two right edges,
  // and comes out negative when the boxes are apart.
  const w = Math.min(design.x + design.width, cover.x + cover.width) - Math.max(design.x, cover.x);
  const h = Math.min(design.y + design.height, cover.y + cover.height) - Math.max(design.y, cover.y);
  // Each side is cut off at 0 before multiplying, or two negative sides would give a positive
  // area. A cover over the top 100 px of a design 400 px high, at full width, gives 0.25.
  return (Math.max(0, w) * Math.max(0, h)) / (design.width * design.height);
};

test.describe('the photo stays in view', () => {
  for (const shape of [
    { width: 360, height: 560 },
    { width: 839, height: 412 },
  ]) {
    test(`${shape.width} × ${shape.height}: the filter panel and the notice leave the photo in view`, async ({
      page,
    }) => {
      // The shape is set before the app loads, so its first layout is already the one under test.
      await page.setViewportSize(shape);
      await start(page, 'es');
      const photo = await traceFixturePhoto(page);
      await page.getByRole('button', { name: 'Filtro', exact: true }).click();
      const panel = page.getByRole('region', { name: 'Filtro' });
      await panel.getByRole('button', { name: 'Contorno' }).click();
      const threshold = panel.getByRole('slider', { name: 'Umbral' });
      await expect(threshold).toBeVisible();
      // the picture as it shows, fitted whole into its element's box
      const picture = await photo.evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        // The smaller factor lets the whole picture fit. A 4000 × 3000 photo in a 360 × 480 box
        // gets min(0.09, 0.16) = 0.09 and shows at 360 × 270.
        const k = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
        const [width, height] = [img.naturalWidth * k, img.naturalHeight * k];
        // The spare room is split evenly on both sides: in that example 480 - 270 leaves 105 px
        // above the picture. Without this the empty bands would count as photo.
        return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
      });
      // all() takes the buttons present at that moment and does not wait, so the slider's
      // visibility is awaited first.
      for (const segment of await panel.getByRole('button').all()) {
        expect((await segment.boundingBox())!.height, 'a look, to the touch').toBeGreaterThanOrEqual(48);
      }

      // held sideways, the panel keeps to the side; upright it cannot help lying over the top
      const still = coveredShare(picture, (await panel.boundingBox())!);
      // At 839 × 412 less than 34% of the photo may be covered, at 360 × 560 less than 60%.
      expect(still, 'photo under the panel').toBeLessThan(shape.width > shape.height ? 0.34 : 0.6);

      // while the threshold is dragged only its row is left over the photo
      const thumb = (await threshold.boundingBox())!;
      await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
      // The button stays down until the measurements below are done, because the reduced panel
      // exists only during the drag.
      await page.mouse.down();
      await page.mouse.move(thumb.x + thumb.width / 2 + 20, thumb.y + thumb.height / 2, { steps: 3 });
      // Only visible elements without children count. A hidden container keeps its box, so
      // measuring the panel itself would give its full height even while one row shows.
      const shown = await panel.evaluate((element) =>
        [...element.querySelectorAll('*')]
          .filter((child) => getComputedStyle(child).visibility === 'visible' && child.children.length === 0)
          .map((child) => child.getBoundingClientRect())
          .filter((box) => box.width > 0 && box.height > 0)
          .map(({ x, y, width, height }) => ({ x, y, width, height })),
      );
      const top = Math.min(...shown.map((box) => box.y));
      const bottom = Math.max(...shown.map((box) => box.y + box.height));
      // The distance from the highest top to the lowest bottom: a row from 300 to 344 measures 44.
      expect(bottom - top, 'what is left of the panel, high').toBeLessThanOrEqual(56);
      // the panel's ground fades out while the finger holds the thumb
      await expect
        .poll(() => panel.evaluate((element) => getComputedStyle(element).backgroundColor))
        .toBe('rgba(0, 0, 0, 0)');
      await page.mouse.up();
      await expect
        .poll(() => panel.evaluate((element) => getComputedStyle(element).backgroundColor))
        .toBe('rgb(255, 255, 255)');

      // the notice of an uncalibrated screen: in its corner where that is clear of the photo,
      // among the tools where it is not
      const corner = page.getByTestId('uncalibrated-notice');
      // count() looks once without waiting. Either place is accepted here, and the last
      // expectation of the test settles which one belongs to the shape.
      if (await corner.count()) {
        expect(coveredShare(picture, (await corner.boundingBox())!), 'notice over the photo').toBe(0);
      } else {
        const tool = page.getByRole('button', { name: /^Calibrar: la pantalla no está calibrada/ });
        await expect(tool).toBeVisible();
      }
      // held sideways the photo fills the screen's height, and so reaches the notice's row
      expect(await corner.count(), 'notice in its corner').toBe(shape.width > shape.height ? 0 : 1);
    });
  }
});

test.describe('fingertip room', () => {
  test('the parts bar and the size dialog', async ({ page }) => {
    await start(page, 'es');
    await tracePiece(page, 'es', T.es.glasses, T.es.traceFront);
    const bar = page.getByRole('group', { name: 'Por partes' });
    for (const button of await bar.getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      // An exact size, not a minimum; the button's label is the message, so a failure says which
      // one is off.
      expect([box.width, box.height], (await button.getAttribute('aria-label')) ?? '').toEqual([48, 48]);
    }
    // Several buttons may carry this name, and a click on a locator that matches more than one
    // fails, so the last in document order is taken.
    await page.getByRole('button', { name: T.es.unlock, exact: true }).last().click();
    await page.getByRole('button', { name: 'Tamaño real' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tamaño real' });
    for (const name of ['Calibrar pantalla', 'Cancelar', 'Aplicar']) {
      expect((await dialog.getByRole('button', { name }).boundingBox())!.height, name).toBeGreaterThanOrEqual(
        48,
      );
    }
  });

  for (const language of ['es', 'en'] as const) {
    test(`calibration fits a small phone without scrolling, both ways (${language})`, async ({ page }) => {
      const save = language === 'es' ? 'Guardar' : 'Save';
      for (const shape of [
        { width: 360, height: 560 },
        { width: 560, height: 360 },
      ]) {
        // Both orientations run in one test, and the app is started anew for each.
        await page.setViewportSize(shape);
        await start(page, language);
        await page.getByRole('button', { name: language === 'es' ? /^Configuración/ : /^Settings/ }).click();
        await page
          .getByRole('button', { name: language === 'es' ? /^Calibrar pantalla/ : /^Calibrate screen/ })
          .click();
        const main = page.getByRole('main');
        await expect(main.getByRole('button', { name: save })).toBeVisible();
        const where = `${shape.width} × ${shape.height}`;
        // scrollHeight exceeds clientHeight as soon as the content is taller than its box, and the
        // two are equal when it fits.
        const [scroll, client] = await main.evaluate((element) => [
          element.scrollHeight,
          element.clientHeight,
        ]);
        expect(scroll, `${where}: scrolls`).toBeLessThanOrEqual(client);
        for (const button of await main.getByRole('button').all()) {
          const box = (await button.boundingBox())!;
          // Text and label together name the button in a failure; a button without a label shows
          // "null" at the end.
          const name = `${where}: ${await button.textContent()}${await button.getAttribute('aria-label')}`;
          expect(box.y + box.height, name).toBeLessThanOrEqual(shape.height);
          expect(box.x + box.width, name).toBeLessThanOrEqual(shape.width);
          expect(box.height, name).toBeGreaterThanOrEqual(48);
        }
        // the words inside the outline are whole
        const words = main.getByText(language === 'es' ? /^Arrastra los bordes/ : /^Drag the right/);
        const outline = (await page.getByTestId('card-outline').boundingBox())!;
        const text = (await words.boundingBox())!;
        // Compares the bottom edges: text that wraps to one line too many would end below the
        // outline.
        expect(text.y + text.height, `${where}: words inside the outline`).toBeLessThanOrEqual(
          outline.y + outline.height,
        );
      }
    });
  }
});

test.describe('axe, both languages', () => {
  for (const language of ['es', 'en'] as const) {
    test(`the tools' More, and the notice among the tools of a large piece (${language})`, async ({
      page,
    }) => {
      const t = T[language];
      await page.setViewportSize({ width: 360, height: 560 });
      await start(page, language);
      await tracePiece(page, language, t.tree, t.traceHalf);
      await page.getByRole('button', { name: t.unlock, exact: true }).last().click();
      await page.getByRole('button', { name: t.more, exact: true }).click();
      const menu = page.getByRole('group', { name: t.more, exact: true });
      // The menu has to be at rest before it is checked, so that the result does not depend on a
      // moment in its transition.
      await standingStill(menu);
      await expectAccessible(page, {
        // the menu holds the focus, the strip behind it is hidden from assistive technology
        controls: [
          ['button', t.pieceTools[4]],
          ['button', t.pieceTools[7]],
        ],
        // white on the fixed green of the lock button
        designContrast: ['main > button.MuiFab-root'],
      });
    });
  }
});
