import { page } from 'vitest/browser';
import '../../app/global.css';
import { renderApp, storePreference, storedPreference } from '../../../tests/support/app';
import { BuiltinShape, DrawingItem, DrawingType } from '../../models/drawing-item';
import { DrawingPath } from '../../models/drawing-path';
import { LANGUAGE_CODE_KEY } from '../../services/language-provider';
import { calibrationKey } from '../../measure/calibration';
import { LINE_WEIGHT_KEY, lineWeightStore } from '../../services/line-weight-store';
import { TracingScreen } from '../TracingScreen';

beforeEach(async () => {
  localStorage.clear();
  await lineWeightStore().refresh();
  await page.viewport(412, 839);
});

async function openTracing(drawing: DrawingItem, language: 'en' | 'es' = 'en', widthMm?: number) {
  storePreference(LANGUAGE_CODE_KEY, language);
  const app = await renderApp(<div />);
  app.navigator.push(<TracingScreen drawing={drawing} initialRealSize={widthMm ? { widthMm } : undefined} />);
  await expect.element(page.getByRole('heading', { name: drawing.name })).toBeVisible();
  return app;
}

const circle = () =>
  new DrawingItem({ name: 'Circle', type: DrawingType.builtin, shape: BuiltinShape.circle });
const canvas = () => page.getByRole('img', { name: 'Circle' }).element() as HTMLCanvasElement;
/** CSS mm until the screen is calibrated: 96 px to the inch, times the device's ratio. */
const devicePxPerMm = () => (96 / 25.4) * devicePixelRatio;

/** Zooms with the wheel until the view rests at `scale` (the wheel zooms about 1 % per step). */
async function zoomTo(scale: number) {
  const viewport = page.getByTestId('zoom-pan-viewport').element();
  const layer = () => page.getByTestId('zoom-pan-layer').element() as HTMLElement;
  for (let i = 0; i < 400 && new DOMMatrix(layer().style.transform).a < scale - 1e-6; i++) {
    viewport.dispatchEvent(
      new WheelEvent('wheel', {
        deltaY: -40,
        ctrlKey: true,
        clientX: 206,
        clientY: 400,
        bubbles: true,
        cancelable: true,
      }),
    );
  }
}

/**
 * The width, in device pixels, of the dark run where the row through the canvas's middle
 * crosses the circle's right side: the line's thickness as it lands on the glass.
 */
function thicknessOnGlass(): number {
  const c = canvas();
  const ctx = c.getContext('2d')!;
  const y = Math.round(c.height / 2);
  const row = ctx.getImageData(0, y, c.width, 1).data;
  let run = 0;
  for (let x = Math.round(c.width / 2); x < c.width; x++) if (row[x * 4 + 3]! > 127) run++;
  // backing pixels per device pixel on the glass: the canvas is rasterised for the zoom it rests at
  const onGlass = (c.getBoundingClientRect().width * devicePixelRatio) / c.width;
  return run * onGlass;
}

describe('line weight', () => {
  it.each([
    { look: 'as designed: 3 px', mm: null, zoom: 1, expected: 3 },
    { look: 'as designed: 3 px, 15 px zoomed', mm: null, zoom: 5, expected: 15 },
    { look: 'at 1.5 mm', mm: 1.5, zoom: 1, expected: 1.5 },
    { look: 'still at 1.5 mm', mm: 1.5, zoom: 5, expected: 1.5 },
  ])('draws the preset outline $look at $zoom×', async ({ mm, zoom, expected }) => {
    if (mm !== null) lineWeightStore().choose(mm);
    await openTracing(circle());
    await zoomTo(zoom);
    // as designed the width is in px and grows with the zoom; a chosen weight is in mm on the glass
    const want = mm === null ? expected * devicePixelRatio : expected * devicePxPerMm();
    // polled: the canvas is painted again once the zoom has settled
    await expect.poll(() => Math.abs(thicknessOnGlass() - want), { timeout: 3000 }).toBeLessThan(1.5);
  });

  // 5 and 6 CSS px per mm: a screen whose axes differ, far enough from the CSS mm to show
  const CALIBRATED = { x: 5, y: 6 };
  it.each([
    { look: 'with the design 20 mm wide', widthMm: 20, calibrated: false },
    { look: 'with the design 60 mm wide', widthMm: 60, calibrated: false },
    { look: 'on a screen calibrated per axis, 20 mm wide', widthMm: 20, calibrated: true },
    { look: 'on a screen calibrated per axis, 60 mm wide', widthMm: 60, calibrated: true },
  ])('keeps a chosen 2 mm at 2 mm on the glass $look', async ({ widthMm, calibrated }) => {
    if (calibrated) {
      const key = calibrationKey(screen.width * devicePixelRatio, screen.height * devicePixelRatio);
      const stored = {
        shortSide: CALIBRATED.x * devicePixelRatio,
        longSide: CALIBRATED.y * devicePixelRatio,
      };
      storePreference(key, JSON.stringify(stored));
    }
    lineWeightStore().choose(2);
    await openTracing(circle(), 'en', widthMm);
    // measured across the circle's right side, so along x
    const want = 2 * (calibrated ? CALIBRATED.x * devicePixelRatio : devicePxPerMm());
    await expect.poll(() => Math.abs(thicknessOnGlass() - want), { timeout: 3000 }).toBeLessThan(1.5);
  });

  it('is chosen on a slider in tenths of a millimetre from its first stop, the design’s own lines, and remembered', async () => {
    await openTracing(circle(), 'es');
    await page.getByRole('button', { name: 'Grosor de línea' }).click();
    const slider = page.getByRole('slider', { name: 'Grosor de línea' });
    // the thumb stands on the stop that says so, a step below the thinnest weight
    await expect.element(slider).toHaveAttribute('aria-valuetext', 'Como el diseño');
    expect([
      slider.element().getAttribute('aria-valuenow'),
      slider.element().getAttribute('aria-valuemin'),
      slider.element().getAttribute('aria-valuemax'),
    ]).toEqual(['0.4', '0.4', '4']);
    const thumb = () => slider.element().closest('.MuiSlider-thumb')!.getBoundingClientRect();
    const rail = () => slider.element().closest('.MuiSlider-root')!.getBoundingClientRect();
    expect(Math.abs(thumb().left + thumb().width / 2 - rail().left)).toBeLessThan(1);
    const designed = thicknessOnGlass();
    // keys sent to the thumb itself: files running beside this one may hold the keyboard focus
    // (the slider's own keys: arrows move it by the tenth, page keys by half a millimetre)
    const key = (name: string) =>
      slider.element().dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    key('PageUp');
    await expect.element(slider).toHaveAttribute('aria-valuetext', '0.9 mm');
    await expect.element(page.getByText('0.9 mm')).toBeVisible();
    await expect.poll(() => storedPreference(LINE_WEIGHT_KEY)).toBe('9');
    key('PageUp');
    await expect.element(slider).toHaveAttribute('aria-valuetext', '1.4 mm');

    // a fresh run: the next design opens with the weight already chosen
    await lineWeightStore().refresh();
    await openTracing(
      new DrawingItem({ name: 'Another', type: DrawingType.builtin, shape: BuiltinShape.square }),
    );
    await page.getByRole('button', { name: 'Line weight' }).click();
    const again = page.getByRole('slider', { name: 'Line weight' });
    await expect.element(again).toHaveAttribute('aria-valuetext', '1.4 mm');

    // and back to the first stop: the design's own lines again, remembered as such
    again.element().dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }));
    await expect.element(again).toHaveAttribute('aria-valuetext', 'As designed');
    await expect.poll(() => storedPreference(LINE_WEIGHT_KEY)).toBe('0');
    await lineWeightStore().refresh();
    expect(lineWeightStore().getWeight()).toBeNull();
    // the first screen, still open beneath, follows: its circle has its own line again
    await expect.poll(() => Math.abs(thicknessOnGlass() - designed)).toBeLessThan(0.5);
  });

  it('widens a drawing so its widest stroke has the weight, the others in proportion', async () => {
    const stroke = (width: number, y: number, color = 0xff000000) =>
      new DrawingPath(
        [
          { x: 50, y },
          { x: 250, y },
        ],
        color,
        width,
      );
    // the eraser's wide white stroke does not count as the widest
    const drawing = new DrawingItem({
      name: 'Lines',
      type: DrawingType.custom,
      paths: [stroke(4, 100), stroke(8, 200), stroke(30, 260, 0xffffffff)],
    });
    lineWeightStore().choose(2);
    await openTracing(drawing);
    const c = page.getByRole('img', { name: 'Lines' }).element() as HTMLCanvasElement;
    const column = (x: number) => {
      const data = c.getContext('2d')!.getImageData(x, 0, 1, c.height).data;
      const runs: number[] = [];
      let run = 0;
      for (let y = 0; y < c.height; y++) {
        const ink = data[y * 4 + 3]! > 127 && data[y * 4]! < 128;
        if (ink) run++;
        else if (run) {
          runs.push(run);
          run = 0;
        }
      }
      return runs;
    };
    const perCss = c.width / c.getBoundingClientRect().width;
    const widths = column(Math.round(c.width / 2)).map((run) => run / perCss / devicePixelRatio);
    const widest = 2 * (96 / 25.4);
    expect(widths).toHaveLength(2);
    expect(widths[0]).toBeCloseTo(widest / 2, 0);
    expect(widths[1]).toBeCloseTo(widest, 0);
  });

  it('shows a template as its picture until a weight is chosen, then strokes its vectors at it', async () => {
    const template = new DrawingItem({
      name: 'Bell',
      type: DrawingType.template,
      templateAsset: 'assets/templates/campana.png',
    });
    await openTracing(template);
    await expect.element(page.getByRole('img', { name: 'Bell' })).toBeVisible();
    expect(page.getByRole('img', { name: 'Bell' }).element().tagName).toBe('IMG');

    const ink = () => {
      const c = page.getByRole('img', { name: 'Bell' }).element();
      if (!(c instanceof HTMLCanvasElement)) return 0;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let inked = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 127) inked++;
      return inked;
    };
    lineWeightStore().choose(1);
    await expect.poll(ink).toBeGreaterThan(0);
    const thin = ink();
    lineWeightStore().choose(3);
    // three times the width, nearly three times the ink
    await expect.poll(() => ink() / thin).toBeGreaterThan(2.5);
    expect(ink() / thin).toBeLessThan(3.2);
  });
});
