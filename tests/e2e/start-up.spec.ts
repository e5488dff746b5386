import { expect, test } from '@playwright/test';

const LANGUAGE_KEY = 'CapacitorStorage.language_code';

test.describe('start-up', () => {
  test('every launch with English stored marks EN, and ESP switches to Spanish', async ({ page }) => {
    test.setTimeout(90_000);
    const cdp = await page.context().newCDPSession(page);
    // a slow phone widens the moment where the stored language meets the hydrating menu
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await page.evaluate((key) => localStorage.setItem(key, 'en'), LANGUAGE_KEY);
    const wrong: string[] = [];
    for (let launch = 1; launch <= 12; launch++) {
      await page.reload();
      await expect(page.getByText('Start Creating')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      // settle: the app may still be hydrating when the English texts first show
      await page.waitForTimeout(300);
      const marked = await page
        .getByRole('group', { name: 'Idioma / Language' })
        .getByRole('button', { pressed: true })
        .allTextContents();
      if (marked.join() !== 'EN') wrong.push(`launch ${launch}: marked ${marked.join() || 'none'}`);
    }
    expect(wrong).toEqual([]);
    await page.getByRole('button', { name: 'ESP', exact: true }).click();
    await expect(page.getByText('Empezar a Crear')).toBeVisible();
  });
});
