import { page, userEvent } from 'vitest/browser';
// the page layout that gives the surface the height the bars leave
import '../../src/app/global.css';
import { DrawingItem } from '../../src/models/drawing-item';
import type { Point } from '../../src/models/drawing-path';
import { Navigator } from '../../src/navigation/navigator';
import { LANGUAGE_CODE_KEY } from '../../src/services/language-provider';
import { DrawingEditorScreen } from '../../src/screens/DrawingEditorScreen';
import { renderApp, storePreference } from './app';
import { tracedItem } from './routes';

export { tracedItem };

/** Every drawing editor test starts with nothing stored, on the phone's own viewport. */
export async function freshEditor() {
  localStorage.clear();
  await page.viewport(412, 839);
}

export async function openEditor(language: 'en' | 'es' = 'en') {
  storePreference(LANGUAGE_CODE_KEY, language);
  const app = await renderApp(<DrawingEditorScreen />);
  await expect
    .element(page.getByRole('img', { name: language === 'en' ? 'Create drawing' : 'Crear dibujo' }))
    .toBeVisible();
  return app;
}

export function surface(): HTMLCanvasElement {
  return document.querySelector('canvas')!;
}

export interface PointerOptions {
  id?: number;
  primary?: boolean;
  coalesced?: Point[];
}

/** A real PointerEvent on the surface, at (x, y) in the surface's own coordinates. */
export function pointer(
  type: string,
  { x, y }: Point,
  { id = 7, primary = true, coalesced }: PointerOptions = {},
) {
  const canvas = surface();
  const { left, top } = canvas.getBoundingClientRect();
  const init = (p: Point): PointerEventInit => ({
    bubbles: true,
    cancelable: true,
    composed: true,
    pointerId: id,
    pointerType: 'touch',
    isPrimary: primary,
    clientX: left + p.x,
    clientY: top + p.y,
    buttons: type === 'pointerup' ? 0 : 1,
  });
  canvas.dispatchEvent(
    new PointerEvent(type, {
      ...init({ x, y }),
      coalescedEvents: coalesced?.map((p) => new PointerEvent(type, init(p))),
    }),
  );
}

/** One finger down at the first point, through every other point, and up. */
export function drag(points: Point[], options?: PointerOptions) {
  const [first, ...rest] = points;
  pointer('pointerdown', first!, options);
  for (const point of rest) pointer('pointermove', point, options);
  pointer('pointerup', points.at(-1)!, options);
}

export const line = (x0: number, y0: number, x1: number, y1: number, steps = 8): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    // whole pixels, so that the round trip through client coordinates is exact
    x: Math.round(x0 + ((x1 - x0) * i) / steps),
    y: Math.round(y0 + ((y1 - y0) * i) / steps),
  }));

export const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Uses the drawing and hands back the item the tracing screen received. */
export async function useForTracing(navigator: Navigator): Promise<DrawingItem> {
  const before = navigator.top;
  await button('Use for tracing').click();
  await expect.poll(() => navigator.top).not.toBe(before);
  return tracedItem(navigator);
}

/** A tap on the width slider where it stops at `width`. */
export async function setWidth(width: number) {
  const root = page.getByRole('slider').element().closest('.MuiSlider-root') as HTMLElement;
  const { width: length, height } = root.getBoundingClientRect();
  // a pixel inside the ends, where the slider's own box still takes the tap
  const x = Math.min(length - 1, Math.max(1, ((width - 1) / 29) * length));
  await userEvent.click(root, { position: { x, y: height / 2 } });
  await expect.element(page.getByTestId('width-text')).toHaveTextContent(`${width}px`);
}

/** A tap outside the dialog. */
export async function dismiss() {
  await userEvent.click(document.querySelector('.MuiDialog-container')!, { position: { x: 5, y: 5 } });
}

export type Step = { chip: string } | { swatch: string } | { cell: string } | { dialog: 'Close' | 'outside' };

export async function perform(step: Step) {
  if ('chip' in step) {
    await button(step.chip).click();
  } else if ('swatch' in step) {
    await page
      .getByRole('group', { name: 'Select color' })
      .getByRole('button', { name: step.swatch, exact: true })
      .click();
  } else {
    await button('More colors').click();
    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toBeVisible();
    if ('cell' in step) await dialog.getByRole('button', { name: step.cell, exact: true }).click();
    else if (step.dialog === 'Close') await dialog.getByRole('button', { name: 'Close' }).click();
    else await dismiss();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  }
}
