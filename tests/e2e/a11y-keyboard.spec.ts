/*
 * Works the app with key presses and checks where the focus goes. The first group opens dialogs
 * from a focused button and expects the focus to stay inside and to return to that button on
 * closing; the second walks through the screens at desktop size. Controls are reached with tabTo
 * and then pressed with Enter or Space, so a control that only answers the pointer fails. Checks
 * that retry come before one-off reads of the focus, which would otherwise run too early.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectFocusTrapped,
  serveManifest,
  startIn,
  tabTo,
  topPage,
  type Manifest,
} from '../support/axe-screens';
import { messageBar, NEWER, openFromMenu, TEXTS } from '../support/a11y-texts';

test.describe('dialogs keep the focus inside and give it back to their opener', () => {
  // `opener` and `dialog` are accessible names. `close` is either the word Escape, which is
  // pressed as a key, or the name of a button inside the dialog. The first two cases lead to the
  // same dialog from different buttons, so giving the focus to a fixed element on closing would
  // fail one of them.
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
      // The opener gets the focus by keyboard and is pressed with Enter, so it is the element that
      // the dialog has to remember.
      await tabTo(page, button);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expectFocusTrapped(page, dialog);

      if (close === 'Escape') await page.keyboard.press('Escape');
      else {
        // Looked up inside the dialog, so a button of the same name on the page behind cannot be
        // taken for it.
        await tabTo(page, dialog.getByRole('button', { name: close, exact: true }));
        await page.keyboard.press('Enter');
      }
      // Waits until the dialog has left the document, closing animation included, before the focus
      // is checked.
      await expect(dialog).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  }

  test('install instructions, closed by Understood, give the focus back to the download button', async ({
    page,
    context,
  }) => {
    // Served before the app starts, so the first request for the manifest already gets the newer
    // version.
    await serveManifest(context, () => NEWER);
    // Stored by an init script so that the time of the last check is there before the app's first
    // script can read it. Date.now() runs in the page, on each load.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.last_update_check', String(Date.now())),
    );
    await startIn(page, 'es');
    await openFromMenu(page, TEXTS.es.settings, TEXTS.es.settings);
    await page.getByRole('button', { name: TEXTS.es.updatesEntry }).click();
    const download = page.getByRole('button', { name: TEXTS.es.download });
    await tabTo(page, download);
    // The download opens a page of its own; the wait is set up before Enter so that its event is
    // not missed.
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    // Closing the new page and bringing the first one to the front returns the keyboard to the
    // page under test before its focus is checked.
    await (await opened).close();
    await page.bringToFront();
    const dialog = page.getByRole('dialog', { name: TEXTS.es.downloadStarted });
    await expect(dialog).toBeVisible();
    await expectFocusTrapped(page, dialog);
    await tabTo(page, dialog.getByRole('button', { name: TEXTS.es.understood }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // The focus has to come back to the button even though another page was opened and closed in
    // between.
    await expect(download).toBeFocused();
  });

  test('the start-up dialog takes the focus from the menu and gives it back on Close', async ({
    page,
    context,
  }) => {
    await serveManifest(context, () => NEWER);
    // This test needs the check at start-up, which it asks for by option, and the manifest has to
    // be in place before it.
    await startIn(page, 'es', { updateCheck: true });
    // where a keyboard user may be when the dialog comes up
    const english = page.getByRole('button', { name: 'EN', exact: true });
    await tabTo(page, english);
    const dialog = page.getByRole('dialog', { name: TEXTS.es.available });
    await expect(dialog).toBeVisible();
    // Nobody pressed a button to open this dialog, so it has to take the focus itself. The read
    // happens once, after the dialog is visible, and does not retry.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await expectFocusTrapped(page, dialog);
    await tabTo(page, dialog.getByRole('button', { name: TEXTS.es.close }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // There is no opener to return to, so the focus goes back to whatever had it before the dialog
    // came up.
    await expect(english).toBeFocused();
  });
});

test.describe('the screens work from the keyboard on a desktop', () => {
  // Replaces the device settings for this group only: a wide window, no touch and one device pixel
  // per CSS pixel.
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
      // Takes the label first and the text only when there is no aria-label attribute; an empty
      // label counts as present. A name given through aria-labelledby is not followed.
      return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
    });

  test("the menu's settings control keeps the focus when its tooltip's code arrives", async ({ page }) => {
    // the tooltip comes just after the first frame; hold it back until the control has the focus
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before the route below can use
    // it; the exclamation mark tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches the built file by its name and whatever hash follows. The route has to be registered
    // before the page is opened, or the request could slip past it.
    await page.route(/\/Tooltip-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const settings = page.getByRole('button', { name: TEXTS.es.settings });
    await tabTo(page, settings);
    // From here the code arrives while the control has the focus. If the control were replaced by
    // a new element when the tooltip wraps it, the focus would be lost.
    release();
    // a wait, not a limit: on a busy machine its code can take a while to arrive and run
    await expect(page.getByRole('tooltip')).toHaveText(TEXTS.es.settings, { timeout: 15_000 });
    await expect(settings).toBeFocused();
    // Shows that the focused control still works, not only that it looks focused.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: TEXTS.es.settings })).toBeVisible();
  });

  test('picker to tracing: a tile opens by Enter, the lock and reset work by Enter and Space', async ({
    page,
  }) => {
    const t = TEXTS.en;
    await startIn(page, 'en');
    await openFromMenu(page, t.startCreating, t.selectDrawing);
    await tabTo(page, page.getByRole('button', { name: t.importPhoto }));
    await tabTo(page, page.getByRole('button', { name: t.star }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: t.star })).toBeVisible();

    // The picker stays beneath the tracing screen, and names such as Back can occur on both, so
    // the lookups are limited to the page on top.
    const top = topPage(page);
    await tabTo(page, top.getByRole('button', { name: t.back }));
    await tabTo(page, top.getByRole('button', { name: t.resetZoom }));
    await tabTo(page, top.locator('header').getByRole('button', { name: t.lock }));
    await page.keyboard.press('Enter');
    await expect(messageBar(page)).toHaveText(t.locked);
    // The header and the page each have a lock button, and both have to change their label when
    // either is pressed.
    await expect(top.getByRole('button', { name: t.unlock, exact: true })).toHaveCount(2);
    // the lock button on the page answers Space as well
    await tabTo(page, top.locator('main').getByRole('button', { name: t.unlock }));
    await page.keyboard.press('Space');
    // Exact, so that a longer label which merely contains this text is not counted; two matches
    // mean both buttons are back to unlocked.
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
    // Choosing a colour while the eraser is on also switches back to the pencil.
    await expect(page.getByRole('button', { name: t.pencil })).toHaveAttribute('aria-pressed', 'true');

    const width = page.getByRole('slider');
    await tabTo(page, width);
    // Three steps have to end at 5px, so this depends on the slider's starting width and step.
    for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('width-text')).toHaveText('5px');

    await tabTo(page, page.getByRole('button', { name: t.moreColors }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: t.selectColor });
    await tabTo(page, dialog.getByRole('button', { name: t.amethyst }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // The chosen colour has no button outside the dialog, so none is left after closing; that it
    // was taken shows in red no longer being pressed.
    await expect(page.getByRole('button', { name: t.amethyst })).toHaveCount(0);
    await expect(page.getByRole('button', { name: t.red })).toHaveAttribute('aria-pressed', 'false');

    await tabTo(page, page.getByRole('button', { name: t.useForTracing }));
    await page.keyboard.press('Enter');
    // Nothing has been drawn, so the button answers with a message instead of opening the tracing
    // screen.
    await expect(messageBar(page)).toHaveText(t.drawSomething);
    // A single read, made after the message has appeared: the message must not take the focus from
    // the button.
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
    // The route calls the function for its answer, so assigning this variable later changes what
    // the next check receives.
    let answer: Manifest = { version: '1.0.0', build_number: 1 };
    await serveManifest(context, () => answer);
    await startIn(page, 'en');
    await tabTo(page, page.getByRole('button', { name: t.settings }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: t.settings })).toBeVisible();

    await tabTo(page, page.getByRole('button', { name: t.updatesEntry }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: t.upToDate })).toBeVisible();
    // Changed before the button is pressed, so the second check finds a newer version without a
    // reload.
    answer = NEWER;
    await tabTo(page, page.getByRole('button', { name: t.checkAgain }));
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: t.available })).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: t.back }));
    await page.keyboard.press('Enter');
    // Back from the updates page leads to the settings, not straight to the menu.
    await expect(page.getByRole('heading', { level: 1, name: t.settings })).toBeVisible();
  });
});
