import { DrawingPath, type Point } from '../../models/drawing-path';
import {
  composed,
  firstDifference,
  makeLayer,
  paintStrokesUnder,
  pixelsOffBy,
  random,
  reference,
} from '../../../tests/support/stroke-surfaces';
import { LIVE_TILE_PIXELS } from './live-tail';
import { LIVE_TAIL_POINTS, StrokeLayer, surfaceSize } from './stroke-layer';

const COLOURS = [0xff000000, 0xfff44336, 0xff2196f3, 0x804caf50, 0xffffeb3b];

/** The largest difference of any channel between two images of the same size. */
function largestDifference(a: ImageData, b: ImageData): number {
  let largest = 0;
  for (let i = 0; i < a.data.length; i++) largest = Math.max(largest, Math.abs(a.data[i]! - b.data[i]!));
  return largest;
}

describe('StrokeLayer', () => {
  it.each([
    { width: 200, height: 150, ratio: 1 },
    { width: 201.5, height: 149.25, ratio: 2.625 },
  ])(
    'holds exactly what PathPainter draws after every change ($width×$height at ×$ratio)',
    ({ width, height, ratio }) => {
      const rnd = random(7);
      const paths: DrawingPath[] = [];
      const { canvas, layer } = makeLayer(paths);
      let size = surfaceSize(width, height, ratio);
      layer.resize(size);
      const shown = () => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const check = (step: string) =>
        expect(firstDifference(shown(), reference(paths, size)), step).toBeNull();
      // Mid-stroke the live canvas is composed over the drawing by the page, which may round an
      // anti-aliased edge pixel differently, and pieces of the stroke already fixed onto the
      // drawing shade a few edge pixels unlike one path does; a misplaced or stale live stroke
      // is off in hundreds of pixels.
      const checkLive = (step: string) =>
        expect(pixelsOffBy(8, composed(layer), reference(paths, size)), step).toBeLessThanOrEqual(
          (canvas.width * canvas.height) / 500,
        );

      const draw = (step: string, pointCount: number, eraser: boolean, liveChecks = true) => {
        // starts inside, wanders, and may leave the surface on any side
        let x = rnd() * width;
        let y = rnd() * height;
        const strokeWidth = 1 + Math.floor(rnd() * 30);
        const stroke = eraser
          ? new DrawingPath([{ x, y }], 0xffffffff, strokeWidth * 2)
          : new DrawingPath([{ x, y }], COLOURS[Math.floor(rnd() * COLOURS.length)]!, strokeWidth);
        paths.push(stroke);
        layer.beginStroke(stroke);
        // frames come every few points, as the finger's samples arrive between them
        const frameEvery = 1 + Math.floor(rnd() * 4);
        for (let i = 1; i < pointCount; i++) {
          x += (rnd() - 0.5) * 40;
          y += (rnd() - 0.5) * 40;
          stroke.points.push({ x, y });
          layer.strokeGrew();
          if (i % frameEvery === 0) layer.render();
          if (liveChecks && i % 20 === 0) {
            layer.render();
            checkLive(`${step}, live at point ${i}`);
          }
        }
        layer.endStroke();
        expect(layer.liveLayers, `${step}: the live canvases are cleared when the finger lifts`).toEqual([]);
      };

      for (let s = 0; s < 6; s++) {
        draw(`stroke ${s}`, 1 + Math.floor(rnd() * 60), s % 3 === 2);
        check(`after stroke ${s}`);
      }

      paths.pop();
      layer.sync();
      check('undo of an eraser stroke');

      draw('a stroke of one point', 1, false);
      check('a stroke of one point');

      // long enough to take snapshots and let some go again
      for (let s = 0; s < 45; s++) draw(`long stroke ${s}`, 400, s % 4 === 3, false);
      check('after the long strokes');
      for (let u = 0; u < 12; u++) {
        paths.pop();
        layer.sync();
        check(`undo ${u + 1} of the long strokes`);
      }

      draw('undone while live', 30, false);
      paths.pop();
      layer.sync();
      check('undo while the finger is down');
      layer.render();
      layer.endStroke();
      check('the finger lifts after its stroke was undone');

      size = surfaceSize(width + 30, height - 20, ratio);
      layer.resize(size);
      check('resized');

      paths.length = 0;
      layer.sync();
      check('cleared');
      expect(
        shown().data.every((v) => v === 0),
        'a cleared surface is blank',
      ).toBe(true);

      for (let s = 0; s < 3; s++) draw(`after clear ${s}`, 50, false, false);
      paths.length = 0;
      const again = new DrawingPath(
        [
          { x: 10, y: 10 },
          { x: 90, y: 60 },
        ],
        0xff9c27b0,
        8,
      );
      paths.push(again);
      layer.sync();
      check('emptied and refilled before the layer heard of it');
    },
  );

  it('paints a bounded tail per frame of one long unbroken stroke, and all of it exactly once the finger lifts', () => {
    const rnd = random(11);
    const paths: DrawingPath[] = [];
    const { canvas, layer } = makeLayer(paths);
    const size = surfaceSize(201.5, 149.25, 2.625);
    layer.resize(size);
    // strokes underneath, which the fixed pieces of the live stroke cover for a while
    paintStrokesUnder(paths, layer);
    const before = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);

    // a scribble that crosses itself again and again and leaves the surface now and then
    let x = 100;
    let y = 75;
    const stroke = new DrawingPath([{ x, y }], 0xff000000, 6);
    paths.push(stroke);
    layer.beginStroke(stroke);
    const lineTo = vi.spyOn(CanvasRenderingContext2D.prototype, 'lineTo');
    const liveLineTo = vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'lineTo');
    let mostPerFrame = 0;
    let worstSeam = 0;
    try {
      for (let i = 1; i < 6000; i++) {
        x = Math.min(230, Math.max(-30, x + (rnd() - 0.5) * 16));
        y = Math.min(180, Math.max(-30, y + (rnd() - 0.5) * 16));
        stroke.points.push({ x, y });
        layer.strokeGrew();
        if (i % 3 === 0) {
          lineTo.mockClear();
          liveLineTo.mockClear();
          layer.render();
          mostPerFrame = Math.max(mostPerFrame, lineTo.mock.calls.length + liveLineTo.mock.calls.length);
        }
        if (i % 1000 === 0) {
          layer.render();
          worstSeam = Math.max(worstSeam, pixelsOffBy(32, composed(layer), reference(paths, size)));
        }
      }
    } finally {
      lineTo.mockRestore();
      liveLineTo.mockRestore();
    }
    // At most: a frame that fixes a piece paints it onto the drawing, and the tail, with the
    // piece fixed for a frame or two, on each live tile it touches. However long the stroke.
    const tiles =
      Math.ceil(size.pixelWidth / LIVE_TILE_PIXELS) * Math.ceil(size.pixelHeight / LIVE_TILE_PIXELS);
    expect(mostPerFrame, 'segments painted in one frame').toBeLessThanOrEqual(
      (1 + 2 * tiles) * (LIVE_TAIL_POINTS + 2),
    );
    // Pieces painted one after the other shade a few edge pixels unlike one path does, where
    // they meet or cross; a stale or misplaced tail would be off by thousands of pixels.
    expect(worstSeam, 'pixels off by more than 32 mid-stroke').toBeLessThanOrEqual(
      (canvas.width * canvas.height) / 500,
    );

    layer.endStroke();
    expect(layer.liveLayers).toEqual([]);
    const shown = () => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    expect(firstDifference(shown(), reference(paths, size)), 'after the lift').toBeNull();
    paths.pop();
    layer.sync();
    expect(firstDifference(shown(), before), 'undone').toBeNull();
  });

  it('paints the live stroke on the tiles its box touches, which never move or change size', () => {
    const paths: DrawingPath[] = [];
    const container = document.createElement('div');
    const layer = new StrokeLayer(paths, document.createElement('canvas'), container);
    layer.resize(surfaceSize(400, 600, 2));
    const stroke = new DrawingPath([{ x: 100, y: 100 }], 0xff000000, 2);
    paths.push(stroke);
    layer.beginStroke(stroke);
    for (let i = 1; i <= 20; i++) stroke.points.push({ x: 100 + i, y: 100 + i / 2 });
    layer.render();
    const layers = layer.liveLayers;
    for (const { canvas, box } of layers)
      expect([canvas.width, canvas.height]).toEqual([box.right - box.left, box.bottom - box.top]);
    const area = layers.reduce((sum, { box }) => sum + (box.right - box.left) * (box.bottom - box.top), 0);
    expect(area, 'a corner of the 800 × 1200 surface').toBeLessThan(800 * 1200 * 0.1);
    expect(Math.min(...layers.map(({ box }) => box.left))).toBeLessThanOrEqual(2 * 99);
    expect(Math.max(...layers.map(({ box }) => box.right))).toBeGreaterThanOrEqual(2 * 121);

    // across the whole surface and back: each tile keeps the place and size it was made with
    const placed = new Map<Element, string>();
    const check = () => {
      for (const tile of container.children) {
        const style = (tile as HTMLElement).style.cssText;
        expect(placed.get(tile) ?? style, 'a tile moved or changed size').toBe(style);
        placed.set(tile, style);
      }
    };
    for (let i = 1; i <= 600; i++) {
      const t = i <= 300 ? i : 600 - i;
      stroke.points.push({ x: 120 + t, y: 110 + (t * 4) / 3 });
      layer.strokeGrew();
      if (i % 3 === 0) {
        layer.render();
        check();
      }
    }
    expect(placed.size, 'tiles made along the way').toBeGreaterThan(4);
    layer.endStroke();
    expect(layer.liveLayers).toEqual([]);
    check();
  });

  it('draws nothing for a stroke that lies wholly off the surface, and goes on once it comes in', () => {
    const paths: DrawingPath[] = [];
    const { canvas, layer } = makeLayer(paths);
    const size = surfaceSize(100, 100, 1);
    layer.resize(size);
    const points: Point[] = [{ x: -50, y: -50 }];
    const stroke = new DrawingPath(points, 0xff000000, 4);
    paths.push(stroke);
    layer.beginStroke(stroke);
    points.push({ x: -40, y: 130 });
    layer.render();
    expect(layer.liveLayers).toEqual([]);
    points.push({ x: 50, y: 50 });
    layer.render();
    expect(largestDifference(composed(layer), reference(paths, size))).toBeLessThanOrEqual(8);
    layer.endStroke();
    const shown = canvas.getContext('2d')!.getImageData(0, 0, 100, 100);
    expect(firstDifference(shown, reference(paths, size))).toBeNull();
  });
});

describe('StrokeLayer on a surface that turns', () => {
  const line = (y: number, color: number, toX = 90) =>
    new DrawingPath(
      [
        { x: 10, y },
        { x: toX, y },
      ],
      color,
      6,
    );

  it('shrinks the drawing to keep the ink it showed in view, exactly painted, and back', () => {
    const paths: DrawingPath[] = [];
    const { canvas, layer } = makeLayer(paths);
    const shown = () => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const finish = (stroke: DrawingPath) => {
      paths.push(stroke);
      layer.beginStroke(stroke);
      layer.render();
      layer.endStroke();
    };
    const upright = surfaceSize(100, 200, 2);
    layer.resize(upright);
    finish(line(20, 0xff2196f3));
    finish(line(180, 0xfff44336));
    // leaves the surface far to the right: what never showed is not worth shrinking for
    finish(line(100, 0xff000000, 500));
    const before = shown();

    const turned = surfaceSize(200, 100, 2);
    layer.resize(turned);
    const scale = layer.scale;
    // the red line's lower edge meets the turned surface's bottom
    expect(scale, 'just enough for the lowest ink').toBeCloseTo(100 / 183, 6);
    expect(firstDifference(shown(), reference(paths, turned, scale)), 'turned').toBeNull();

    // drawn on the turned surface in the drawing's own units, a live stroke and an undo stay exact
    const live = new DrawingPath([{ x: 200, y: 60 }], 0xff4caf50, 4);
    paths.push(live);
    layer.beginStroke(live);
    for (let i = 1; i <= 120; i++) {
      live.points.push({ x: 200 + i, y: 60 + (i % 7) });
      layer.strokeGrew();
      layer.render();
    }
    expect(pixelsOffBy(8, composed(layer), reference(paths, turned, scale))).toBeLessThanOrEqual(
      (canvas.width * canvas.height) / 500,
    );
    layer.endStroke();
    expect(firstDifference(shown(), reference(paths, turned, scale)), 'drawn turned').toBeNull();
    paths.pop();
    layer.sync();
    expect(firstDifference(shown(), reference(paths, turned, scale)), 'undone turned').toBeNull();

    layer.resize(upright);
    expect(layer.scale, 'upright again with nothing drawn beyond it').toBe(1);
    expect(firstDifference(shown(), before), 'upright again').toBeNull();

    // what was drawn turned beyond the upright surface keeps the drawing smaller upright
    layer.resize(turned);
    finish(line(50, 0xff4caf50, 340));
    layer.resize(upright);
    expect(layer.scale).toBeCloseTo(100 / 343, 6);
    expect(firstDifference(shown(), reference(paths, upright, layer.scale))).toBeNull();

    paths.length = 0;
    layer.sync();
    expect(layer.scale, 'an emptied drawing starts at its own size').toBe(1);
  });

  it('keeps the view through a change of size that is no turn', () => {
    const paths: DrawingPath[] = [line(190, 0xff000000)];
    const { layer } = makeLayer(paths);
    layer.resize(surfaceSize(100, 200, 1));
    layer.resize(surfaceSize(100, 150, 1));
    expect(layer.scale).toBe(1);
  });
});
