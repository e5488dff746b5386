/*
 * Drives the whole drawing editor in a real browser and checks what its tool panel and colour
 * dialog show. Most checks go through one table: each row lists taps to perform on a newly opened
 * editor and the tool, colour and marked swatch expected afterwards. The expected colour is a
 * palette name, which a helper turns into the CSS colour the page itself computes, so the table
 * holds no colour values. Separate tests cover the starting state and the measured layout of the
 * dialog's grid.
 */
import { page } from 'vitest/browser';
import {
  button,
  dismiss,
  freshEditor,
  openEditor,
  perform,
  surface,
  type Step,
} from '../../../tests/support/drawing-editor';

beforeEach(freshEditor);

/**
 * Written in the rgb() form because getComputedStyle reports colours that way, and the rings are
 * compared as plain strings.
 */
const BLUE_RING = 'rgb(33, 150, 243)';
const GREY_RING = 'rgb(158, 158, 158)';

/** The computed CSS colour of a named palette colour. */
async function colourOf(name: string): Promise<string> {
  // The lookup stays inside the quick row's group because the dialog's cells carry colour names
  // too. Exact matching keeps a short name from also finding a longer one that contains it.
  const swatch = page.getByRole('group', { name: 'Select color' }).getByRole('button', { name, exact: true });
  // `elements()` answers at once instead of waiting, so a colour missing from the quick row falls
  // through to the dialog rather than timing out.
  if (swatch.elements().length > 0) return getComputedStyle(swatch.element()).backgroundColor;
  await button('More colors').click();
  const cell = page.getByRole('dialog').getByRole('button', { name, exact: true }).element();
  const colour = getComputedStyle(cell).backgroundColor;
  await dismiss();
  // Waits until the dialog has really gone, since the caller goes on to use the panel and later
  // opens the dialog again.
  await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  return colour;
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
    // A canvas nobody has drawn on is transparent, so all four channels of every pixel read 0. The
    // white the user sees is the background of the box behind it.
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    expect(pixels.every((v) => v === 0)).toBe(true);
  });

  // `swatch` is the one quick swatch that should be marked, or null when none should be: while
  // erasing, or when the colour is found only in the dialog. For example, green, then the eraser,
  // then closing the dialog expects the eraser still on and no marked swatch, although green stays
  // the chosen colour.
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
    // For a colour outside the quick row, such as amethyst, this opens and dismisses the dialog,
    // so the checks below also run after that detour.
    const fill = await colourOf(expected.color);
    await expect
      .element(indicator)
      .toHaveStyle({ backgroundColor: expected.eraser ? 'rgb(255, 255, 255)' : fill });
    expect(page.getByTestId('eraser-mark').elements()).toHaveLength(expected.eraser ? 1 : 0);

    const quick = page.getByRole('group', { name: 'Select color' }).getByRole('button');
    const marked = quick.elements().filter((swatch) => swatch.getAttribute('aria-pressed') === 'true');
    // Comparing the full list of pressed labels catches a second marked swatch as well as a
    // missing one.
    expect(marked.map((swatch) => swatch.getAttribute('aria-label'))).toEqual(
      expected.swatch ? [expected.swatch] : [],
    );
    for (const swatch of quick.elements()) {
      const style = getComputedStyle(swatch);
      const isMarked = swatch.getAttribute('aria-label') === expected.swatch;
      // An element without a border still has a computed border colour, so the style is looked at
      // first and an unmarked swatch counts as 'none'. The label is passed along to name the
      // swatch in a failure message.
      expect(style.borderTopStyle === 'solid' ? style.borderTopColor : 'none', swatch.ariaLabel!).toBe(
        isMarked ? BLUE_RING : 'none',
      );
    }

    // the dialog rings the same colour, and none while erasing
    await button('More colors').click();
    // The 24 colour cells come first in the dialog; the slice leaves out named buttons after them,
    // such as Close.
    const cells = page.getByRole('dialog').getByRole('button', { name: /./ }).elements().slice(0, 24);
    const rings = cells.map((cell) => [
      cell.getAttribute('aria-label'),
      getComputedStyle(cell).borderTopColor,
    ]);
    const blue = rings.filter(([, ring]) => ring === BLUE_RING).map(([name]) => name);
    expect(blue).toEqual(expected.eraser ? [] : [expected.color]);
    // Cells that are not selected keep a grey ring, unlike the quick swatches, which have no
    // border at all.
    expect(rings.filter(([, ring]) => ring !== BLUE_RING).every(([, ring]) => ring === GREY_RING)).toBe(true);
  });

  it('lays the dialog out as 24 colours in six columns, 300 px wide', async () => {
    await openEditor();
    await button('More colors').click();
    const grid = page.getByRole('dialog').getByRole('group').element();
    expect(grid.getBoundingClientRect().width).toBeCloseTo(300, 0);
    const cells = [...grid.children].map((cell) => cell.getBoundingClientRect());
    expect(cells).toHaveLength(24);
    // Tops are rounded so that fractions of a pixel do not split a row. 24 cells with 4 distinct
    // tops make six columns when the rows are full.
    const rows = [...new Set(cells.map((cell) => Math.round(cell.top)))];
    expect(rows).toHaveLength(4);
    expect(cells[0]!.width).toBeCloseTo(cells[0]!.height, 1);
    expect(cells[1]!.left - cells[0]!.right).toBeCloseTo(8, 0);
    // Index 6 is the first cell of the second row, directly below cell 0, so this measures the gap
    // between rows; the line before measures the one between columns.
    expect(cells[6]!.top - cells[0]!.bottom).toBeCloseTo(8, 0);
  });
});
