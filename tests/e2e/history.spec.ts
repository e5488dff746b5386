import { expect, test, type Page } from '@playwright/test';
import { savedScreens } from '../support/stored-session';

// a page of the same site opened before the app, to see where back from the menu leads
const BEFORE = '/App/version.json';

const menu = (page: Page) => page.getByText('Empezar a Crear');
const templates = (page: Page) => page.getByRole('heading', { level: 1, name: 'Plantillas' });
const tracing = (page: Page) => page.getByRole('heading', { level: 1, name: 'Reno' });

async function openTemplateTracing(page: Page) {
  await page.getByRole('button', { name: /^Plantillas/ }).click();
  await expect(templates(page)).toBeVisible();
  await page.getByRole('button', { name: 'Reno' }).click();
  await expect(tracing(page)).toBeVisible();
}

test.describe('browser history', () => {
  test('forward never pops a screen, and back from the menu leaves in one press', async ({ page }) => {
    await page.goto(BEFORE);
    await page.goto('/');
    await openTemplateTracing(page);

    await page.goBack();
    await expect(templates(page)).toBeVisible();
    await page.goForward();
    // the forward is undone: the catalogue stays, and the history stays in step with it
    await expect.poll(() => page.evaluate(() => history.state?.quorvelDepth)).toBe(1);
    await expect(templates(page)).toBeVisible();

    await page.goBack();
    await expect(menu(page)).toBeVisible();
    await page.goForward();
    await expect.poll(() => page.evaluate(() => history.state?.quorvelDepth)).toBe(0);
    await expect(menu(page)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${BEFORE}$`));
  });

  test('a jump back over several screens pops them all', async ({ page }) => {
    await page.goto('/');
    await openTemplateTracing(page);
    await page.evaluate(() => history.go(-2));
    await expect(menu(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => history.state?.quorvelDepth)).toBe(0);
  });

  test('after a reload on an open screen, back from the menu leaves in one press', async ({ page }) => {
    await page.goto(BEFORE);
    await page.goto('/');
    await openTemplateTracing(page);
    // kept for a relaunch: the reload brings the screens back, above the menu's own entry
    await expect.poll(() => savedScreens(page)).toEqual(['templates', 'tracing']);
    let loads = 0;
    page.on('load', () => loads++);
    await page.reload();
    await expect(tracing(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => history.state?.quorvelDepth)).toBe(2);
    await page.evaluate(() => history.back());
    await expect(templates(page)).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(menu(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => history.state?.quorvelDepth)).toBe(0);
    // the way back to the menu's own entry stays within the page: nothing loads again
    expect(loads).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${BEFORE}$`));
  });
});
