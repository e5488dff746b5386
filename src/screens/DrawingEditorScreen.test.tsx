import { page, userEvent } from 'vitest/browser';
import { renderApp, storePreference } from '../../tests/support/app';
// the page layout that gives the surface the height the bars leave
import '../app/global.css';
import { DrawingItem, DrawingType } from '../models/drawing-item';
import { DrawingPath, type Point } from '../models/drawing-path';
import { Navigator } from '../navigation/navigator';
import { PathPainter } from '../painters/path-painter';
import { AppLocalizations } from '../services/app-localizations';
import { LANGUAGE_CODE_KEY } from '../services/language-provider';
import { ENGLISH } from '../services/locale';
import { DrawingEditorScreen, saveAndTrace } from './DrawingEditorScreen';
import { tracedItem } from '../../tests/support/routes';

const BLUE_RING = 'rgb(33, 150, 243)';
const GREY_RING = 'rgb(158, 158, 158)';

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(412, 839);
});

async function openEditor(language: 'en' | 'es' = 'en') {
  storePreference(LANGUAGE_CODE_KEY, language);
  const app = await renderApp(<DrawingEditorScreen />);
  await expect
    .element(page.getByRole('img', { name: language === 'en' ? 'Create drawing' : 'Crear dibujo' }))
    .toBeVisible();
  return app;
}

function surface(): HTMLCanvasElement {
  return document.querySelector('canvas')!;
}

interface PointerOptions {
  id?: number;
  primary?: boolean;
  coalesced?: Point[];
}

/** A real PointerEvent on the surface, at (x, y) in the surface's own coordinates. */
function pointer(type: string, { x, y }: Point, { id = 7, primary = true, coalesced }: PointerOptions = {}) {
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
function drag(points: Point[], options?: PointerOptions) {
  const [first, ...rest] = points;
  pointer('pointerdown', first!, options);
  for (const point of rest) pointer('pointermove', point, options);
  pointer('pointerup', points.at(-1)!, options);
}

const line = (x0: number, y0: number, x1: number, y1: number, steps = 8): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    // whole pixels, so that the round trip through client coordinates is exact
    x: Math.round(x0 + ((x1 - x0) * i) / steps),
    y: Math.round(y0 + ((y1 - y0) * i) / steps),
  }));

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Uses the drawing and hands back the item the tracing screen received. */
async function useForTracing(navigator: Navigator): Promise<DrawingItem> {
  const before = navigator.top;
  await button('Use for tracing').click();
  await expect.poll(() => navigator.top).not.toBe(before);
  return tracedItem(navigator);
}

/** A tap on the width slider where it stops at `width`. */
async function setWidth(width: number) {
  const root = page.getByRole('slider').element().closest('.MuiSlider-root') as HTMLElement;
  const { width: length, height } = root.getBoundingClientRect();
  // a pixel inside the ends, where the slider's own box still takes the tap
  const x = Math.min(length - 1, Math.max(1, ((width - 1) / 29) * length));
  await userEvent.click(root, { position: { x, y: height / 2 } });
  await expect.element(page.getByTestId('width-text')).toHaveTextContent(`${width}px`);
}

/** A tap outside the dialog. */
async function dismiss() {
  await userEvent.click(document.querySelector('.MuiDialog-container')!, { position: { x: 5, y: 5 } });
}

type Step = { chip: string } | { swatch: string } | { cell: string } | { dialog: 'Close' | 'outside' };

async function perform(step: Step) {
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

describe('tools and colours', () => {
  it('starts empty, with the pencil, black, 2px and undo disabled', async () => {
    await openEditor();
    await expect.element(button('Pencil')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(button('Eraser')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(page.getByTestId('width-text')).toHaveTextContent('2px');
    await expect.element(button('Undo')).toBeDisabled();
    await expect
      .element(page.getByTestId('color-indicator'))
      .toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
    await expect.element(button('black')).toHaveAttribute('aria-pressed', 'true');
    const canvas = surface();
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    expect(pixels.every((v) => v === 0)).toBe(true);
  });

  it.each<[string, Step[], { eraser: boolean; color: string; swatch: string | null }]>([
    ['the eraser chip', [{ chip: 'Eraser' }], { eraser: true, color: 'black', swatch: null }],
    [
      'the eraser chip twice',
      [{ chip: 'Eraser' }, { chip: 'Eraser' }],
      { eraser: true, color: 'black', swatch: null },
    ],
    [
      'the pencil chip while it is on',
      [{ chip: 'Pencil' }],
      { eraser: false, color: 'black', swatch: 'black' },
    ],
    [
      'eraser, then pencil',
      [{ chip: 'Eraser' }, { chip: 'Pencil' }],
      { eraser: false, color: 'black', swatch: 'black' },
    ],
    ['a quick swatch', [{ swatch: 'red' }], { eraser: false, color: 'red', swatch: 'red' }],
    [
      'a quick swatch while erasing',
      [{ chip: 'Eraser' }, { swatch: 'red' }],
      { eraser: false, color: 'red', swatch: 'red' },
    ],
    ['white from the palette', [{ swatch: 'white' }], { eraser: false, color: 'white', swatch: 'white' }],
    ['a dialog cell', [{ cell: 'amethyst' }], { eraser: false, color: 'amethyst', swatch: null }],
    [
      'a dialog cell while erasing',
      [{ chip: 'Eraser' }, { cell: 'soft orange' }],
      { eraser: false, color: 'soft orange', swatch: null },
    ],
    [
      'the dialog closed with its button',
      [{ swatch: 'green' }, { chip: 'Eraser' }, { dialog: 'Close' }],
      { eraser: true, color: 'green', swatch: null },
    ],
    [
      'the dialog dismissed by a tap outside',
      [{ swatch: 'green' }, { dialog: 'outside' }],
      { eraser: false, color: 'green', swatch: 'green' },
    ],
  ])('%s', async (_, steps, expected) => {
    await openEditor();
    for (const step of steps) await perform(step);

    await expect.element(button('Eraser')).toHaveAttribute('aria-pressed', String(expected.eraser));
    await expect.element(button('Pencil')).toHaveAttribute('aria-pressed', String(!expected.eraser));
    const indicator = page.getByTestId('color-indicator');
    const fill = await colourOf(expected.color);
    await expect
      .element(indicator)
      .toHaveStyle({ backgroundColor: expected.eraser ? 'rgb(255, 255, 255)' : fill });
    expect(page.getByTestId('eraser-mark').elements()).toHaveLength(expected.eraser ? 1 : 0);

    const quick = page.getByRole('group', { name: 'Select color' }).getByRole('button');
    const marked = quick.elements().filter((swatch) => swatch.getAttribute('aria-pressed') === 'true');
    expect(marked.map((swatch) => swatch.getAttribute('aria-label'))).toEqual(
      expected.swatch ? [expected.swatch] : [],
    );
    for (const swatch of quick.elements()) {
      const style = getComputedStyle(swatch);
      const isMarked = swatch.getAttribute('aria-label') === expected.swatch;
      expect(style.borderTopStyle === 'solid' ? style.borderTopColor : 'none', swatch.ariaLabel!).toBe(
        isMarked ? BLUE_RING : 'none',
      );
    }

    // the dialog rings the same colour, and none while erasing
    await button('More colors').click();
    const cells = page.getByRole('dialog').getByRole('button', { name: /./ }).elements().slice(0, 24);
    const rings = cells.map((cell) => [
      cell.getAttribute('aria-label'),
      getComputedStyle(cell).borderTopColor,
    ]);
    const blue = rings.filter(([, ring]) => ring === BLUE_RING).map(([name]) => name);
    expect(blue).toEqual(expected.eraser ? [] : [expected.color]);
    expect(rings.filter(([, ring]) => ring !== BLUE_RING).every(([, ring]) => ring === GREY_RING)).toBe(true);
  });

  it('lays the dialog out as 24 colours in six columns, 300 px wide', async () => {
    await openEditor();
    await button('More colors').click();
    const grid = page.getByRole('dialog').getByRole('group').element();
    expect(grid.getBoundingClientRect().width).toBeCloseTo(300, 0);
    const cells = [...grid.children].map((cell) => cell.getBoundingClientRect());
    expect(cells).toHaveLength(24);
    const rows = [...new Set(cells.map((cell) => Math.round(cell.top)))];
    expect(rows).toHaveLength(4);
    expect(cells[0]!.width).toBeCloseTo(cells[0]!.height, 1);
    expect(cells[1]!.left - cells[0]!.right).toBeCloseTo(8, 0);
    expect(cells[6]!.top - cells[0]!.bottom).toBeCloseTo(8, 0);
  });
});

/** The surface holds exactly what PathPainter draws for `expected` on a fresh canvas. */
function expectFullRedraw(expected: DrawingPath[]) {
  const canvas = surface();
  const { width, height } = canvas.getBoundingClientRect();
  const reference = document.createElement('canvas');
  reference.width = canvas.width;
  reference.height = canvas.height;
  const ctx = reference.getContext('2d')!;
  ctx.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
  new PathPainter(expected, false).paint(ctx, { width, height });
  const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  const wanted = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  expect(
    shown.some((v) => v !== 0),
    'something was drawn',
  ).toBe(true);
  const differing = shown.findIndex((v, i) => v !== wanted[i]);
  expect(differing, `first differing byte ${differing}`).toBe(-1);
}

/** The computed CSS colour of a named palette colour. */
async function colourOf(name: string): Promise<string> {
  const swatch = page.getByRole('group', { name: 'Select color' }).getByRole('button', { name, exact: true });
  if (swatch.elements().length > 0) return getComputedStyle(swatch.element()).backgroundColor;
  await button('More colors').click();
  const cell = page.getByRole('dialog').getByRole('button', { name, exact: true }).element();
  const colour = getComputedStyle(cell).backgroundColor;
  await dismiss();
  await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  return colour;
}

describe('drawing', () => {
  it.each<[string, Step[], number, { color: number; strokeWidth: number }]>([
    ['pencil, black, 2', [], 2, { color: 0xff000000, strokeWidth: 2 }],
    ['pencil, red, 10', [{ swatch: 'red' }], 10, { color: 0xfff44336, strokeWidth: 10 }],
    ['eraser at 10', [{ chip: 'Eraser' }], 10, { color: 0xffffffff, strokeWidth: 20 }],
    ['eraser at 30', [{ chip: 'Eraser' }], 30, { color: 0xffffffff, strokeWidth: 60 }],
    ['white from the palette at 2', [{ swatch: 'white' }], 2, { color: 0xffffffff, strokeWidth: 2 }],
  ])(
    'a stroke with %s takes the tool of its start and every point of the finger',
    async (_, steps, width, expected) => {
      const { navigator } = await openEditor();
      for (const step of steps) await perform(step);
      await setWidth(width);

      const { height } = surface().getBoundingClientRect();
      pointer('pointerdown', { x: 40, y: 50 });
      pointer('pointermove', { x: 60, y: 70 });
      await expect.element(button('Undo')).toBeEnabled();
      // samples the browser folded into one event are each a point
      pointer(
        'pointermove',
        { x: 90, y: 75 },
        {
          coalesced: [
            { x: 70, y: 72 },
            { x: 80, y: 74 },
            { x: 90, y: 75 },
          ],
        },
      );
      // off the surface, and a second finger that comes and goes meanwhile
      pointer('pointermove', { x: -15, y: height + 20 });
      pointer('pointerdown', { x: 200, y: 200 }, { id: 8, primary: false });
      pointer('pointermove', { x: 210, y: 220 }, { id: 8, primary: false });
      pointer('pointerup', { x: 210, y: 220 }, { id: 8, primary: false });
      pointer('pointermove', { x: 30, y: 40 });
      pointer('pointerup', { x: 30, y: 40 });
      // a later change of tool leaves the finished stroke as it was
      await perform({ chip: 'Eraser' });
      await setWidth(5);

      const item = await useForTracing(navigator);
      expect(item.paths).toHaveLength(1);
      const stroke = item.paths![0]!;
      expect({ color: stroke.color, strokeWidth: stroke.strokeWidth }).toEqual(expected);
      expect(stroke.points).toEqual([
        { x: 40, y: 50 },
        { x: 60, y: 70 },
        { x: 70, y: 72 },
        { x: 80, y: 74 },
        { x: 90, y: 75 },
        { x: -15, y: height + 20 },
        { x: 30, y: 40 },
      ]);
    },
  );

  it('shows exactly what a full redraw of its strokes shows, after strokes, eraser strokes and an undo', async () => {
    const { navigator } = await openEditor();
    const expected: DrawingPath[] = [];
    const draw = (points: Point[], color: number, strokeWidth: number) => {
      drag(points);
      expected.push(new DrawingPath(points, color, strokeWidth));
    };
    draw(line(30, 40, 300, 260, 20), 0xff000000, 2);
    await perform({ swatch: 'red' });
    await setWidth(10);
    draw(line(20, 250, 330, 30, 30), 0xfff44336, 10);
    await perform({ chip: 'Eraser' });
    draw(line(150, 20, 170, 320, 15), 0xffffffff, 20);
    await perform({ cell: 'amethyst' });
    draw(line(10, 150, 380, 160, 25), 0xffa569bd, 10);
    await button('Undo').click();
    expected.pop();
    await setWidth(3);
    draw(line(100, 300, 260, 60, 10), 0xffa569bd, 3);

    expectFullRedraw(expected);
    const item = await useForTracing(navigator);
    expect(item.paths).toEqual(expected);
  });

  it('shows exactly what a full redraw shows after one long stroke drawn over many frames', async () => {
    const { navigator } = await openEditor();
    drag(line(20, 60, 380, 300, 40));
    await perform({ swatch: 'blue' });
    await setWidth(6);
    // a spiral that winds over itself and the line, in whole pixels
    const scribble: Point[] = Array.from({ length: 1500 }, (_, i) => ({
      x: Math.round(200 + (40 + i / 10) * Math.cos(i / 15)),
      y: Math.round(250 + (40 + i / 10) * Math.sin(i / 11)),
    }));
    pointer('pointerdown', scribble[0]!);
    for (let i = 1; i < scribble.length; i++) {
      pointer('pointermove', scribble[i]!);
      if (i % 6 === 0) await new Promise(requestAnimationFrame);
    }
    pointer('pointerup', scribble.at(-1)!);

    const expected = [
      new DrawingPath(line(20, 60, 380, 300, 40), 0xff000000, 2),
      new DrawingPath(scribble, 0xff2196f3, 6),
    ];
    expectFullRedraw(expected);
    const item = await useForTracing(navigator);
    expect(item.paths).toEqual(expected);
  });

  it('undoes the last stroke, clears all, and offers undo only while there is a stroke', async () => {
    const { navigator } = await openEditor();
    await button('Clear all').click();
    await expect.element(button('Undo')).toBeDisabled();

    drag(line(10, 10, 100, 10));
    drag(line(10, 40, 100, 40));
    drag(line(10, 70, 100, 70));
    await button('Undo').click();
    await expect.element(button('Undo')).toBeEnabled();
    await button('Clear all').click();
    await expect.element(button('Undo')).toBeDisabled();
    const canvas = surface();
    expect(
      canvas
        .getContext('2d')!
        .getImageData(0, 0, canvas.width, canvas.height)
        .data.every((v) => v === 0),
    ).toBe(true);

    drag(line(10, 10, 100, 10));
    drag(line(10, 40, 100, 40));
    drag(line(10, 70, 100, 70));
    await button('Undo').click();
    const item = await useForTracing(navigator);
    expect(item.paths!.map((path) => path.points[0])).toEqual([
      { x: 10, y: 10 },
      { x: 10, y: 40 },
    ]);
  });

  it.each<[string, () => void]>([
    [
      'a tap',
      () => {
        pointer('pointerdown', { x: 120, y: 150 });
        pointer('pointerup', { x: 120, y: 150 });
      },
    ],
    [
      'a touch that reports moves on the spot it landed',
      () => {
        pointer('pointerdown', { x: 120, y: 150 });
        pointer('pointermove', { x: 120, y: 150 }, { coalesced: [{ x: 120, y: 150 }] });
        pointer('pointermove', { x: 120, y: 150 });
        pointer('pointerup', { x: 120, y: 150 });
      },
    ],
  ])('draws nothing for %s: undo stays off and there is nothing to trace', async (_, touch) => {
    const { navigator } = await openEditor();
    const editor = navigator.top;
    touch();
    await expect.element(button('Undo')).toBeDisabled();
    await button('Use for tracing').click();
    await expect.element(page.getByText('Draw something before continuing')).toBeVisible();
    expect(navigator.top).toBe(editor);
    const canvas = surface();
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    expect(pixels.every((v) => v === 0)).toBe(true);

    // a drag afterwards starts at its own touch-down point, and only once it leaves it
    pointer('pointerdown', { x: 10, y: 20 });
    pointer('pointermove', { x: 10, y: 20 });
    pointer(
      'pointermove',
      { x: 15, y: 22 },
      {
        coalesced: [
          { x: 10, y: 20 },
          { x: 12, y: 21 },
          { x: 15, y: 22 },
        ],
      },
    );
    pointer('pointerup', { x: 15, y: 22 });
    await expect.element(button('Undo')).toBeEnabled();
    const item = await useForTracing(navigator);
    expect(item.paths!.map((path) => path.points)).toEqual([
      [
        { x: 10, y: 20 },
        { x: 12, y: 21 },
        { x: 15, y: 22 },
      ],
    ]);
  });

  it('takes each sample once when it comes raw first and again with its move', async () => {
    const { navigator } = await openEditor();
    const canvas = surface();
    const { left, top } = canvas.getBoundingClientRect();
    const sample = (type: string, x: number, y: number, coalescedEvents?: PointerEvent[]) =>
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        clientX: left + x,
        clientY: top + y,
        buttons: 1,
        coalescedEvents,
      });
    pointer('pointerdown', { x: 40, y: 50 });
    // the raw updates as they come, then the frame's move carrying the same samples (the very
    // same events, so the same event times) and one the raw updates never brought
    const raw = [sample('pointerrawupdate', 50, 55), sample('pointerrawupdate', 60, 60)];
    for (const event of raw) canvas.dispatchEvent(event);
    // drawn from the raw updates alone, before any move
    await expect.element(button('Undo')).toBeEnabled();
    // a frame later, so that its event time is later than theirs
    await new Promise(requestAnimationFrame);
    const late = sample('pointermove', 70, 65);
    canvas.dispatchEvent(sample('pointermove', 70, 65, [...raw, late]));
    pointer('pointerup', { x: 70, y: 65 });
    const item = await useForTracing(navigator);
    expect(item.paths![0]!.points).toEqual([
      { x: 40, y: 50 },
      { x: 50, y: 55 },
      { x: 60, y: 60 },
      { x: 70, y: 65 },
    ]);
  });

  it('lets a finger that is still down after an undo of its stroke draw nothing more', async () => {
    const { navigator } = await openEditor();
    drag(line(10, 10, 100, 10));
    pointer('pointerdown', { x: 50, y: 200 });
    pointer('pointermove', { x: 60, y: 210 });
    await button('Undo').click();
    pointer('pointermove', { x: 70, y: 220 });
    pointer('pointerup', { x: 70, y: 220 });
    const item = await useForTracing(navigator);
    expect(item.paths!.map((path) => path.points)).toEqual([line(10, 10, 100, 10)]);
  });
});

describe('using the drawing', () => {
  it.each<['en' | 'es', string, string]>([
    ['en', 'Use for tracing', 'Draw something before continuing'],
    ['es', 'Usar para calcar', 'Dibuja algo antes de continuar'],
  ])('refuses an empty drawing with a message (%s), also after clear all', async (language, use, message) => {
    const { navigator } = await openEditor(language);
    const editor = navigator.top;
    await button(use).click();
    await expect.element(page.getByText(message)).toBeVisible();
    expect(navigator.top).toBe(editor);

    navigator.hideSnackbar(navigator.getState().snackbar!.id);
    drag(line(10, 10, 100, 10));
    await button(language === 'en' ? 'Clear all' : 'Limpiar todo').click();
    await button(use).click();
    await expect.poll(() => navigator.getState().snackbar?.message).toBe(message);
    expect(navigator.getState().snackbar!.durationMs).toBe(4000);
    expect(navigator.top).toBe(editor);
  });

  it.each<['en' | 'es', string]>([
    ['en', 'Custom drawing'],
    ['es', 'Dibujo personalizado'],
  ])('puts the tracing screen in its place, so back lands on the menu (%s)', async (language, name) => {
    storePreference(LANGUAGE_CODE_KEY, language);
    const { navigator } = await renderApp();
    await page.getByText(language === 'en' ? 'Create Drawing' : 'Crear Dibujo').click();
    await expect
      .element(page.getByRole('img', { name: language === 'en' ? 'Create drawing' : 'Crear dibujo' }))
      .toBeVisible();
    await perform({ chip: language === 'en' ? 'Eraser' : 'Goma' });
    drag(line(20, 20, 200, 200));

    await button(language === 'en' ? 'Use for tracing' : 'Usar para calcar').click();
    await expect.poll(() => navigator.depth).toBe(1);
    const item = tracedItem(navigator);
    expect({ name: item.name, type: item.type }).toEqual({ name, type: DrawingType.custom });
    expect(item.paths!.map((path) => [path.color, path.strokeWidth])).toEqual([[0xffffffff, 4]]);
    await expect.element(page.getByRole('heading', { name })).toBeVisible();

    navigator.systemBack();
    await expect
      .element(page.getByText(language === 'en' ? 'Start Creating' : 'Empezar a Crear'))
      .toBeVisible();
    expect(navigator.depth).toBe(0);
  });
});

describe('saveAndTrace', () => {
  const t = new AppLocalizations(ENGLISH);

  it('hands the very list over and replaces the top page', () => {
    const navigator = new Navigator(<div />);
    const editor = navigator.push(<div />);
    const paths = [new DrawingPath([{ x: 1, y: 2 }], 0xff000000, 2)];
    expect(saveAndTrace(paths, navigator, t)).toBe(true);
    expect(editor.isOnStack()).toBe(false);
    expect(navigator.depth).toBe(1);
    const item = tracedItem(navigator);
    expect(item.paths).toBe(paths);
    expect(item).toMatchObject({ name: 'Custom drawing', type: DrawingType.custom });
    expect([item.imagePath, item.shape, item.templateAsset]).toEqual([undefined, undefined, undefined]);
  });

  it('stays put with a four-second message when there is nothing to trace', () => {
    const navigator = new Navigator(<div />);
    const editor = navigator.push(<div />);
    expect(saveAndTrace([], navigator, t)).toBe(false);
    expect(navigator.top).toBe(editor);
    expect(navigator.getState().snackbar).toMatchObject({
      message: 'Draw something before continuing',
      durationMs: 4000,
    });
  });
});
