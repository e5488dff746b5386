import { expect, test, type Page } from '@playwright/test';
import { holdBack } from '../support/hold-back';

const LANGUAGE_KEY = 'CapacitorStorage.language_code';

const settingsHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Configuración' });

/** Everything the app's code is made of: held back, the page shows what it drew without it. */
const APP_CODE = /\/static\/[\w-]+\.js$/;

/** Stores the language (or nothing) in the origin's storage before the page's first script runs. */
async function launchWith(page: Page, stored: string | null) {
  await page.addInitScript(
    ([key, value]) => {
      localStorage.clear();
      // a returning user, who has seen the getting-started guide
      localStorage.setItem('CapacitorStorage.getting_started_shown', '1');
      if (value !== null) localStorage.setItem(key!, value);
    },
    [LANGUAGE_KEY, stored] as const,
  );
}

const languageSwitch = (page: Page) => page.getByRole('group', { name: 'Idioma / Language' });
const markedSegments = (page: Page) =>
  languageSwitch(page).getByRole('button', { pressed: true }).allTextContents();

test.describe("the first paint, before any of the app's code has run", () => {
  for (const { stored, title, marked, lang } of [
    { stored: 'en', title: 'Start Creating', marked: ['EN'], lang: 'en' },
    { stored: 'es', title: 'Empezar a Crear', marked: ['ESP'], lang: 'es' },
    { stored: null, title: 'Empezar a Crear', marked: ['ESP'], lang: 'es' },
    // a language the app has no texts for: Spanish texts, and neither language marked
    { stored: 'fr', title: 'Empezar a Crear', marked: [], lang: 'es' },
  ]) {
    test(`is in the stored language, ${String(stored)}, and the app takes over that very menu`, async ({
      page,
    }) => {
      await launchWith(page, stored);
      const release = await holdBack(page, APP_CODE);
      await page.goto('/', { waitUntil: 'commit' });
      // nothing but the page and its first script has run: this is what the first frame drew
      await expect(page.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
      expect(await markedSegments(page)).toEqual(marked);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      const shown = await page.getByRole('main').innerText();
      // the copy the app takes over is the one on show: the same element, the same texts
      await page.getByRole('main').evaluate((menu) => ((window as { firstMenu?: Element }).firstMenu = menu));
      release();
      // React has taken the element over (hydrated it) once it hangs its own data on it
      await expect
        .poll(() =>
          page.evaluate(() => {
            const first = (window as { firstMenu?: Element }).firstMenu!;
            return first.isConnected && Object.keys(first).some((key) => key.startsWith('__reactFiber'));
          }),
        )
        .toBe(true);
      expect(await page.getByRole('main').innerText()).toBe(shown);
      expect(await page.locator('#root [data-testid="menu-column"]').count()).toBe(1);
      expect(await markedSegments(page)).toEqual(marked);
      // and it is the app's own now: the other language is a tap away
      await languageSwitch(page)
        .getByRole('button', { name: stored === 'en' ? 'ESP' : 'EN', exact: true })
        .click();
      await expect(
        page.getByRole('button', {
          name: new RegExp(`^${stored === 'en' ? 'Empezar a Crear' : 'Start Creating'}`),
        }),
      ).toBeVisible();
    });
  }
});

test.describe('taps before the code has run', () => {
  const pages = (page: Page) => page.locator('.route-page');
  for (const { taps, opened, menu } of [
    { taps: ['Configuración', 'Plantillas'], opened: 'Configuración', menu: 'Empezar a Crear' },
    { taps: ['Empezar a Crear', 'Empezar a Crear'], opened: 'Selecciona un dibujo', menu: 'Empezar a Crear' },
    // the language switch leaves the menu where it is, so the tap after it still counts
    { taps: ['EN', 'Configuración', 'Plantillas'], opened: 'Settings', menu: 'Start Creating' },
  ]) {
    test(`${taps.join(', then ')}: only the first that opens a screen acts`, async ({ page }) => {
      await launchWith(page, null);
      const release = await holdBack(page, APP_CODE);
      await page.goto('/', { waitUntil: 'commit' });
      for (const name of taps) await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
      release();
      await expect(page.getByRole('heading', { level: 1, name: opened })).toBeVisible();
      await expect(pages(page)).toHaveCount(2);
      await page.getByRole('button', { name: /^(Atrás|Back)$/ }).click();
      await expect(pages(page)).toHaveCount(1);
      await expect(page.getByRole('button', { name: new RegExp(`^${menu}`) })).toBeVisible();
    });
  }
});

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
    // a wait, not a limit: on a busy machine its code can take a while to arrive and run
    await expect(page.getByRole('tooltip')).toHaveText('Configuración', { timeout: 15_000 });
    await page.mouse.up();
    await expect(settingsHeading(page)).toBeVisible();
  });
});
