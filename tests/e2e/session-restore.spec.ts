/*
 * Playwright tests of what a reload brings back: the screen, its place in the stack, the design's
 * pixels, and the picture and styles shown before the app's own code runs. Most draw something,
 * wait for the saves to land, take a screenshot, reload and compare the two images byte for byte.
 * Where the early picture matters, the app's main script is held back at the network, which
 * separates what the page shows by itself from what the app paints later. The last tests cover
 * leaving the editor, where a discarded drawing must not return.
 */
import { expect, test, type Page } from '@playwright/test';
import { circle, fingerPinch, fingerStroke } from '../support/finger';
import { holdBack } from '../support/hold-back';
import { writeStoredSession } from '../support/stored-session';

/**
 * Resolved against this spec's own location, so the folder the tests are started from does not
 * matter.
 */
const PHOTO = new URL('./fixtures/photo.jpg', import.meta.url).pathname;
const menuShown = (page: Page) => expect(page.getByText('Empezar a Crear')).toBeVisible();
const back = (page: Page) => page.getByRole('button', { name: 'Atrás' }).click();

/** The screen once every save asked for has had time to land (the app saves within a second). */
const settle = (page: Page) => page.waitForTimeout(1200);

/** What the glass shows of the design's area. */
async function areaPixels(page: Page) {
  const viewport = page.getByTestId('zoom-pan-viewport');
  // A viewport that is not yet at the left edge would put the design elsewhere in the clip, so its
  // position is waited for first.
  await expect.poll(async () => (await viewport.boundingBox())!.x).toBe(0);
  // Measured again once in place. The clip runs from y 124 to y 684 over the full width.
  const box = (await viewport.boundingBox())!;
  // below the bar, its tooltips and the tools under it, above the lock button: only the design
  return page.screenshot({ clip: { x: 0, y: 124, width: box.width, height: 560 } });
}

/**
 * Draws two strokes and stays on the editor; going on to the tracing screen is left to the caller.
 * Has to start at the menu.
 */
async function drawAndTrace(page: Page) {
  await page.getByRole('button', { name: /^Crear Dibujo/ }).click();
  const surface = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
  const cx = surface.x + surface.width / 2;
  const cy = surface.y + surface.height / 2;
  await fingerStroke(page, circle(cx, cy, 90));
  // The two ends lie at different distances from the centre, so the drawing is not symmetric, and
  // a lost mirror or quarter turn shows up in the pixels.
  await fingerStroke(page, [
    [cx - 120, cy + 140],
    [cx, cy + 40],
    [cx + 150, cy + 160],
  ]);
  return { cx, cy };
}

/** From the menu: a new drawing, drawn and taken to the tracing screen. */
async function traceNewDrawing(page: Page) {
  await page.goto('/');
  const centre = await drawAndTrace(page);
  // Resolves at the click, not when the tracing screen is up, so callers wait for its heading or
  // for what it saves.
  await page.getByRole('button', { name: 'Usar para calcar' }).click();
  return centre;
}

test.describe('a relaunch comes back to where the user was', () => {
  test('a drawing on the tracing screen: same pixels, same place, still locked, menu below', async ({
    page,
  }) => {
    await traceNewDrawing(page);
    await expect(page.getByRole('heading', { name: 'Dibujo personalizado' })).toBeVisible();
    await page.getByRole('button', { name: 'Espejo' }).click();
    await page.getByRole('button', { name: 'Girar 90°' }).click();
    await fingerPinch(page, 230, 420, 100, 220);
    // The exact match matters: by default names match in part and without regard to case, so
    // "Bloquear" would also find "Desbloquear".
    await page.getByRole('button', { name: 'Bloquear', exact: true }).last().click();
    // The mirror, the turn, the pinch and the lock must all be stored before the reload, or the
    // comparison would be with an older state.
    await settle(page);
    const before = await areaPixels(page);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dibujo personalizado' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Desbloquear', exact: true }).first()).toBeVisible();
    await page.waitForTimeout(300); // the canvas paints once its code and strokes are in
    expect((await areaPixels(page)).equals(before), 'the same pixels at the same place').toBe(true);

    // opened from the editor, so Back goes to the menu; having left, a relaunch stays there
    await back(page);
    await menuShown(page);
    await page.reload();
    await menuShown(page);
    // A count of zero passes at once, so a screen restored late is given half a second to appear
    // first.
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading')).toHaveCount(0);
  });

  test('an imported photo on the tracing screen, with the picker below it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
    // Waited for before the click that opens it, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Importar Foto/ }).click();
    await (await chooser).setFiles(PHOTO);
    const photo = page.getByRole('img', { name: 'Imagen importada' });
    // The natural width stays 0 until the image has loaded; 800 means the photo itself is there,
    // not just its element.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    await page.getByRole('button', { name: 'Girar 90°' }).click();
    await fingerPinch(page, 206, 460, 100, 180);
    await settle(page);
    const before = await areaPixels(page);

    await page.reload();
    // The same locator is looked up afresh after the reload, and the stored photo has to load
    // again before its pixels can be compared.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    expect((await areaPixels(page)).equals(before), 'the same pixels at the same place').toBe(true);
    // This screen was reached through the picker, so Back leads there, unlike the drawing above,
    // which returns to the menu.
    await back(page);
    await expect(page.getByRole('heading', { name: 'Selecciona un dibujo' })).toBeVisible();
  });

  test('the editor with its strokes', async ({ page }) => {
    await page.goto('/');
    await drawAndTrace(page);
    await settle(page);
    // inside the surface's edge, where the tool panel's shadow falls
    const box = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
    // Cuts 8 pixels off the top and keeps the bottom edge: a box from y 100 to y 600 gives a clip
    // from 108 to 600.
    const clip = { x: box.x, y: box.y + 8, width: box.width, height: box.height - 8 };
    const before = await page.screenshot({ clip });
    await page.reload();
    // Undo is enabled only once the strokes are back; the pause after it leaves time for them to
    // be painted.
    await expect(page.getByRole('button', { name: 'Deshacer' })).toBeEnabled();
    await page.waitForTimeout(300);
    expect((await page.screenshot({ clip })).equals(before)).toBe(true);
  });

  test('the page it brings back shows before the menu under it is taken over, and Back still reaches a working menu', async ({
    page,
  }) => {
    await writeStoredSession(page, { version: 1, pages: [{ screen: 'picker' }] });
    // the note of the screens saved, which the app leaves beside the session
    await page.evaluate(() => localStorage.setItem('quorvel-restore-screens', 'picker'));
    // Runs at the start of the next load, ahead of the page's own scripts, so the observer is in
    // place before the first heading appears.
    await page.addInitScript(() => {
      // React keeps its link to an element under a key with a random ending, so only the start of
      // the key can be compared.
      const taken = (element: Element | null) =>
        element !== null && Object.keys(element).some((key) => key.startsWith('__reactFiber'));
      const watcher = new MutationObserver(() => {
        const title = [...document.querySelectorAll('h1')].find(
          (h1) => h1.textContent === 'Selecciona un dibujo',
        );
        if (!title) return;
        // One reading only, at the moment the picker's title first exists. Watching on would
        // overwrite it after React had reached the menu.
        watcher.disconnect();
        // React marks every element it has taken over from the page's build-time HTML
        const menu = document.querySelector('[data-route-id="1"]');
        (window as { menuTakenOver?: boolean }).menuTakenOver = [...(menu?.querySelectorAll('*') ?? [])].some(
          taken,
        );
      });
      watcher.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Selecciona un dibujo' })).toBeVisible();
    // The value is undefined if the title was never seen, so a strict false also proves that the
    // reading took place.
    expect(await page.evaluate(() => (window as { menuTakenOver?: boolean }).menuTakenOver)).toBe(false);
    await back(page);
    await menuShown(page);
    // Taking the menu over late must not leave it dead: its button still has to open the picker.
    await page.getByRole('button', { name: /^Empezar a Crear/ }).click();
    await expect(page.getByRole('heading', { name: 'Selecciona un dibujo' })).toBeVisible();
  });

  test('stored data it cannot read is dropped with one console line, and the app starts at the menu', async ({
    page,
  }) => {
    // A known version and a known screen, but the strokes are text where the editor needs a list.
    await writeStoredSession(page, { version: 1, pages: [{ screen: 'editor', strokes: 'scribbles' }] });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await menuShown(page);
    await expect.poll(() => lines.filter((line) => line.startsWith('Saved session dropped')).length).toBe(1);
    await page.reload();
    await menuShown(page);
    await page.waitForTimeout(500);
    // The listener outlives the reload, so this list covers both loads. Still one line means the
    // second load found nothing left to drop.
    expect(lines.filter((line) => line.startsWith('Saved session dropped'))).toHaveLength(1);
  });
});

test.describe('the picture a relaunch shows before the app has run', () => {
  // the app's code is held back at the network, where a service worker would answer instead
  test.use({ serviceWorkers: 'block' });
  // Matches the main script whatever its build suffix, such as /static/main-Ab_3-x.js.
  const APP_CODE = /\/static\/main-[\w-]+\.js$/;
  /** The design's part of the glass; nothing but the design is there, with the app or without. */
  const DESIGN = { x: 0, y: 124, width: 412, height: 560 };

  // Opens the database with no upgrade handler, so the app must have created it and its store
  // before this is called. A missing record, or one without an image, gives false.
  const pictureKept = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('quorvel-session');
          open.onsuccess = () => {
            const read = open.result.transaction('values').objectStore('values').get('restore-preview');
            read.onsuccess = () => {
              open.result.close();
              resolve(Boolean(read.result?.image));
            };
          };
        }),
    );

  /** Opens the drawing on the tracing screen, turned and zoomed or as it comes, and waits until its picture is kept. */
  async function traceAndKeep(page: Page, turnedAndZoomed: boolean) {
    await traceNewDrawing(page);
    if (turnedAndZoomed) {
      await page.getByRole('button', { name: 'Espejo' }).click();
      await page.getByRole('button', { name: 'Girar 90°' }).click();
      await fingerPinch(page, 230, 420, 100, 220);
    }
    // taken a second after the design rests, then encoded in the browser's idle time
    await expect.poll(() => pictureKept(page), { timeout: 20_000 }).toBe(true);
  }

  // Both states are covered, as the picture has to land on the app's own pixels with a changed
  // view and with the one the design opens in.
  for (const turnedAndZoomed of [true, false]) {
    test(`${turnedAndZoomed ? 'turned and zoomed' : 'as it comes'}: the drawing is back at once, pixel for pixel where the app then paints it; touches on it do nothing`, async ({
      page,
    }) => {
      await traceAndKeep(page, turnedAndZoomed);
      const before = await page.screenshot({ clip: DESIGN });

      // Set up before the reload, so the request for the script is already caught; the function it
      // returns lets the script through.
      const letAppRun = await holdBack(page, APP_CODE);
      await page.reload();
      const picture = page.getByTestId('restore-preview');
      await expect(picture).toBeVisible();
      // First comparison: the app's code has not arrived, so these pixels come from the kept
      // picture alone.
      expect((await page.screenshot({ clip: DESIGN })).equals(before), 'the drawing, where it was').toBe(
        true,
      );
      // the menu is under the picture, and a tap kept for it would open the editor later
      const hidden = (await page.getByRole('button', { name: /^Crear Dibujo/ }).boundingBox())!;
      // A raw tap at a point, because a locator's click would wait for the button to be uncovered,
      // and the picture lies over it.
      await page.touchscreen.tap(hidden.x + hidden.width / 2, hidden.y + hidden.height / 2);

      letAppRun();
      await expect(picture).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Dibujo personalizado' })).toBeVisible();
      // Second comparison: the picture is gone and the app's own canvas must match the same
      // screenshot, so the handover cannot be seen.
      expect((await page.screenshot({ clip: DESIGN })).equals(before), 'the app paints the same').toBe(true);
      // Leaves time for a tap that had been kept to open the editor, before its heading is checked
      // to be absent.
      await page.waitForTimeout(500);
      await expect(page.getByRole('heading', { name: 'Crear dibujo' })).toHaveCount(0);
    });
  }

  test("the app's canvas takes the picture as its own paint, and shows a turn as it would have", async ({
    page,
  }) => {
    await traceNewDrawing(page);
    const turn = page.getByRole('button', { name: 'Girar 90°' });
    await turn.click();
    await settle(page);
    // The look after one quarter turn, kept for the last step of this test.
    const turned = await page.screenshot({ clip: DESIGN });
    // Three more turns make four, 360 degrees in all, so the design is upright again when its
    // picture is kept.
    for (let i = 0; i < 3; i++) await turn.click();
    // the pictures of the turns are dropped as they are saved; the one kept is of the design upright
    await settle(page);
    await expect.poll(() => pictureKept(page), { timeout: 20_000 }).toBe(true);
    const upright = await page.screenshot({ clip: DESIGN });

    await page.addInitScript(() => {
      const counted = window as unknown as { designStrokes: number };
      counted.designStrokes = 0;
      const stroke = CanvasRenderingContext2D.prototype.stroke;
      // Wraps the browser's own method and still calls it, so painting works as before. Only
      // strokes on the canvas labelled as the design are counted, and the count starts from 0 at
      // each load.
      CanvasRenderingContext2D.prototype.stroke = function (...args: [Path2D?]) {
        if (this.canvas.getAttribute('aria-label') === 'Dibujo personalizado') counted.designStrokes++;
        return stroke.apply(this, args as [Path2D]);
      };
    });
    // held back until the picture is up, so the app's canvas finds it there
    const letAppRun = await holdBack(page, APP_CODE);
    await page.reload();
    const picture = page.getByTestId('restore-preview');
    await expect(picture).toBeVisible();
    letAppRun();
    await expect(picture).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Dibujo personalizado' })).toBeVisible();
    const strokes = () => page.evaluate(() => (window as unknown as { designStrokes: number }).designStrokes);
    // Zero after the picture has gone: the canvas shows the design without having stroked a single
    // line.
    expect(await strokes(), 'nothing painted: the canvas holds the picture').toBe(0);
    expect((await page.screenshot({ clip: DESIGN })).equals(upright)).toBe(true);

    // One turn from upright must give the quarter-turned look recorded earlier, so a canvas that
    // began with a picture can still repaint from the strokes.
    await turn.click();
    await expect
      .poll(async () => (await page.screenshot({ clip: DESIGN })).equals(turned), { timeout: 10_000 })
      .toBe(true);
  });

  test('a page of another size shows none, and the app restores as without it', async ({ page }) => {
    await traceAndKeep(page, true);
    const letAppRun = await holdBack(page, APP_CODE);
    // The design was kept on a page 412 wide; this one is 839 by 412, so the picture would not fit
    // its place.
    await page.setViewportSize({ width: 839, height: 412 });
    await page.reload();
    const showing = await page.evaluate(async () => {
      const early = window as unknown as {
        quorvelEarlySession: Promise<unknown>;
        quorvelRestorePreview: { showing(): boolean };
      };
      // Waits until the stored session has been read. Asked earlier, the answer could be false
      // merely because nothing had been looked up yet.
      await early.quorvelEarlySession;
      return early.quorvelRestorePreview.showing();
    });
    // The app's script is still held back here, so the refusal comes from the page's early code.
    expect(showing).toBe(false);
    await expect(page.getByTestId('restore-preview')).toHaveCount(0);
    letAppRun();
    await expect(page.getByRole('heading', { name: 'Dibujo personalizado' })).toBeVisible();
  });
});

test.describe('the styles a relaunch puts in before the app has run', () => {
  const KEPT = 'quorvel-kept-styles';

  test('the restored screen looks as it does without them, and the app makes none of them again', async ({
    page,
  }) => {
    await traceNewDrawing(page);
    // The styles are kept some time after the screen shows, so the reload waits for their entry in
    // local storage.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, KEPT), { timeout: 20_000 })
      .toBe(true);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dibujo personalizado' })).toBeVisible();
    await settle(page);
    const made = await page.evaluate(() => {
      const kept = document.querySelector('style[data-kept-styles][data-s]');
      // The attribute holds the cache key followed by the style names: "css abc def" gives abc and
      // def.
      const names = kept?.getAttribute('data-emotion')?.split(' ').slice(1) ?? [];
      // Goes through the other Emotion style sheets for rules that use a kept name. The rules are
      // read from the sheets, since those inserted by script do not appear in a style tag's text.
      const again = [...document.styleSheets]
        .filter((sheet) => sheet.ownerNode !== kept && sheet.ownerNode instanceof Element)
        .filter((sheet) => (sheet.ownerNode as Element).getAttribute('data-emotion') === 'css')
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .filter((text) => names.some((name) => text.includes(`.css-${name}`)));
      // Lists Emotion class names element by element, so a name on two elements counts twice.
      // Cutting four characters below turns "css-abc" into "abc", the form the kept names have.
      const onPage = [...document.querySelectorAll('[data-route-id] [class*="css-"]')].flatMap((element) =>
        [...element.classList].filter((name) => name.startsWith('css-')),
      );
      return {
        names: names.length,
        taken: onPage.filter((name) => names.includes(name.slice(4))).length,
        again,
      };
    });
    // These two minimums give the empty list below its meaning: with no kept names, nothing could
    // be found made again.
    expect(made.names, 'the kept styles were put in').toBeGreaterThan(10);
    expect(made.taken, 'and the restored page uses them').toBeGreaterThan(10);
    expect(made.again, 'none of them made a second time').toEqual([]);
    const withKept = await page.screenshot();

    // the same relaunch with nothing kept
    await page.addInitScript((key) => localStorage.removeItem(key), KEPT);
    // The removal runs during this load, before the page's own scripts look for the key, so the
    // screen is built without kept styles.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dibujo personalizado' })).toBeVisible();
    await settle(page);
    expect((await page.screenshot()).equals(withKept), 'the same screen').toBe(true);
  });
});

test.describe('leaving the editor', () => {
  test('Back with strokes asks first; Keep drawing stays, Discard leaves', async ({ page }) => {
    await page.goto('/');
    await drawAndTrace(page);
    await back(page);
    const question = page.getByRole('dialog', { name: '¿Descartar el dibujo?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Seguir dibujando' }).click();
    await expect(question).toBeHidden();
    // Undo still enabled shows that the strokes outlived the question.
    await expect(page.getByRole('button', { name: 'Deshacer' })).toBeEnabled();

    await page.goBack(); // the system's Back asks too
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Descartar' }).click();
    await menuShown(page);
    // The discarded drawing must be gone from storage too, or this load would bring the editor
    // back.
    await page.reload();
    await menuShown(page);
  });

  test('Back on an empty editor closes it at once', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /^Crear Dibujo/ }).click();
    // Back is pressed only once the editor is up, so it is the empty editor that closes.
    await expect(page.getByRole('heading', { name: 'Crear dibujo' })).toBeVisible();
    await back(page);
    await menuShown(page);
    // Checked after the menu is back: with no strokes there is nothing to ask about.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
