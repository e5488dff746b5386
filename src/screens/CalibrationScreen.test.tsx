/*
 * Drives the calibration screen in a browser, from its card in the settings to saving or
 * resetting, and measures the drawn card outline against what was set. Outline sizes are in CSS
 * pixels while stored values are in device pixels per millimetre, so the device pixel ratio is
 * multiplied in wherever a test writes or checks stored numbers. Tests that need a stored
 * calibration put it there before the screen is opened. The viewport starts upright for each test,
 * and one test turns it sideways.
 */
import { page } from 'vitest/browser';
import { calibrationKey, CSS_PX_PER_MM } from '../measure/calibration';
import { fillLocalStorage } from '../../tests/support/full-storage';
import { renderShell, store, stored } from '../../tests/support/update-app';
import { calibrationStore } from '../services/calibration-store';
import { SettingsScreen } from './SettingsScreen';

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(412, 839);
});

/**
 * Worked out on call from the screen's size in device pixels, so a test reads and writes the entry
 * that belongs to the screen it runs on.
 */
const key = () =>
  calibrationKey(window.screen.width * devicePixelRatio, window.screen.height * devicePixelRatio);
const outline = () => page.getByTestId('card-outline').element().getBoundingClientRect();
/** The CSS millimetre, in CSS px: the estimate at any device pixel ratio. */
const EST = CSS_PX_PER_MM;

async function openFromSettings(language: 'es' | 'en') {
  await renderShell(language, <SettingsScreen />);
  const [entry, title] =
    language === 'es'
      ? ['Calibrar pantalla Para ver los diseños a tamaño real', 'Calibrar pantalla']
      : ['Calibrate screen To see designs at their real size', 'Calibrate screen'];
  await page.getByRole('button', { name: entry }).click();
  await expect.element(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

describe('calibration screen', () => {
  it('opens from the fourth settings card and draws the card upright at the estimate', async () => {
    await openFromSettings('es');
    await expect
      .element(
        page.getByText(
          'Apoya una tarjeta bancaria sobre el rectángulo y ajusta el rectángulo hasta que coincida con ella',
        ),
      )
      .toBeVisible();
    const box = outline();
    expect(box.width).toBeCloseTo(53.98 * EST, 1);
    expect(box.height).toBeCloseTo(85.6 * EST, 1);
  });

  it('moves each edge by 0.1 mm a step and stores both axes for this screen', async () => {
    await openFromSettings('en');
    const before = outline();
    // Three steps wider and one back leave +0.2 mm, so 53.98 becomes 54.18, and the one step
    // taller turns 85.6 into 85.7.
    for (const name of ['Wider', 'Wider', 'Wider', 'Narrower', 'Taller']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    // two steps wider, one taller, each of 0.1 mm as the outline measured it before the step
    await expect.poll(() => outline().width).toBeCloseTo((before.width * 54.18) / 53.98, 1);
    expect(outline().height).toBeCloseTo((before.height * 85.7) / 85.6, 1);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Calibration saved');
    await expect.element(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    const saved = JSON.parse(stored(key())!) as { shortSide: number; longSide: number };
    const perMm = EST * devicePixelRatio;
    // The real card keeps its 53.98 mm, so an outline 54.18/53.98 times as wide means that many
    // times the pixels to each millimetre.
    expect(saved.shortSide).toBeCloseTo((perMm * 54.18) / 53.98, 6);
    expect(saved.longSide).toBeCloseTo((perMm * 85.7) / 85.6, 6);
  });

  it.each([
    ['en', 'Calibrate screen', "Your work can't be saved on this device"],
    ['es', 'Calibrar pantalla', 'No se puede guardar tu trabajo en este dispositivo'],
  ] as const)(
    'with the storage full, Save says so (%s) and keeps the screen and the old sizes',
    async (language, title, message) => {
      await openFromSettings(language);
      await page
        .getByRole('button', { name: language === 'en' ? 'Wider' : 'Más ancho', exact: true })
        .click();
      // Filled only now, after the step, so that it is Save's own write that fails; the finally
      // below frees the room even when the message never shows.
      const empty = fillLocalStorage();
      try {
        await page.getByRole('button', { name: language === 'en' ? 'Save' : 'Guardar', exact: true }).click();
        await expect.element(page.getByRole('status')).toHaveTextContent(message);
      } finally {
        empty();
      }
      await expect.element(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      expect(calibrationStore().getState().calibrated).toBe(false);
      expect(stored(key())).toBeNull();
    },
  );

  it('shows a stored calibration with the card along the long side when held sideways', async () => {
    // The ratio cancels out on the screen, leaving 5 and 6 CSS pixels per millimetre: 85.6 × 6 =
    // 513.6 wide and 53.98 × 5 = 269.9 high.
    store(key(), JSON.stringify({ shortSide: 5 * devicePixelRatio, longSide: 6 * devicePixelRatio }));
    await page.viewport(839, 412);
    await openFromSettings('es');
    await expect.poll(() => outline().width).toBeCloseTo(85.6 * 6, 1);
    expect(outline().height).toBeCloseTo(53.98 * 5, 1);
  });

  it('holds a stored calibration past the plausible band at its edge, so Reset is in reach', async () => {
    // Both are positive finite numbers yet absurd, so the outline is held at half the estimate on
    // the short side and at three times it on the long one.
    store(key(), JSON.stringify({ shortSide: 1e-300, longSide: 1e300 }));
    await openFromSettings('en');
    await expect.poll(() => outline().width).toBeCloseTo(53.98 * EST * 0.5, 1);
    expect(outline().height).toBeCloseTo(85.6 * EST * 3, 1);
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect.poll(() => outline().height).toBeCloseTo(85.6 * EST, 1);
  });

  it('goes back to the estimate and forgets the stored calibration on Reset', async () => {
    store(key(), JSON.stringify({ shortSide: 5 * devicePixelRatio, longSide: 6 * devicePixelRatio }));
    await openFromSettings('es');
    await expect.poll(() => outline().width).toBeCloseTo(53.98 * 5, 1);
    // Leaves an unsaved change over the stored values, so Reset has to drop both to get back to
    // the estimate.
    await page.getByRole('button', { name: 'Más estrecho' }).click();
    await page.getByRole('button', { name: 'Restablecer' }).click();
    await expect.poll(() => outline().width).toBeCloseTo(53.98 * EST, 1);
    expect(outline().height).toBeCloseTo(85.6 * EST, 1);
    // The screen does not wait for the reset to be written, so storage is polled.
    await expect.poll(() => stored(key())).toBe('');
  });
});
