import { page } from 'vitest/browser';
import { renderApp, storePreference, storedPreference } from '../../tests/support/app';
import { UpdateNotificationService } from '../services/update-notification-service';
import { LANGUAGE_CODE_KEY } from '../services/language-provider';

type Notice = typeof UpdateNotificationService.checkAndShowUpdateNotification;
let startNotice: import('vitest').Mock<Notice>;

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(412, 839);
  // the notice itself has its own tests; here only its start is watched
  startNotice = vi.spyOn(UpdateNotificationService, 'checkAndShowUpdateNotification').mockResolvedValue();
});

const segment = (label: 'ESP' | 'EN') => page.getByRole('button', { name: label, exact: true });

describe('language switch', () => {
  it.each([
    ['fr', 'a language the app has no texts for'],
    ['', 'an empty code'],
  ])('marks neither half for the stored code "%s" (%s), and shows Spanish', async (code) => {
    storePreference(LANGUAGE_CODE_KEY, code);
    const { screen } = await renderApp();
    await expect.element(screen.getByText('Empezar a Crear')).toBeVisible();
    await expect.element(segment('ESP')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(segment('EN')).toHaveAttribute('aria-pressed', 'false');
    expect(document.documentElement.lang).toBe('es');

    await segment('ESP').click();
    await expect.element(segment('ESP')).toHaveAttribute('aria-pressed', 'true');
    expect(storedPreference(LANGUAGE_CODE_KEY)).toBe('es');
  });

  it('does nothing at all when the active half is tapped', async () => {
    const { screen, provider } = await renderApp();
    let notified = 0;
    provider.addListener(() => notified++);
    await segment('ESP').click();
    await expect.element(screen.getByText('Empezar a Crear')).toBeVisible();
    expect(notified).toBe(0);
    expect(storedPreference(LANGUAGE_CODE_KEY)).toBeNull();
  });

  it('switches every text of the menu at once, keeping the screens above it', async () => {
    const { screen, navigator } = await renderApp();
    await segment('EN').click();
    for (const text of [
      'Start Creating',
      'Choose or import a drawing',
      'Create Drawing',
      'Draw your own template',
    ]) {
      await expect.element(screen.getByText(text)).toBeVisible();
    }
    await expect.element(screen.getByText('Predefined designs to make')).toBeVisible();
    await expect.element(screen.getByText('How to use the app and the Quorvel')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    expect(document.documentElement.lang).toBe('en');
    expect(navigator.depth).toBe(0);
  });
});

describe('layout', () => {
  it('keeps the column at most 500 px wide and centred, and the manual within 900 × 700', async () => {
    await page.viewport(1400, 1000);
    const { screen } = await renderApp();
    const column = screen.getByTestId('menu-column').element().getBoundingClientRect();
    expect(column.width).toBe(500);
    expect(Math.abs(column.left + column.width / 2 - 700)).toBeLessThan(1);

    await screen.getByText('Instrucciones').click();
    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toBeVisible();
    const box = dialog.element().getBoundingClientRect();
    expect(box.width).toBe(900);
    expect(box.height).toBe(700);
  });
});

describe('manual dialog', () => {
  it.each([
    ['the header cross', () => page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click()],
    ['the footer button', () => page.getByRole('button', { name: 'Entendido' }).click()],
    [
      'Escape',
      () =>
        page
          .getByRole('dialog')
          .element()
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('shows the usage steps and closes with %s', async (_way, close) => {
    const { screen, navigator } = await renderApp();
    await screen.getByText('Instrucciones').click();
    const dialog = page.getByRole('dialog', { name: 'Manual de Usuario - Quorvel' });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByText('📱 USO DE LA APP:')).toBeVisible();
    await expect.element(dialog.getByText('✏️ MANUAL DEL QUORVEL')).toBeVisible();
    expect(dialog.getByText('   • Usa pellizco para hacer zoom').element().textContent).toBe(
      '   • Usa pellizco para hacer zoom',
    );
    await close();
    await expect.poll(() => navigator.depth).toBe(0);
    await expect.element(dialog).not.toBeInTheDocument();
  });
});

describe('start-up update notice', () => {
  it('starts once, whatever the language changes and screens opened on top', async () => {
    const start = startNotice;
    const { screen, navigator } = await renderApp();
    await expect.poll(() => start.mock.calls.length).toBe(1);

    await segment('EN').click();
    await screen.getByText('Templates').click();
    await expect.poll(() => navigator.depth).toBe(1);
    navigator.pop();
    await screen.getByText('Instructions').click();
    navigator.pop();
    await segment('ESP').click();
    await expect.element(screen.getByText('Empezar a Crear')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0]![0].route.isOnStack()).toBe(true);
  });
});
