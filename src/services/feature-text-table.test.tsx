import { page } from 'vitest/browser';
import { renderApp, storePreference } from '../../tests/support/app';
import { AppLocalizations } from './app-localizations';
import { LANGUAGE_CODE_KEY } from './language-provider';
import { ENGLISH, SPANISH } from './locale';
import { storageFaults } from './storage-faults';
import { UpdateNotificationService } from './update-notification-service';

// Nothing here imports a screen's code but the menu's, so the tests see the app as its first
// load has it: with the menu's feature texts only.

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(412, 839);
  // the start-up update notice opens a route of its own, which would bring every text in
  vi.spyOn(UpdateNotificationService, 'checkAndShowUpdateNotification').mockResolvedValue();
});

describe('the feature texts of the first load', () => {
  it.each([
    ['en', '3D Projects', 'Real-size pieces to build'],
    ['es', 'Proyectos 3D', 'Piezas a tamaño real para montar'],
  ])(
    'draw the menu in %s, and any other is an error naming its key until it comes',
    async (code, title, subtitle) => {
      storePreference(LANGUAGE_CODE_KEY, code);
      const { screen } = await renderApp();
      await expect.element(screen.getByText(title, { exact: true })).toBeVisible();
      await expect.element(screen.getByText(subtitle, { exact: true })).toBeVisible();
      for (const locale of [ENGLISH, SPANISH]) {
        const t = new AppLocalizations(locale);
        expect(() => t.text('real_size'), locale.languageCode).toThrow(/"real_size"/);
        expect(() => t.text('storage_refused'), locale.languageCode).toThrow(/"storage_refused"/);
      }
    },
  );

  it('leave a refused save told in the language in use, its text fetched first', async () => {
    storePreference(LANGUAGE_CODE_KEY, 'en');
    const { screen } = await renderApp();
    await expect.element(screen.getByText('Start Creating')).toBeVisible();
    storageFaults.report({ asked: true });
    await expect
      .element(screen.getByText("Your work can't be saved on this device", { exact: false }))
      .toBeVisible();
  });
});
