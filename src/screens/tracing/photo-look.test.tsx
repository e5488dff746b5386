import { page } from 'vitest/browser';
import '../../app/global.css';
import { renderApp, storePreference } from '../../../tests/support/app';
import { shapeOnGradient } from '../../imaging/test-pictures';
import { DrawingItem, DrawingType } from '../../models/drawing-item';
import { rememberPicture } from '../../platform/picture-bytes';
import { LANGUAGE_CODE_KEY } from '../../services/language-provider';
import { lineWeightStore } from '../../services/line-weight-store';
import { TracingScreen } from '../TracingScreen';

beforeEach(async () => {
  localStorage.clear();
  await lineWeightStore().refresh();
  await page.viewport(412, 839);
});

/** The dark shape on its light gradient, as a picked photo's object URL. */
async function photoUrl(): Promise<string> {
  const { grey } = shapeOnGradient(480, 360);
  const canvas = new OffscreenCanvas(grey.width, grey.height);
  const image = new ImageData(grey.width, grey.height);
  grey.data.forEach((value, i) => image.data.set([value, value, value, 255], i * 4));
  canvas.getContext('2d')!.putImageData(image, 0, 0);
  return rememberPicture(await canvas.convertToBlob({ type: 'image/png' }));
}

async function openPhoto(imagePath: string, language: 'en' | 'es' = 'en') {
  storePreference(LANGUAGE_CODE_KEY, language);
  const app = await renderApp(<div />);
  const name = language === 'en' ? 'Imported image' : 'Imagen importada';
  app.navigator.push(
    <TracingScreen drawing={new DrawingItem({ name, type: DrawingType.imported, imagePath })} />,
  );
  await expect.element(page.getByRole('heading', { name })).toBeVisible();
  return app;
}

const look = () => page.getByTestId('photo-look').element() as HTMLCanvasElement;

/** Share of dark pixels in the look as shown, read back through a 2D canvas. */
function inkShare(): number {
  const source = look();
  const ctx = new OffscreenCanvas(source.width, source.height).getContext('2d')!;
  ctx.drawImage(source, 0, 0);
  const data = ctx.getImageData(0, 0, source.width, source.height).data;
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
  return dark / (data.length / 4);
}

describe('photo looks on the tracing screen', () => {
  it('turns the photo into an outline, follows the threshold, and goes back to the original', async () => {
    await openPhoto(await photoUrl());
    await page.getByRole('button', { name: 'Filter' }).click();
    expect(page.getByRole('slider', { name: 'Threshold' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Outline' }).click();
    await expect.poll(() => getComputedStyle(look()).visibility).toBe('visible');
    // a ring round the shape: some ink, most of the page white
    const outline = inkShare();
    expect(outline).toBeGreaterThan(0.01);
    expect(outline).toBeLessThan(0.1);

    const threshold = page.getByRole('slider', { name: 'Threshold' });
    await expect.element(threshold).toHaveAttribute('aria-valuenow', '50');
    // more threshold, more ink; the earlier look stays up until the new one is in
    for (let i = 0; i < 4; i++)
      threshold.element().dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp', bubbles: true }));
    await expect.poll(inkShare).toBeGreaterThan(outline);

    await page.getByRole('button', { name: 'Stencil' }).click();
    // the shape black across the gradient: about its area of the page
    await expect.poll(inkShare).toBeGreaterThan(0.12);

    await page.getByRole('button', { name: 'Original' }).click();
    await expect.poll(() => getComputedStyle(look()).visibility).toBe('hidden');
    expect(page.getByRole('slider', { name: 'Threshold' }).elements()).toHaveLength(0);
  });

  it('falls back to the original with a message when the picture cannot be filtered', async () => {
    // the page shows a vector picture, the worker cannot decode one (a photo that does not
    // load at all turns the tools off instead)
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="20" height="30"/></svg>';
    const broken = rememberPicture(new Blob([svg], { type: 'image/svg+xml' }));
    await openPhoto(broken, 'es');
    await page.getByRole('button', { name: 'Filtro' }).click();
    await page.getByRole('button', { name: 'Contorno' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('No se pudo aplicar el filtro');
    await expect
      .element(page.getByRole('button', { name: 'Original' }))
      .toHaveAttribute('aria-pressed', 'true');
    expect(getComputedStyle(look()).visibility).toBe('hidden');
  });

  it('offers the line weight for the outline only, and redraws its lines at it', async () => {
    await openPhoto(await photoUrl());
    await page.getByRole('button', { name: 'Filter' }).click();
    expect(page.getByRole('slider', { name: 'Line weight' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Outline' }).click();
    await expect.poll(() => getComputedStyle(look()).visibility).toBe('visible');
    const plain = inkShare();
    lineWeightStore().choose(4);
    await expect
      .element(page.getByRole('slider', { name: 'Line weight' }))
      .toHaveAttribute('aria-valuetext', '4.0 mm');
    // 4 mm is about 15 CSS px: far wider than the filter's own lines
    await expect.poll(inkShare).toBeGreaterThan(plain * 2);
  });
});
