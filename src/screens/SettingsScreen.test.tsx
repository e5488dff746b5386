/*
 * Checks the settings page inside the app shell: its information rows, its support and updates
 * entries, and its logo. Tests that need particular package details swap the platform's source for
 * them before rendering, and a shared restore function undoes that after each test. Rows are found
 * by their label and read from the element that follows it.
 */
import { page, userEvent } from 'vitest/browser';
import { BUILD_SETTINGS } from '../app/build-settings';
import { overridePlatform, type PackageInfo } from '../platform';
import { renderShell } from '../../tests/support/update-app';
import { SettingsScreen } from './SettingsScreen';

/**
 * Starts as a no-op so that the hook after each test can call it even if no test has replaced
 * anything yet.
 */
let restore: () => void = () => {};

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(412, 839);
});
afterEach(() => restore());

/**
 * Call it before rendering, so the page reads the replaced values. The log is silenced along with
 * it, which keeps the deliberate failure out of the test output.
 */
function installed(packageInfo: PackageInfo) {
  restore = overridePlatform({ packageInfo, console: { log: () => {} } });
}

/** The value shown beside a label of the information card. */
const row = (label: string) =>
  page
    .getByRole('term')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .element().nextElementSibling!.textContent;

describe('information rows', () => {
  it('shows the version name in the version row and the build number in the build row', async () => {
    installed({ getVersionName: async () => '2.3.4', getBuildNumber: async () => '57' });
    await renderShell('es', <SettingsScreen />);
    // Package details arrive asynchronously, so the first check polls. The build row is then read
    // without waiting, which requires both values to appear together.
    await expect.poll(() => row('Versión')).toBe('2.3.4');
    expect(row('Nombre')).toBe('Quorvel');
    expect(row('Build')).toBe('57');
    expect(row('Desarrollado por')).toBe('Orvanta');
  });

  it('shows "Desconocido" in both rows when the package information cannot be read', async () => {
    installed({
      getVersionName: async () => '2.3.4',
      // Only the build number fails, yet both rows are expected to show the fallback: one failed
      // read discards the other value too. The fallback word stays Spanish in the English
      // interface.
      getBuildNumber: () => Promise.reject(new Error('no package')),
    });
    await renderShell('en', <SettingsScreen />);
    await expect.poll(() => row('Version')).toBe('Desconocido');
    expect(row('Build')).toBe('Desconocido');
  });

  it('shows the build of this very app by default, labels in English and the fixed values unchanged', async () => {
    // Nothing is replaced here, so the values come from the platform's default and must match the
    // build settings.
    await renderShell('en', <SettingsScreen />);
    await expect.poll(() => row('Version')).toBe(BUILD_SETTINGS.versionName);
    expect(row('Build')).toBe(BUILD_SETTINGS.buildNumber);
    expect(row('Name')).toBe('Quorvel');
    expect(row('Developed by')).toBe('Orvanta');
    await expect.element(page.getByRole('heading', { name: 'App Information' })).toBeVisible();
  });
});

describe('entries', () => {
  it('opens the support dialog with the maker address, the Spanish contact line in both languages', async () => {
    await renderShell('en', <SettingsScreen />);
    await page.getByRole('button', { name: /^Help & Support/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Help & Support' });
    await expect.element(dialog).toBeVisible();
    // `textContent` joins neighbouring elements without any separator, which is why the expected
    // string runs its lines together.
    expect(dialog.element().querySelector('.MuiDialogContent-root')!.textContent).toBe(
      `Need help? Contact usContáctanos en:📧🌐 Web: ${BUILD_SETTINGS.makerWebAddress}`,
    );
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.element(dialog).not.toBeInTheDocument();

    // Opened a second time to cover the other way out: a click near the corner of the page,
    // outside the dialog.
    await page.getByRole('button', { name: /^Help & Support/ }).click();
    await expect.element(dialog).toBeVisible();
    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('pushes the updates screen, which starts its check at once, and back returns here', async () => {
    // Rendered without a screen, then the settings page is pushed, so it sits on the stack as a
    // page one can return to. With the updates page on top the depth is 2.
    const { navigator } = await renderShell('es');
    navigator.push(<SettingsScreen />);
    await page.getByRole('button', { name: /^Actualizaciones/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Actualizaciones', level: 1 })).toBeVisible();
    await expect.element(page.getByText('Verificando actualizaciones...')).toBeVisible();
    expect(navigator.depth).toBe(2);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect.element(page.getByRole('heading', { name: 'Configuración', level: 1 })).toBeVisible();
  });

  it('shows the logo at half opacity, 100 px wide', async () => {
    await renderShell('es', <SettingsScreen />);
    // An image with an empty `alt` has the presentation role, which is how the logo is found
    // without a name.
    const logo = page.getByRole('presentation').element() as HTMLImageElement;
    // Matches only the end of the path, so the test does not depend on the base the assets are
    // served from.
    expect(logo.getAttribute('src')).toMatch(/assets\/logo\.png$/);
    expect(logo.getBoundingClientRect().width).toBe(100);
    expect(getComputedStyle(logo).opacity).toBe('0.5');
  });
});
