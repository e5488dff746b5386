import { expect, test, type Page } from '@playwright/test';
import { holdBack } from '../support/hold-back';

const LANGUAGE_KEY = 'CapacitorStorage.language_code';

const settingsHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Configuración' });

test.describe('start-up', () => {
  test('every launch with English stored marks EN, and ESP switches to Spanish', async ({ page }) => {
    test.setTimeout(180_000);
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

  test('a tap on the menu before the code has run still acts once the code is in', async ({ page }) => {
    const release = await holdBack(page, /\/static\/index-[\w-]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    // the build-time menu is on screen, with no code behind it yet
    await page.getByRole('button', { name: 'Configuración' }).click();
    release();
    await expect(settingsHeading(page)).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByText('Empezar a Crear')).toBeVisible();
  });

  test("on a first visit the app's code is fetched once the menu's picture is on screen", async ({
    page,
  }) => {
    await page.goto('/');
    const [painted, requested] = await page.evaluate(async () => {
      const appCode = () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => /\/static\/main-[\w-]+\.js$/.test(entry.name));
      while (!appCode()) await new Promise((resolve) => setTimeout(resolve, 20));
      const picture = await new Promise<PerformanceEntry & { renderTime: number }>((resolve) =>
        new PerformanceObserver((list) => resolve(list.getEntries()[0] as never)).observe({
          type: 'element',
          buffered: true,
        }),
      );
      return [picture.renderTime, appCode()!.startTime];
    });
    expect(painted).toBeGreaterThan(0);
    expect(requested).toBeGreaterThanOrEqual(painted);
    // and the menu the code took over is live
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(settingsHeading(page)).toBeVisible();
  });

  test('a press on settings that spans the arrival of its tooltip still clicks', async ({ page }) => {
    const release = await holdBack(page, /\/Tooltip-[\w-]+\.js$/);
    await page.goto('/');
    const settings = page.getByRole('button', { name: 'Configuración' });
    await settings.hover();
    await page.mouse.down();
    release();
    // the mouse rests on the control, so the tooltip shows as soon as its code is in
    await expect(page.getByRole('tooltip')).toHaveText('Configuración');
    await page.mouse.up();
    await expect(settingsHeading(page)).toBeVisible();
  });
});
