/*
 * Opens pieces and photos on small phone screens and checks by geometry that the controls can be
 * reached, seen and understood. A test usually sets the viewport, resets the app into a language,
 * walks to a piece or photo and then reads boxes, colours or texts from the live page. For the
 * tools, the buttons of the strip and of its "More" menu are each turned into a name with a list
 * of problems, and the joined list is compared with the expected order. The label table feeds both
 * the clicks and that comparison, so a changed label or order shows up in several tests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fingerHold } from '../support/finger';
import { traceFixturePhoto } from '../support/photo-import';
import { expectAccessible } from '../support/axe-screens';

/**
 * The language goes into storage under this key between the two page loads of start; the page's
 * lang attribute then shows that it was taken up.
 */
const LANGUAGE_KEY = 'CapacitorStorage.language_code';
type Language = 'es' | 'en';
/**
 * The width 412 also decides which piece is opened and where the notice is expected, so a change
 * to the first shape has to be carried over to those comparisons.
 */
const SHAPES = [
  { width: 412, height: 839 },
  { width: 839, height: 412 },
  { width: 360, height: 560 },
] as const;

/**
 * Both languages must list pieceTools in the same order, because tests pick entries by position: 3
 * is the tool for parts, 4 calibration and 7 paper mode. The project patterns are anchored only at
 * the start, which lets the accessible name go on after the title.
 */
const T = {
  es: {
    tools: 'Herramientas',
    more: 'Más',
    projects: /^Proyectos 3D/,
    tree: /^Árbol de Navidad/,
    butterfly: /^Mariposa/,
    traceHalf: 'Calcar: Mitad con ranura desde arriba',
    glasses: /^Anteojos/,
    traceFront: 'Calcar: Frente',
    traceWing: 'Calcar: Ala',
    continue: 'Continuar',
    unlock: 'Desbloquear',
    next: 'Siguiente pieza',
    mirrored: 'en espejo',
    mirror: 'Espejo',
    // a piece larger than the screen, unlocked: every tool the screen has, the notice among them
    pieceTools: [
      'Grosor de línea',
      'Tamaño real',
      'Cuadrícula',
      'Por partes',
      'Calibrar: la pantalla no está calibrada, las medidas son aproximadas',
      'Espejo',
      'Girar 90°',
      'Modo papel',
    ],
  },
  en: {
    tools: 'Tools',
    more: 'More',
    projects: /^3D Projects/,
    tree: /^Christmas tree/,
    butterfly: /^Butterfly/,
    traceHalf: 'Trace: Half with a slot from the top',
    glasses: /^Glasses/,
    traceFront: 'Trace: Front',
    traceWing: 'Trace: Wing',
    continue: 'Continue',
    unlock: 'Unlock',
    next: 'Next copy',
    mirrored: 'mirrored',
    mirror: 'Mirror',
    pieceTools: [
      'Line weight',
      'Real size',
      'Grid',
      'In parts',
      'Calibrate: the screen is not calibrated, sizes are approximate',
      'Mirror',
      'Rotate 90°',
      'Paper mode',
    ],
  },
} as const;

async function start(page: Page, language: Language) {
  // Storage belongs to an origin, so a page of the app has to be open before anything can be
  // written. The second load then starts the app with those values.
  await page.goto('/');
  await page.evaluate(
    ([key, value]) => {
      // Clearing comes first, as it would wipe the two entries set after it.
      localStorage.clear();
      // a returning user, who has seen the getting-started guide
      localStorage.setItem('CapacitorStorage.getting_started_shown', '1');
      localStorage.setItem(key!, value!);
      // The deletion is only requested here. If this page still has the database open, it waits
      // for that connection to close, which happens at the latest when the next load leaves the
      // page.
      indexedDB.deleteDatabase('quorvel-session');
    },
    [LANGUAGE_KEY, language],
  );
  await page.goto('/');
  // Waiting for the language here lets callers click by translated labels straight away.
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

/** The tracing of a piece from a project, past the calibration question. */
async function tracePiece(page: Page, language: Language, project: RegExp, trace: string) {
  const t = T[language];
  // Starts from the menu, so start has to have run, and with the same language, or the labels find
  // nothing.
  await page.getByRole('button', { name: t.projects }).click();
  await page.getByRole('button', { name: project }).click();
  await page.getByRole('button', { name: trace }).click();
  await page.getByRole('button', { name: t.continue }).click();
  // the page slides in; measure once it has settled
  const viewport = page.getByTestId('zoom-pan-viewport');
  // While the viewport has no box the value is undefined, which is not 0 either, so the poll
  // covers both a missing page and one still sliding in.
  await expect.poll(async () => (await viewport.boundingBox())?.x).toBe(0);
}

/** Waits out a transition: two looks at the box a frame apart find it in the same place. */
async function standingStill(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            // Kept as text because each call returns a new rectangle object, and two objects are
            // never equal under ===.
            const before = JSON.stringify(element.getBoundingClientRect());
            // The first callback runs before the next paint and the second one frame later, which
            // gives a running transition time to move the box.
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve(JSON.stringify(element.getBoundingClientRect()) === before),
              ),
            );
          }),
      ),
    )
    .toBe(true);
}

/**
 * What comes back from the page for one button. An empty problems list means a finger can reach
 * it; the texts are there to be read in a failure.
 */
interface Reach {
  name: string;
  problems: string[];
}

/**
 * Each button of `group`: its name, and what keeps it from a finger: a box outside the screen
 * or the group, smaller than 48 × 48, a label cut off, or something else on top of its middle.
 */
async function reachOf(group: Locator): Promise<Reach[]> {
  // This function runs inside the page: it can use nothing from the test's scope, and only plain
  // data returns.
  return group.evaluate((element) => {
    const screen = { width: window.innerWidth, height: window.innerHeight };
    const outer = element.getBoundingClientRect();
    // Only direct children of the group count as tools; a button nested deeper is not listed.
    return [...element.querySelectorAll<HTMLElement>(':scope > button')].map((button) => {
      const box = button.getBoundingClientRect();
      const problems: string[] = [];
      // The rectangle and the window's size are both in CSS pixels relative to the viewport, so
      // they compare directly.
      if (box.left < 0 || box.top < 0 || box.right > screen.width || box.bottom > screen.height)
        problems.push(`off the screen ${JSON.stringify(box)}`);
      // Half a pixel is allowed, since layout can place edges at fractions of a pixel.
      if (box.left < outer.left - 0.5 || box.right > outer.right + 0.5 || box.bottom > outer.bottom + 0.5)
        problems.push('outside its group');
      // Both sides need 48, so a button of 60 × 44 is reported as "60 × 44".
      if (box.width < 48 || box.height < 48) problems.push(`${box.width} × ${box.height}`);
      const label = button.querySelector('span[aria-hidden]');
      // The printed label is separate from the accessible name, so it can be cut off while the
      // name is still whole. Text wider than its span makes scrollWidth the larger; a button
      // without such a span skips this test.
      if (label && label.scrollWidth > label.clientWidth + 0.5) problems.push('label cut off');
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The hit may be the button itself or something inside it, such as its icon, and contains()
      // accepts both. Outside the viewport there is no hit at all, which counts as covered.
      if (!top || !button.contains(top)) problems.push(`covered by ${top?.outerHTML.slice(0, 60)}`);
      return { name: button.getAttribute('aria-label') ?? '', problems };
    });
  });
}

/** Every tool, those in the strip and those under "More": none out of reach, the names in order. */
async function expectEveryToolInReach(page: Page, language: Language, expected: readonly string[]) {
  const t = T[language];
  const strip = page.getByRole('group', { name: t.tools, exact: true });
  // The strip is measured before the menu opens, because an open menu could lie over it and make
  // its tools look covered.
  const shown = await reachOf(strip);
  const names = shown.map((tool) => tool.name);
  let all = shown;
  // "More" is looked for only in last place. Where the strip does not end with it, the strip alone
  // has to hold every expected tool.
  if (names.at(-1) === t.more) {
    await page.getByRole('button', { name: t.more, exact: true }).click();
    const menu = page.getByRole('group', { name: t.more, exact: true });
    await expect(menu).toBeVisible();
    await standingStill(menu);
    // Puts the menu's tools where "More" stood and "More" itself at the end, so it is checked for
    // reach as well. A strip of A, B, More and a menu of C, D give A, B, C, D, More.
    all = [...shown.slice(0, -1), ...(await reachOf(menu)), shown.at(-1)!];
    // Closes the menu again, so the caller goes on with the page as it was.
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
  }
  // "More" is not a tool, so it is left out of the names. Comparing whole lists catches a tool
  // that is absent, doubled or out of order.
  expect(all.filter((tool) => tool.name !== t.more).map((tool) => tool.name)).toEqual(expected);
  // Comparing with an empty list, rather than counting, makes a failure print each tool with its
  // problems.
  expect(all.filter((tool) => tool.problems.length > 0)).toEqual([]);
}

test.describe('the tracing tools on every phone shape', () => {
  for (const language of ['es', 'en'] as const) {
    for (const shape of SHAPES) {
      test(`${shape.width} × ${shape.height} (${language}): every tool of a large piece in reach`, async ({
        page,
      }) => {
        const t = T[language];
        await page.setViewportSize(shape);
        await start(page, language);
        // a piece larger than this screen: 138 mm wide, or 120 mm high
        if (shape.width === 412) await tracePiece(page, language, t.glasses, t.traceFront);
        else await tracePiece(page, language, t.tree, t.traceHalf);
        // opened part by part, locked; unlocked it is whole, larger than the screen
        await page.getByRole('button', { name: t.unlock, exact: true }).last().click();
        // Waits until the unlocked piece's tools are there; the measuring that follows reads the
        // page once and does not retry.
        await expect(page.getByRole('button', { name: t.pieceTools[3], exact: true })).toBeAttached();
        // the wide, low glasses leave the notice its row below them; the tree reaches it
        const reachesNotice = shape.width !== 412;
        // At 412 wide the calibration entry is filtered out and seven tools are expected; the
        // other two shapes expect all eight.
        await expectEveryToolInReach(
          page,
          language,
          t.pieceTools.filter((_, index) => reachesNotice || index !== 4),
        );
        // The notice appears in one place only: as a tool in the strip or menu, or by itself in
        // its corner.
        await expect(page.getByTestId('uncalibrated-notice')).toHaveCount(reachesNotice ? 0 : 1);
        // the piece's own control, in its strip under the top bar
        const made = (await page.getByTestId('piece-copy').getByRole('button').boundingBox())!;
        expect(made.height, 'mark as made, height').toBeGreaterThanOrEqual(48);
      });
    }
  }
});

test.describe('clear state', () => {
  test('Mirror says when it is on, and the piece says mirrored as soon as it is turned over', async ({
    page,
  }) => {
    await start(page, 'es');
    const t = T.es;
    await tracePiece(page, 'es', t.butterfly, t.traceWing);
    // Without exact, names match by part and regardless of case, so a label that merely contains
    // the word would match too.
    const mirror = page.getByRole('button', { name: t.mirror, exact: true });
    // Hidden copies are passed over, as the text checks need a single element. The locator is
    // looked up afresh at each use, so after the step to the next piece it finds that one.
    const copy = page.getByTestId('piece-copy').filter({ visible: true });
    const look = () =>
      mirror.evaluate((button) => [getComputedStyle(button).backgroundColor, getComputedStyle(button).color]);
    await expect(mirror).toHaveAttribute('aria-pressed', 'false');
    await expect(copy).not.toContainText(t.mirrored);
    // The colours of the off state are kept here, for one comparison when Mirror is on and another
    // when it is off again.
    const off = await look();

    await mirror.click();
    await expect(mirror).toHaveAttribute('aria-pressed', 'true');
    await expect(copy).toContainText(`Pieza 1 de 2 · ${t.mirrored}`);
    expect(await look(), 'an on-state that shows').not.toEqual(off);

    // the second wing opens mirrored, and turned back by hand it says so
    await page.getByRole('button', { name: t.next }).click();
    await expect(copy).toContainText(`Pieza 2 de 2 · ${t.mirrored}`);
    await expect(mirror).toHaveAttribute('aria-pressed', 'true');
    await mirror.click();
    await expect(mirror).toHaveAttribute('aria-pressed', 'false');
    // toHaveText with a string compares the whole text, so this also proves that the mirrored note
    // is gone. The number and the button's label run together because no space stands between the
    // elements.
    await expect(copy).toHaveText('Pieza 2 de 2Marcar como hecha');
    expect(await look()).toEqual(off);
  });

  for (const [language, hint] of [
    ['es', 'Mantén pulsado para salir'],
    ['en', 'Hold to leave'],
  ] as const) {
    test(`a short tap on the paper-mode handle says to hold it (${language})`, async ({ page }) => {
      await start(page, language);
      await page.getByRole('button', { name: /^(Empezar a Crear|Start Creating)/ }).click();
      await page.getByRole('button', { name: language === 'es' ? 'Estrella' : 'Star', exact: true }).click();
      await page.getByRole('button', { name: language === 'es' ? 'Modo papel' : 'Paper mode' }).click();
      const handle = page.getByRole('button', {
        name: language === 'es' ? 'Salir del modo papel' : 'Leave paper mode',
      });
      const box = (await handle.boundingBox())!;
      expect([box.width, box.height], 'the handle, to the touch').toEqual([48, 48]);
      // No hint may be up yet, or the check after the tap would pass without the tap having done
      // anything.
      await expect(page.getByRole('status').filter({ hasText: hint })).toHaveCount(0);
      // Held for 150 ms at the middle of the handle, which must count as a tap: the handle is
      // still there at the end.
      await fingerHold(page, box.x + box.width / 2, box.y + box.height / 2, 150);
      await expect(page.getByRole('status').filter({ hasText: hint })).toBeVisible();
      // it goes by itself, and paper mode goes on
      await expect(page.getByTestId('paper-mode-hint')).toHaveCount(0, { timeout: 10_000 });
      await expect(handle).toBeVisible();
    });
  }
});

/** The share of `design`'s area that `cover` lies over. */
const coveredShare = (
  design: { x: number; y: number; width: number; height: number },
  cover: { x: number; y: number; width: number; height: number },
) => {
  // The lesser right edge minus the greater left edge. Spans 0 to 100 and 50 to 150 share 100 - 50
  // = 50; spans 0 to 100 and 120 to 200 give -20.
  const w = Math.min(design.x + design.width, cover.x + cover.width) - Math.max(design.x, cover.x);
  const h = Math.min(design.y + design.height, cover.y + cover.height) - Math.max(design.y, cover.y);
  // Without the floor of 0, boxes apart in both directions, say by -20 and -10, would count as 200
  // px of overlap. The result is a share of the design, so swapping the arguments changes it.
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
      // Resizing comes before the load, so the app never lays out in another shape first.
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
        // The same factor serves both sides to keep the proportions. A 3000 × 4000 photo in an 839
        // × 412 box is limited by its height: 412 / 4000 = 0.103, which shows it at 309 × 412.
        const k = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
        const [width, height] = [img.naturalWidth * k, img.naturalHeight * k];
        // Centres the shown picture in its box: in that example x moves in by (839 - 309) / 2 =
        // 265 px. The share is then taken of the photo alone, not of the empty sides.
        return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
      });
      for (const segment of await panel.getByRole('button').all()) {
        expect((await segment.boundingBox())!.height, 'a look, to the touch').toBeGreaterThanOrEqual(48);
      }

      // held sideways, the panel keeps to the side; upright it cannot help lying over the top
      const still = coveredShare(picture, (await panel.boundingBox())!);
      // The limit follows the orientation: below 0.34 of the photo at 839 × 412, below 0.6 at 360
      // × 560. The panel is measured at rest, before the drag shrinks it.
      expect(still, 'photo under the panel').toBeLessThan(shape.width > shape.height ? 0.34 : 0.6);

      // while the threshold is dragged only its row is left over the photo
      const thumb = (await threshold.boundingBox())!;
      await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
      await page.mouse.down();
      // Moves 20 px to the right in three steps, so the slider sees a drag and not a single jump.
      // The button is not released until the panel has been measured.
      await page.mouse.move(thumb.x + thumb.width / 2 + 20, thumb.y + thumb.height / 2, { steps: 3 });
      // Hidden elements still take up their place in the layout, so the panel's own box would not
      // show the change. The leaves that are visible and have an area give the height that is
      // really left.
      const shown = await panel.evaluate((element) =>
        [...element.querySelectorAll('*')]
          .filter((child) => getComputedStyle(child).visibility === 'visible' && child.children.length === 0)
          .map((child) => child.getBoundingClientRect())
          .filter((box) => box.width > 0 && box.height > 0)
          .map(({ x, y, width, height }) => ({ x, y, width, height })),
      );
      const top = Math.min(...shown.map((box) => box.y));
      const bottom = Math.max(...shown.map((box) => box.y + box.height));
      // Measured from the top of the highest visible leaf to the bottom of the lowest, so a second
      // row left showing would push it past 56.
      expect(bottom - top, 'what is left of the panel, high').toBeLessThanOrEqual(56);
      expect(await panel.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        'rgba(0, 0, 0, 0)',
      );
      await page.mouse.up();
      // The ground has to come back after release; polling gives its fade time to finish.
      await expect
        .poll(() => panel.evaluate((element) => getComputedStyle(element).backgroundColor))
        .toBe('rgb(255, 255, 255)');

      // the notice of an uncalibrated screen: in its corner where that is clear of the photo,
      // among the tools where it is not
      const corner = page.getByTestId('uncalibrated-notice');
      // Looks once, and each branch checks its own place: a notice in the corner may not touch the
      // photo at all, otherwise the calibration tool has to be visible.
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
    // The bar is measured while the piece is still locked, as it opens part by part; the unlocking
    // comes after.
    for (const button of await bar.getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      expect([box.width, box.height], (await button.getAttribute('aria-label')) ?? '').toEqual([48, 48]);
    }
    await page.getByRole('button', { name: T.es.unlock, exact: true }).last().click();
    await page.getByRole('button', { name: 'Tamaño real' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tamaño real' });
    for (const name of ['Calibrar pantalla', 'Cancelar', 'Aplicar']) {
      // Only the height is held to 48 here, since a text button's width follows its words.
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
        await page.setViewportSize(shape);
        // start empties the storage and loads the menu again, so the second orientation does not
        // inherit anything from the first.
        await start(page, language);
        await page.getByRole('button', { name: language === 'es' ? /^Configuración/ : /^Settings/ }).click();
        await page
          .getByRole('button', { name: language === 'es' ? /^Calibrar pantalla/ : /^Calibrate screen/ })
          .click();
        const main = page.getByRole('main');
        // The save button marks the calibration page as open; what follows measures at once,
        // without retrying.
        await expect(main.getByRole('button', { name: save })).toBeVisible();
        const where = `${shape.width} × ${shape.height}`;
        const [scroll, client] = await main.evaluate((element) => [
          element.scrollHeight,
          element.clientHeight,
        ]);
        // Equal heights mean that nothing is left to scroll to.
        expect(scroll, `${where}: scrolls`).toBeLessThanOrEqual(client);
        for (const button of await main.getByRole('button').all()) {
          const box = (await button.boundingBox())!;
          const name = `${where}: ${await button.textContent()}${await button.getAttribute('aria-label')}`;
          // The bottom and right edges are compared with the viewport itself, so a button that
          // lies partly past the screen fails even if the page does not scroll.
          expect(box.y + box.height, name).toBeLessThanOrEqual(shape.height);
          expect(box.x + box.width, name).toBeLessThanOrEqual(shape.width);
          expect(box.height, name).toBeGreaterThanOrEqual(48);
        }
        // the words inside the outline are whole
        const words = main.getByText(language === 'es' ? /^Arrastra los bordes/ : /^Drag the right/);
        const outline = (await page.getByTestId('card-outline').boundingBox())!;
        const text = (await words.boundingBox())!;
        // The last line of the words has to end at or above the outline's lower edge.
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
      // The full set of tools comes with unlocking, so this precedes the opening of "More".
      await page.getByRole('button', { name: t.unlock, exact: true }).last().click();
      await page.getByRole('button', { name: t.more, exact: true }).click();
      const menu = page.getByRole('group', { name: t.more, exact: true });
      // Toggling the menu starts a transition; the check begins once two looks at its box agree.
      await standingStill(menu);
      // Positions 4 and 7 are the calibration tool and paper mode, both expected among the menu's
      // controls at this screen size.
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
