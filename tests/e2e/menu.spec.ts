/*
 * Checks that the menu starts in Spanish, that the language button changes the visible texts and
 * the html lang attribute, and that the choice outlives a reload.
 */
import { expect, test } from '@playwright/test';

test.describe('main menu', () => {
  test('opens in Spanish and switches every text to English and back, remembering the choice', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Empezar a Crear')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page).toHaveTitle('Quorvel');

    await page.getByRole('button', { name: 'EN', exact: true }).click();
    for (const text of ['Start Creating', 'Create Drawing', 'Templates', 'Instructions']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // A reload drops what the page held in memory, so English showing afterwards has to come from
    // something stored.
    await page.reload();
    await expect(page.getByText('Start Creating')).toBeVisible();
    await page.getByRole('button', { name: 'ESP', exact: true }).click();
    await expect(page.getByText('Empezar a Crear')).toBeVisible();
  });
});
