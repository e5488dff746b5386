import { expect, test, type Locator, type Page } from '@playwright/test';

const LANGUAGE_KEY = 'CapacitorStorage.language_code';
type Language = 'es' | 'en';
const SHAPES = [
  { width: 412, height: 839 },
  { width: 839, height: 412 },
  { width: 360, height: 560 },
] as const;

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
  await page.goto('/');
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

/** The tracing of a piece from a project, past the calibration question. */
async function tracePiece(page: Page, language: Language, project: RegExp, trace: string) {
  const t = T[language];
  await page.getByRole('button', { name: t.projects }).click();
  await page.getByRole('button', { name: project }).click();
  await page.getByRole('button', { name: trace }).click();
  await page.getByRole('button', { name: t.continue }).click();
  // the page slides in; measure once it has settled
  const viewport = page.getByTestId('zoom-pan-viewport');
  await expect.poll(async () => (await viewport.boundingBox())?.x).toBe(0);
}

/** Waits out a transition: two looks at the box a frame apart find it in the same place. */
async function standingStill(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const before = JSON.stringify(element.getBoundingClientRect());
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

interface Reach {
  name: string;
  problems: string[];
}

/**
 * Each button of `group`: its name, and what keeps it from a finger: a box outside the screen
 * or the group, smaller than 48 × 48, a label cut off, or something else on top of its middle.
 */
async function reachOf(group: Locator): Promise<Reach[]> {
  return group.evaluate((element) => {
    const screen = { width: window.innerWidth, height: window.innerHeight };
    const outer = element.getBoundingClientRect();
    return [...element.querySelectorAll<HTMLElement>(':scope > button')].map((button) => {
      const box = button.getBoundingClientRect();
      const problems: string[] = [];
      if (box.left < 0 || box.top < 0 || box.right > screen.width || box.bottom > screen.height)
        problems.push(`off the screen ${JSON.stringify(box)}`);
      if (box.left < outer.left - 0.5 || box.right > outer.right + 0.5 || box.bottom > outer.bottom + 0.5)
        problems.push('outside its group');
      if (box.width < 48 || box.height < 48) problems.push(`${box.width} × ${box.height}`);
      const label = button.querySelector('span[aria-hidden]');
      if (label && label.scrollWidth > label.clientWidth + 0.5) problems.push('label cut off');
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!top || !button.contains(top)) problems.push(`covered by ${top?.outerHTML.slice(0, 60)}`);
      return { name: button.getAttribute('aria-label') ?? '', problems };
    });
  });
}

/** Every tool, those in the strip and those under "More": none out of reach, the names in order. */
async function expectEveryToolInReach(page: Page, language: Language, expected: readonly string[]) {
  const t = T[language];
  const strip = page.getByRole('group', { name: t.tools, exact: true });
  const shown = await reachOf(strip);
  const names = shown.map((tool) => tool.name);
  let all = shown;
  if (names.at(-1) === t.more) {
    await page.getByRole('button', { name: t.more, exact: true }).click();
    const menu = page.getByRole('group', { name: t.more, exact: true });
    await expect(menu).toBeVisible();
    await standingStill(menu);
    all = [...shown.slice(0, -1), ...(await reachOf(menu)), shown.at(-1)!];
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
  }
  expect(all.filter((tool) => tool.name !== t.more).map((tool) => tool.name)).toEqual(expected);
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
        await expect(page.getByRole('button', { name: t.pieceTools[3], exact: true })).toBeAttached();
        // the wide, low glasses leave the notice its row below them; the tree reaches it
        const reachesNotice = shape.width !== 412;
        await expectEveryToolInReach(
          page,
          language,
          t.pieceTools.filter((_, index) => reachesNotice || index !== 4),
        );
        await expect(page.getByTestId('uncalibrated-notice')).toHaveCount(reachesNotice ? 0 : 1);
        // the piece's own control, in its strip under the top bar
        const made = (await page.getByTestId('piece-copy').getByRole('button').boundingBox())!;
        expect(made.height, 'mark as made, height').toBeGreaterThanOrEqual(48);
      });
    }
  }
});
