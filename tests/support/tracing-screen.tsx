import { page } from 'vitest/browser';
import { renderApp, storePreference } from './app';
import { BuiltinShape, DrawingItem, DrawingType } from '../../src/models/drawing-item';
import { DrawingPath } from '../../src/models/drawing-path';
import { platform } from '../../src/platform';
import { LANGUAGE_CODE_KEY } from '../../src/services/language-provider';
import { encodePng } from './png';
import { TracingScreen } from '../../src/screens/TracingScreen';

/** Each tracing-screen test starts from empty storage, on a Pixel 7's screen. */
export async function freshTracingWorld(): Promise<void> {
  localStorage.clear();
  await page.viewport(412, 839);
}

export async function openTracing(drawing: DrawingItem, language: 'en' | 'es' = 'en') {
  storePreference(LANGUAGE_CODE_KEY, language);
  const app = await renderApp(<div />);
  const route = app.navigator.push(<TracingScreen drawing={drawing} />);
  await expect.element(page.getByRole('heading', { name: drawing.name })).toBeVisible();
  return { ...app, route };
}

/** A path to a picture, as the gallery picker hands one over. */
export function objectUrl(blob: Blob): string {
  const path = platform().pictureBytes.keep(blob);
  onTestFinished(() => platform().pictureBytes.release(path));
  return path;
}

/** A 128² PNG of stripes (every row differs, so its data is spread over the file), cut short at `at` bytes or share of its length. */
export async function cutPng(at: number): Promise<Blob> {
  const rows = Array.from({ length: 128 }, (_, y) => new Uint8Array(128).map((_, x) => ((x >> 3) + y) * 37));
  const png = await encodePng({ width: 128, height: 128, colorType: 0, bitDepth: 8, rows });
  return new Blob([png.slice(0, at < 1 ? Math.floor(png.length * at) : at)], { type: 'image/png' });
}

/** Thirty-five bytes that announce a 20,000 × 20,000 screen round a single 1 × 1 frame. */
export const HOSTILE_GIF = new Uint8Array([
  ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
  ...[0x20, 0x4e, 0x20, 0x4e, 0, 0, 0],
  ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0],
  ...[2, 2, 0x44, 1, 0],
  0x3b,
]);

export const imported = (imagePath: string) =>
  new DrawingItem({ name: 'Imported image', type: DrawingType.imported, imagePath });
export const star = () =>
  new DrawingItem({ name: 'Star', type: DrawingType.builtin, shape: BuiltinShape.star });
export const area = () => page.getByTestId('drawing-area').element();
/** The room the design has: the viewport below the top bar, which floats over its top. */
export function viewportBox() {
  const viewport = page.getByTestId('zoom-pan-viewport').element().getBoundingClientRect();
  const bar = document.querySelector('header')!.getBoundingClientRect();
  return new DOMRect(viewport.left, bar.bottom, viewport.width, viewport.bottom - bar.bottom);
}
export const layerTransform = () => page.getByTestId('zoom-pan-layer').element().style.transform;
export const colour = (locator: ReturnType<typeof page.getByRole>) =>
  getComputedStyle(locator.element()).color;
export const background = (locator: ReturnType<typeof page.getByRole>) =>
  getComputedStyle(locator.element()).backgroundColor;

/** The pixel of a canvas at a point given in the drawing area's logical pixels. */
export function canvasPixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const scale = canvas.width / canvas.clientWidth;
  return [...canvas.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data];
}

/** The darkest pixel within 2 logical px of a point: outlines are thin. */
export function darkestNear(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  let best = canvasPixel(canvas, x, y);
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) {
      const p = canvasPixel(canvas, x + dx, y + dy);
      if (p[3]! > best[3]!) best = p;
    }
  }
  return best;
}

export async function pictureUrl(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  const path = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  onTestFinished(() => URL.revokeObjectURL(path));
  return path;
}

/** Where object-fit: contain shows a picture of the given size inside an element's box. */
export function shownPicture(element: Element, width: number, height: number) {
  const box = element.getBoundingClientRect();
  const scale = Math.min(box.width / width, box.height / height);
  const left = box.left + (box.width - width * scale) / 2;
  const top = box.top + (box.height - height * scale) / 2;
  return { left, top, right: left + width * scale, bottom: top + height * scale };
}

/** Where the horizontal lines of a drawing lie: rows (in the area's logical pixels) mostly inked. */
export function lineRows(canvas: HTMLCanvasElement): number[] {
  const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    let inked = 0;
    for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3]! > 0) inked++;
    if (inked > width / 5) rows.push((y + 0.5) / (canvas.width / canvas.clientWidth));
  }
  return rows;
}

/** A frame drawn round the drawing editor's whole surface on a Pixel 7. */
export const editorFrame = () =>
  new DrawingItem({
    name: 'Custom drawing',
    type: DrawingType.custom,
    paths: [
      new DrawingPath(
        [
          { x: 10, y: 10 },
          { x: 402, y: 10 },
          { x: 402, y: 667 },
          { x: 10, y: 667 },
          { x: 10, y: 10 },
        ],
        0xff000000,
        2,
      ),
    ],
  });

/** The box of a canvas's inked pixels, on the page. */
export function inkBox(canvas: HTMLCanvasElement): DOMRect {
  const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3]! === 0) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  }
  const box = canvas.getBoundingClientRect();
  const k = box.width / width;
  return new DOMRect(box.left + left * k, box.top + top * k, (right + 1 - left) * k, (bottom + 1 - top) * k);
}

export const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
