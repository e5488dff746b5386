/*
 * Checks in a real browser, at three window sizes, that the grid's cross lies on the middle of the
 * drawing area. The tracing screen is opened with the grid on, then the distance between two
 * centres is polled: one averaged from the canvas's own pixels, the other taken from the area's
 * layout box.
 */
import { page } from 'vitest/browser';
import '../../app/global.css';
import { renderApp, storePreference } from '../../../tests/support/app';
import { BuiltinShape, DrawingItem, DrawingType } from '../../models/drawing-item';
import { LANGUAGE_CODE_KEY } from '../../services/language-provider';
import { TracingScreen } from '../TracingScreen';

beforeEach(() => {
  localStorage.clear();
});

/** The centre of the grid's cross, in CSS px on the page: the only fully opaque ink it draws. */
function crossCentre(): { x: number; y: number } | null {
  const grid = [...document.querySelectorAll('canvas')].find((c) => c.style.mixBlendMode === 'multiply');
  if (!grid) return null;
  const { width, height } = grid;
  const data = grid.getContext('2d')!.getImageData(0, 0, width, height).data;
  let sx = 0;
  let sy = 0;
  let n = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The fourth byte of a pixel is its alpha; fainter ink is left out, so it cannot pull the
      // mean off the cross.
      if (data[(y * width + x) * 4 + 3]! < 250) continue;
      // A pixel counts at its middle: ink in columns 10 and 11 averages to 11, the edge they
      // share.
      sx += x + 0.5;
      sy += y + 0.5;
      n++;
    }
  }
  if (n === 0) return null;
  const box = grid.getBoundingClientRect();
  // From backing pixels to CSS px: on a canvas 824 wide shown 412 wide, a mean of 412 lands 206
  // from its left edge.
  return { x: box.left + (sx / n) * (box.width / width), y: box.top + (sy / n) * (box.height / height) };
}

describe('the grid', () => {
  it.each([
    [412, 839],
    [839, 412],
    [360, 560],
  ])('puts its centre cross on the drawing area’s centre at %s × %s', async (width, height) => {
    await page.viewport(width, height);
    storePreference(LANGUAGE_CODE_KEY, 'en');
    const app = await renderApp(<div />);
    const drawing = new DrawingItem({
      name: 'Square',
      type: DrawingType.builtin,
      shape: BuiltinShape.square,
    });
    app.navigator.push(
      <TracingScreen
        drawing={drawing}
        initial={{ realSize: { widthMm: null, grid: true, inParts: false, part: 0 } }}
      />,
    );
    await expect.element(page.getByRole('heading', { name: 'Square' })).toBeVisible();
    const area = () => page.getByTestId('drawing-area').element().getBoundingClientRect();
    const missed = () => {
      const cross = crossCentre();
      const a = area();
      // Infinity keeps the poll going while no cross is painted yet.
      return cross
        ? Math.hypot(cross.x - (a.left + a.width / 2), cross.y - (a.top + a.height / 2))
        : Infinity;
    };
    await expect.poll(missed, { timeout: 3000 }).toBeLessThan(0.75);
  });
});
