import { expect, test, type Locator, type Page } from '@playwright/test';
import { fingerHold } from '../support/finger';
import { standingStill, start, T, tracePiece, type Language } from '../support/tool-reach';
import { tapTool } from '../support/tracing-tools';

const SHAPES = [
  { width: 412, height: 839 },
  { width: 839, height: 412 },
  { width: 360, height: 560 },
] as const;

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

test.describe('clear state', () => {
  test('Mirror says when it is on, and the piece says mirrored as soon as it is turned over', async ({
    page,
  }) => {
    await start(page, 'es');
    const t = T.es;
    await tracePiece(page, 'es', t.butterfly, t.traceWing);
    const mirror = page.getByRole('button', { name: t.mirror, exact: true });
    const copy = page.getByTestId('piece-copy').filter({ visible: true });
    const look = () =>
      mirror.evaluate((button) => [getComputedStyle(button).backgroundColor, getComputedStyle(button).color]);
    await expect(mirror).toHaveAttribute('aria-pressed', 'false');
    await expect(copy).not.toContainText(t.mirrored);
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
      await tapTool(page, language === 'es' ? 'Modo papel' : 'Paper mode');
      const handle = page.getByRole('button', {
        name: language === 'es' ? 'Salir del modo papel' : 'Leave paper mode',
      });
      const box = (await handle.boundingBox())!;
      expect([box.width, box.height], 'the handle, to the touch').toEqual([48, 48]);
      await expect(page.getByRole('status').filter({ hasText: hint })).toHaveCount(0);
      await fingerHold(page, box.x + box.width / 2, box.y + box.height / 2, 150);
      await expect(page.getByRole('status').filter({ hasText: hint })).toBeVisible();
      // it goes by itself, and paper mode goes on
      await expect(page.getByTestId('paper-mode-hint')).toHaveCount(0, { timeout: 10_000 });
      await expect(handle).toBeVisible();
    });
  }
});
