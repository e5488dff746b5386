/*
 * Drives the drawing editor in a browser with made-up pointer events and checks what comes out at
 * both ends: the pixels on the canvas and the strokes in the item handed over for tracing. Each
 * test opens its own editor, picks tools through the visible controls and draws in coordinates
 * relative to the surface. Where pixels matter they are read before the drawing is handed over.
 * PathPainter serves as the reference for how a list of strokes should look.
 */
import { page } from 'vitest/browser';
import { DrawingPath, type Point } from '../../models/drawing-path';
import { PathPainter } from '../../painters/path-painter';
import {
  button,
  drag,
  freshEditor,
  line,
  openEditor,
  perform,
  pointer,
  setWidth,
  surface,
  useForTracing,
  type Step,
} from '../../../tests/support/drawing-editor';

beforeEach(freshEditor);

/** The surface holds exactly what PathPainter draws for `expected` on a fresh canvas. */
function expectFullRedraw(expected: DrawingPath[]) {
  const canvas = surface();
  const { width, height } = canvas.getBoundingClientRect();
  const reference = document.createElement('canvas');
  // The reference takes the surface's size in canvas pixels, not its size on the page, so the two
  // byte arrays have the same length and layout.
  reference.width = canvas.width;
  reference.height = canvas.height;
  const ctx = reference.getContext('2d')!;
  // Strokes are in page pixels. A canvas 800 pixels wide shown 400 wide gives a scale of 2, so a
  // point at x 40 lands on canvas pixel 80.
  ctx.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
  new PathPainter(expected, false).paint(ctx, { width, height });
  const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  const wanted = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  // Two blank canvases would also be equal, so an empty surface has to fail first.
  expect(
    shown.some((v) => v !== 0),
    'something was drawn',
  ).toBe(true);
  // The index counts bytes, four to a pixel in the order red, green, blue, alpha: 4013 is the
  // green of pixel 1003. There is no tolerance, so one differing byte fails the test.
  const differing = shown.findIndex((v, i) => v !== wanted[i]);
  expect(differing, `first differing byte ${differing}`).toBe(-1);
}

describe('drawing', () => {
  // Colours are written with alpha first. The eraser is a white stroke at twice the chosen width,
  // 10 giving 20 and 30 giving 60, while white from the palette keeps its width of 2: the doubling
  // belongs to the tool, not to the colour.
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

      // Needed for a point 20 pixels below the bottom edge, whatever size the surface has here.
      const { height } = surface().getBoundingClientRect();
      pointer('pointerdown', { x: 40, y: 50 });
      pointer('pointermove', { x: 60, y: 70 });
      // The finger is still down: a stroke counts for Undo from its first real move, not from its
      // end.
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
      // This finger has an id of its own. Its points must stay out of the stroke, and its lift
      // must not end it, which the first finger's next move to (30, 40) shows.
      pointer('pointerdown', { x: 200, y: 200 }, { id: 8, primary: false });
      pointer('pointermove', { x: 210, y: 220 }, { id: 8, primary: false });
      pointer('pointerup', { x: 210, y: 220 }, { id: 8, primary: false });
      pointer('pointermove', { x: 30, y: 40 });
      // The lift is where the last move ended, and the expected list holds (30, 40) once.
      pointer('pointerup', { x: 30, y: 40 });
      // a later change of tool leaves the finished stroke as it was
      await perform({ chip: 'Eraser' });
      await setWidth(5);

      const item = await useForTracing(navigator);
      expect(item.paths).toHaveLength(1);
      const stroke = item.paths![0]!;
      expect({ color: stroke.color, strokeWidth: stroke.strokeWidth }).toEqual(expected);
      // Seven points: the touch-down, one plain move, three from the folded event, then two more
      // moves. The folded event's own position (90, 75) is the last of its samples and must not be
      // added again.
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

  it('draws on a low-latency canvas, which has a touch on it delivered as it moves', async () => {
    await openEditor();
    // Asking a canvas for its 2d context again returns the one it already has, so these are the
    // attributes the editor created it with.
    expect(surface().getContext('2d')!.getContextAttributes().desynchronized).toBe(true);
  });

  it('shows exactly what a full redraw of its strokes shows, after strokes, eraser strokes and an undo', async () => {
    const { navigator } = await openEditor();
    const expected: DrawingPath[] = [];
    // Draws on the surface and records the same stroke for the reference. Colour and width here
    // choose no tool, so they must match the controls set before the call, with the eraser's width
    // already doubled.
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
    // Picking a colour also leaves the eraser: the stroke that remains from here on is expected in
    // that colour at its plain width.
    await perform({ cell: 'amethyst' });
    draw(line(10, 150, 380, 160, 25), 0xffa569bd, 10);
    // The undone stroke crosses the earlier ones, so the pixels it covered must come back as they
    // were.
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
      // Waiting for a frame after every sixth move spreads the 1499 moves over 249 waits, so the
      // stroke is drawn in pieces and a seam between two pieces would show in the comparison.
      if (i % 6 === 0) await new Promise(requestAnimationFrame);
    }
    pointer('pointerup', scribble.at(-1)!);

    // The first line was drawn before a tool was picked, so it also fixes what a fresh editor
    // starts with: black at width 2.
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
    // Clearing an empty drawing must do no harm and leave nothing to undo.
    await button('Clear all').click();
    await expect.element(button('Undo')).toBeDisabled();

    drag(line(10, 10, 100, 10));
    drag(line(10, 40, 100, 40));
    drag(line(10, 70, 100, 70));
    await button('Undo').click();
    await expect.element(button('Undo')).toBeEnabled();
    await button('Clear all').click();
    // Clearing takes the undo steps with it, so it cannot itself be undone.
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
    // The first points tell the strokes apart: of the three drawn after clearing the last is
    // undone, and none from before it returns.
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
    // Kept to show below that the refused tap left the very same route on top.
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
    // A move on the spot adds no point, and neither does the repeated (10, 20) that opens the next
    // event's samples, so the stroke begins with that point once.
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

  it('takes each sample once, from its move, when raw updates came before it', async () => {
    const { navigator } = await openEditor();
    const canvas = surface();
    const { left, top } = canvas.getBoundingClientRect();
    // Builds an event without sending it, turning surface coordinates into page ones. The id has
    // to be that of the finger pointer() puts down, since another finger's moves are not taken
    // into the stroke.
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
    // the raw updates alone show nothing: their samples are drawn when their move comes
    expect(page.getByTestId('live-stroke').element()).not.toBeVisible();
    // a frame later, so that its event time is later than theirs
    await new Promise(requestAnimationFrame);
    const late = sample('pointermove', 70, 65);
    // This move carries three samples, two of which were already sent as raw updates. With the
    // touch-down that makes four points; six would mean the raw ones were counted twice.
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
    // Undo comes while the second finger is still down and takes away its unfinished stroke, not
    // the finished line before it.
    await button('Undo').click();
    // The rest of this touch must neither bring the stroke back, nor start a new one, nor lengthen
    // the first line.
    pointer('pointermove', { x: 70, y: 220 });
    pointer('pointerup', { x: 70, y: 220 });
    const item = await useForTracing(navigator);
    expect(item.paths!.map((path) => path.points)).toEqual([line(10, 10, 100, 10)]);
  });
});
