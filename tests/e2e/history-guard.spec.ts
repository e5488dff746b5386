/*
 * Opens a plain page of the same site ahead of the app, so that leaving the app by Back shows up
 * as a return to that page's URL. Two tests draw in the editor and press Back against its discard
 * question, following the depth number kept in `history.state`. The last one loads the app a
 * second time over a saved screen and counts the presses needed to get out.
 */
import { expect, test, type Page } from '@playwright/test';
import { circle, fingerStroke } from '../support/finger';
import { savedScreens } from '../support/stored-session';

// a page of the same site opened before the app, to see where back from the menu leads
const BEFORE = '/App/version.json';

const menu = (page: Page) => page.getByText('Empezar a Crear');
const question = (page: Page) => page.getByRole('dialog', { name: '¿Descartar el dibujo?' });
const undo = (page: Page) => page.getByRole('button', { name: 'Deshacer' });
const depth = (page: Page) => page.evaluate(() => (history.state as { quorvelDepth?: number }).quorvelDepth);

/**
 * Loading BEFORE first puts an entry beneath the app for the final Back to land on. Undo becoming
 * enabled proves the stroke was taken, so there is a drawing to discard.
 */
async function openAndDraw(page: Page) {
  await page.goto(BEFORE);
  await page.goto('/');
  await page.getByRole('button', { name: /^Crear Dibujo/ }).click();
  const surface = (await page.getByRole('img', { name: 'Crear dibujo' }).boundingBox())!;
  await fingerStroke(page, circle(surface.x + surface.width / 2, surface.y + surface.height / 2, 80));
  await expect(undo(page)).toBeEnabled();
}

test.describe("the browser's Back on the editor's discard question", () => {
  test('Back twice, then Discard: the menu, and one more Back leaves', async ({ page }) => {
    await openAndDraw(page);
    await page.goBack();
    await expect(question(page)).toBeVisible();
    // The menu is depth 0, the editor 1 and the question 2. Polling lets the history settle before
    // the next Back, which would otherwise start from the wrong entry.
    await expect.poll(() => depth(page)).toBe(2);
    // the second Back closes the question, as any dismissible dialog closes
    await page.goBack();
    await expect(question(page)).toBeHidden();
    await expect(undo(page)).toBeEnabled();
    await expect.poll(() => depth(page)).toBe(1);

    await page.goBack();
    await question(page).getByRole('button', { name: 'Descartar' }).click();
    await expect(menu(page)).toBeVisible();
    await expect.poll(() => depth(page)).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${BEFORE}$`));
  });

  test('Keep drawing, then a reload: the editor is back with its strokes, one entry deep', async ({
    page,
  }) => {
    await openAndDraw(page);
    await page.goBack();
    await question(page).getByRole('button', { name: 'Seguir dibujando' }).click();
    await expect(question(page)).toBeHidden();
    await expect.poll(() => depth(page)).toBe(1);
    await page.reload();
    await expect(undo(page)).toBeEnabled();
    // `history.state` survives a reload, so a restored editor that added its own entry again would
    // show 2 here.
    await expect.poll(() => depth(page)).toBe(1);

    await page.goBack();
    await question(page).getByRole('button', { name: 'Descartar' }).click();
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${BEFORE}$`));
  });
});

test('opened again in the same tab from an open screen, Back at the menu leaves in one press', async ({
  page,
}) => {
  await page.goto(BEFORE);
  await page.goto('/');
  await page.getByRole('button', { name: /^Plantillas/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Plantillas' })).toBeVisible();
  // The second load restores from the saved session, so it must not start before the screen is
  // stored.
  await expect.poll(() => savedScreens(page)).toEqual(['templates']);
  await page.goto('/');
  // the app comes back where it was, and Back leads to the menu, then out
  await expect(page.getByRole('heading', { level: 1, name: 'Plantillas' })).toBeVisible();
  await page.goBack();
  await expect(menu(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${BEFORE}$`));
});
