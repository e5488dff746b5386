/*
 * Drives the app's template, settings, calibration, guide, 3D project and update screens in
 * Spanish and English and hands the states it reaches to an accessibility check. A pass begins
 * with startIn, goes in from the menu, waits for a heading, dialog or text that marks the new
 * state, then calls expectAccessible with the controls that must be there. Without that wait the
 * scan could meet the screen being left. Expected words come from TEXTS or from a table inside the
 * test, both indexed by language code. The update tests also steer the served manifest through a
 * local variable that the reply callback reads.
 */
import { expect, test } from '@playwright/test';
import {
  expectAccessible,
  expectControls,
  expectTooltipsNameIconButtons,
  LANGUAGES,
  serveManifest,
  startIn,
  type Control,
  type Manifest,
} from '../support/axe-screens';
import { messageBar, NEWER, openFromMenu, TEXTS } from '../support/a11y-texts';
import { fingerStroke } from '../support/finger';
import { GUIDE_STEPS } from '../support/guide-texts';

test.describe('every screen and dialog passes axe in both languages', () => {
  test('template catalogue and the tracing of a picture', async ({ page }) => {
    // Both languages run inside one test on one page, so a failure in the first ends the test
    // before the second is tried, and startIn has to bring the page back to the menu at the top of
    // the pass.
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
      await expectTooltipsNameIconButtons(page);

      // Playwright matches names by substring and ignores case unless exact is set, and a click on
      // a locator that fits two elements throws. Exact ties the click to the one picture.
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

      await page.getByRole('button', { name: t.helpEntry }).click();
      await expect(page.getByRole('dialog', { name: t.helpSupport })).toBeVisible();
      // The settings screen behind the dialog was scanned above, so this scan is narrowed to the
      // dialog.
      await expectAccessible(page, { within: '[role="dialog"]', controls: [['button', t.close]] });
    }
  });

  test('calibration screen, upright and sideways', async ({ page }) => {
    // Read by position: the settings entry's full accessible name with its subtitle, the screen's
    // heading, then the button names. Swapping two texts changes what they are used for without a
    // type error.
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
      // For English, title becomes 'Calibrate screen' and buttons collects the remaining six
      // names, 'Narrower' through 'Reset'.
      const [entry, title, ...buttons] = CALIBRATION[code];
      // The same two lengths swapped, so the second round is the first one turned on its side.
      // With two languages the screen is scanned four times.
      for (const size of [
        { width: 412, height: 839 },
        { width: 839, height: 412 },
      ]) {
        await page.setViewportSize(size);
        await startIn(page, code);
        await openFromMenu(page, t.settings, t.settings);
        await page.getByRole('button', { name: entry }).click();
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
        // The cast is needed because an array literal returned from a callback is inferred as
        // string[], which does not fit the role-and-name pair.
        await expectAccessible(page, {
          controls: [['button', t.back], ...buttons.map((name) => ['button', name] as Control)],
        });
      }
    }
  });

  test('the getting-started guide, the calibration check and the question about a far calibration', async ({
    page,
  }) => {
    // Some arrays are read by index below: buttons[2] is Next and answers[0] is Cancel, so their
    // order counts. calibrationEntry is an anchored pattern because the settings entry's name goes
    // on after the title, while calibrate is the button name looked for inside the guide.
    const FIRST_STEPS = {
      es: {
        entry: 'Guía de inicio Cinco pasos, de la lámina transparente a los proyectos 3D',
        steps: GUIDE_STEPS.es,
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
        steps: GUIDE_STEPS.en,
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
    // The limit covers both languages, with one scan for each guide step and two more after the
    // guide.
    test.setTimeout(120_000);
    for (const code of LANGUAGES) {
      const t = TEXTS[code];
      const f = FIRST_STEPS[code];
      await startIn(page, code);
      await openFromMenu(page, t.settings, t.settings);
      await page.getByRole('button', { name: f.entry }).click();
      // The index is zero-based, so i === 1 is the second step, which must show the calibrate
      // button besides the three that the other steps share.
      for (const [i, title] of f.steps.entries()) {
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
        await expectAccessible(page, {
          controls: [
            ...f.buttons.map((name) => ['button', name] as Control),
            ...(i === 1 ? [['button', f.calibrate] as Control] : []),
          ],
        });
        // Next is pressed on the last step as well. The click after the loop looks for the
        // calibration entry of the settings screen, so that last press has to leave the guide.
        await page.getByRole('button', { name: f.buttons[2] }).click();
      }

      await page.getByRole('button', { name: f.calibrationEntry }).click();
      await page.getByRole('button', { name: f.check }).click();
      await expect(page.getByRole('heading', { level: 1, name: f.checkTitle })).toBeVisible();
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
      const [x, y] = [grip.x + grip.width / 2, grip.y + grip.height / 2];
      // Eleven points, i from 0 to 10, lie 4 px apart at a constant height, so the stroke starts
      // at the grip's centre and ends at x + 40. Against the 204 px outline that is 40 / 204, or
      // about 0.196.
      await fingerStroke(
        page,
        Array.from({ length: 11 }, (_, i) => [x + 4 * i, y] as [number, number]),
      );
      await page.getByRole('button', { name: f.save, exact: true }).click();
      await expect(page.getByRole('dialog', { name: f.question })).toBeVisible();
      await expectAccessible(page, {
        within: '[role="dialog"]',
        controls: f.answers.map((name) => ['button', name] as Control),
      });
      // The pass ends on Cancel, index 0, and not on 'Save anyway' at index 2, so the test does
      // not confirm the far calibration.
      await page.getByRole('dialog').getByRole('button', { name: f.answers[0] }).click();
    }
  });

  test('3D projects: the catalogue, a project, the calibration question and the tracing of a piece', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // entry is the menu entry's whole accessible name, title with subtitle, and is used to check
    // that name. title alone opens the entry and is then expected as the screen's heading.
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
      await expectControls(page, [['button', p.entry]]);
      await openFromMenu(page, p.title, p.title);
      await expectAccessible(page, { controls: [['button', t.back]] });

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

      // Tracing a piece must raise the calibration question before the tracing screen opens, and
      // it must do so again in the second language although the first pass answered it with
      // Continue.
      await page.getByRole('button', { name: p.trace }).click();
      await expect(page.getByRole('dialog', { name: p.question })).toBeVisible();
      await expectAccessible(page, {
        within: '[role="dialog"]',
        controls: [
          ['button', p.calibrate],
          ['button', p.go],
        ],
      });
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
    // The callback returns whatever this variable holds when it is called, so one registration
    // serves the whole test. Assign the next answer before the click that starts a check, or the
    // check gets the previous one.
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
      // The first language ends with answer set to NEWER, so the second has to put 'hang' back
      // before it opens the updates screen. A reply that does not come keeps the checking text in
      // place for the scan.
      answer = 'hang';
      await page.getByRole('button', { name: t.updatesEntry }).click();
      await expect(page.getByRole('status')).toHaveText(t.checking);
      await expectAccessible(page, { controls: [['button', t.back]] });

      // leave the hanging check behind and come back to one that fails
      await page.getByRole('button', { name: t.back }).click();
      answer = 'fail';
      await page.getByRole('button', { name: t.updatesEntry }).click();
      const retry = page.getByRole('button', { name: t.retry });
      // The wait is longer than Playwright's default of five seconds, which leaves the failing
      // check time to give up and show its view.
      await expect(retry).toBeVisible({ timeout: 20_000 });
      // white on the accent colour 0xFF00D9FF of the retry button
      await expectAccessible(page, { designContrast: ['[data-testid="updates-view"] .MuiButton-contained'] });

      // Build 1 must count as not newer than the running app, which is what leads to the
      // up-to-date view.
      answer = { version: '1.0.0', build_number: 1 };
      await retry.click();
      await expect(page.getByRole('heading', { name: t.upToDate })).toBeVisible();
      await expectAccessible(page, { controls: [['button', t.checkAgain]] });

      answer = { ...NEWER, mandatory: true };
      await page.getByRole('button', { name: t.checkAgain }).click();
      await expect(page.getByRole('heading', { name: t.mandatory })).toBeVisible();
      await expectAccessible(page, { controls: [['button', t.download]] });

      // an optional update whose link the system refuses: the red message bar
      await page.getByRole('button', { name: t.back }).click();
      // The link's scheme is what changes here; version and build stay those of NEWER, so the
      // update is still offered. The .invalid domain is reserved and does not resolve.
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
      await expect(messageBar(page)).toContainText('Error: Exception:');
      await expectAccessible(page);

      // one the system takes: the install instructions
      answer = NEWER;
      await page.getByRole('button', { name: t.checkAgain }).click();
      await expect(page.getByRole('heading', { name: t.available })).toBeVisible();
      // The wait is set up before the click and left unawaited, because a page that opens during
      // the click would otherwise be missed.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: t.download }).click();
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
      for (const mandatory of [false, true]) {
        // Set before startIn, since the check under test runs at start-up and would otherwise read
        // the previous round's manifest.
        answer = { ...NEWER, mandatory };
        await startIn(page, code, { updateCheck: true });
        const dialog = page.getByRole('dialog', { name: mandatory ? t.mandatory : t.available });
        await expect(dialog).toBeVisible();
        // An optional update must offer Close next to Download, while a mandatory one is asked for
        // Download alone. The contrast exception applies to the optional dialog only; for the
        // mandatory one the list is empty.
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
