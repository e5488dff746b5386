/*
 * Runs axe scans and keyboard checks against the menu and its manual dialog. The first block tries
 * the scanning helper on a fixed page, showing that a contrast waiver silences just the elements
 * it matches. The language table then yields one scan test per entry, while the focus and keyboard
 * tests start from the Spanish default. Playwright gives every test a fresh page, so none relies
 * on state left by another.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';

/**
 * A null switchTo marks the language the app starts in, so no button is pressed for it.
 */
const LANGUAGES = [
  { code: 'es', switchTo: null, instructions: 'Instrucciones', manual: 'Manual de Usuario - Quorvel' },
  { code: 'en', switchTo: 'EN', instructions: 'Instructions', manual: 'User Manual - Quorvel' },
] as const;

/**
 * The exact match matters: by default Playwright would accept any button whose name contains "en"
 * in either case.
 */
async function openMenu(page: Page, switchTo: string | null) {
  await page.goto('/');
  if (switchTo) await page.getByRole('button', { name: switchTo, exact: true }).click();
}

test.describe('axe helper', () => {
  // On white, #777 reaches about 4.48:1 and #888 about 3.54:1, both under the 4.5:1 that
  // normal-size text needs, so each paragraph fails unless waived.
  const PAGE = `<main><h1>Fixed colours</h1>
    <p class="subtitle" style="color:#777;background:#fff">grey by design</p>
    <p class="other" style="color:#888;background:#fff">grey by mistake</p></main>`;

  // Each row holds a name, the waived selectors and the selectors that must still be reported. In
  // the last row main contains both paragraphs, yet both stay reported: a waiver has to match the
  // failing element itself.
  const CASES: [string, string[], string[]][] = [
    ['no waiver', [], ['.subtitle', '.other']],
    ['a waiver for the designed grey', ['p.subtitle'], ['.other']],
    ['a waiver that matches only an ancestor', ['main'], ['.subtitle', '.other']],
  ];
  for (const [name, waived, failing] of CASES) {
    test(`reports low contrast with ${name}`, async ({ page }) => {
      await page.setContent(PAGE);
      // A passing scan becomes an empty string and a failing one its message, so the loop below
      // can test both outcomes alike.
      const failure = await expectNoAxeViolations(page, { designContrast: waived }).then(
        () => '',
        (error: Error) => error.message,
      );
      for (const selector of ['.subtitle', '.other']) {
        expect(failure.includes(selector), `${selector} reported`).toBe(failing.includes(selector));
      }
    });
  }
});

test.describe('accessibility', () => {
  for (const { code, switchTo, instructions, manual } of LANGUAGES) {
    test(`menu and manual dialog pass axe (${code})`, async ({ page }) => {
      await openMenu(page, switchTo);
      // Waiting for the lang attribute keeps the scan from running before the language switch has
      // taken effect.
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      // The grey subtitles and the dimmed inactive half of ESP | EN sit on the dark gradient,
      // where axe cannot measure contrast (it lists them for review, not as violations), so the
      // menu needs no waiver.
      await expectNoAxeViolations(page);

      // The name is matched only at its start because the button's text continues with a
      // description.
      await page.getByRole('button', { name: new RegExp(`^${instructions}`) }).click();
      const dialog = page.getByRole('dialog', { name: manual });
      await expect(dialog).toBeVisible();
      await expectNoAxeViolations(page, { within: '[role="dialog"]' });
    });
  }

  test('the manual keeps focus inside and gives it back to the Instructions entry', async ({ page }) => {
    await page.goto('/');
    const entry = page.getByRole('button', { name: /^Instrucciones/ });
    await entry.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Manual de Usuario - Quorvel' });
    await expect(dialog).toBeVisible();

    // a full round of Tab and of Shift+Tab never leaves the dialog
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let step = 0; step < 6; step++) {
        await page.keyboard.press(key);
        // contains() is also true for the dialog itself, so focus on its container passes, while
        // focus falling back to body fails.
        expect(await dialog.evaluate((d) => d.contains(document.activeElement)), `${key} ×${step + 1}`).toBe(
          true,
        );
      }
    }

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(entry).toBeFocused();

    await entry.press('Enter');
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(entry).toBeFocused();
  });

  test('the menu works from the keyboard alone', async ({ page }) => {
    await page.goto('/');
    const order: string[] = [];
    for (let step = 0; step < 7; step++) {
      await page.keyboard.press('Tab');
      // An entry's title and description join without a space in textContent, hence strings such
      // as "Empezar a CrearElige" below.
      order.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
        ),
      );
    }
    expect(order).toEqual([
      'ESP',
      'EN',
      'Configuración',
      'Empezar a CrearElige o importa un dibujo',
      'Crear DibujoDibuja tu propia plantilla',
      'PlantillasDiseños predefinidos para realizar',
      'InstruccionesCómo usar la aplicación y el Quorvel',
    ]);

    // Tab back to EN and switch the language with the keyboard
    for (let step = 0; step < 5; step++) await page.keyboard.press('Shift+Tab');
    // Seven Tabs ended on index 6 of the list, and five steps back give index 1, which is EN.
    await expect(page.getByRole('button', { name: 'EN', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Start Creating')).toBeVisible();

    // Space opens an entry, as it would for any button
    await page.getByRole('button', { name: /^Templates/ }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  });
});
