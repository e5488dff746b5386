import { DrawingPath } from '../../models/drawing-path';
import {
  firstDifference,
  makeLayer,
  paintStrokesUnder,
  pixelsOffBy,
  random,
  reference,
} from '../../../tests/support/stroke-surfaces';
import { OFF_THREAD_POINTS, StrokeLayer, surfaceSize } from './stroke-layer';

describe('StrokeLayer', () => {
  describe('a stroke long enough to be painted by a worker once the finger lifts', () => {
    /** Strokes underneath, then a long scribble drawn over many frames; answers the scribble. */
    function scribble(paths: DrawingPath[], layer: StrokeLayer): DrawingPath {
      paintStrokesUnder(paths, layer);
      const rnd = random(5);
      let [x, y] = [100, 75];
      const stroke = new DrawingPath([{ x, y }], 0xff000000, 6);
      paths.push(stroke);
      layer.beginStroke(stroke);
      for (let i = 1; i < OFF_THREAD_POINTS + 2000; i++) {
        x = Math.min(230, Math.max(-30, x + (rnd() - 0.5) * 16));
        y = Math.min(180, Math.max(-30, y + (rnd() - 0.5) * 16));
        stroke.points.push({ x, y });
        layer.strokeGrew();
        if (i % 3 === 0) layer.render();
      }
      return stroke;
    }

    /** A layer on which the scribble was drawn and the finger has just lifted. */
    function scribbledAndLifted() {
      const paths: DrawingPath[] = [];
      const { canvas, layer } = makeLayer(paths);
      const size = surfaceSize(201.5, 149.25, 2.625);
      layer.resize(size);
      scribble(paths, layer);
      layer.endStroke();
      return { paths, canvas, layer, size };
    }

    const shown = (canvas: HTMLCanvasElement) =>
      canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);

    it('shows its fixed pieces until the exact stroke takes their place', async () => {
      const { paths, canvas, layer, size } = scribbledAndLifted();
      expect(layer.liveLayers).toEqual([]);
      // nothing blinks out meanwhile: the pieces are within a few seam pixels of the stroke
      const meanwhile = pixelsOffBy(32, shown(canvas), reference(paths, size));
      expect(meanwhile, 'pixels off by more than 32 before the worker answers').toBeLessThanOrEqual(
        (canvas.width * canvas.height) / 500,
      );
      // the page did not paint the stroke as one path itself: the seams still show
      expect(firstDifference(shown(canvas), reference(paths, size)), 'the fixed pieces').not.toBeNull();
      await layer.whenExact();
      expect(firstDifference(shown(canvas), reference(paths, size)), 'once painted').toBeNull();
    });

    it.each([
      [
        'another stroke is drawn',
        (paths: DrawingPath[], layer: StrokeLayer) => {
          const next = new DrawingPath(
            [
              { x: 10, y: 10 },
              { x: 190, y: 140 },
            ],
            0xff4caf50,
            8,
          );
          paths.push(next);
          layer.beginStroke(next);
          layer.render();
          layer.endStroke();
        },
      ],
      [
        'it is undone',
        (paths: DrawingPath[], layer: StrokeLayer) => {
          paths.pop();
          layer.sync();
        },
      ],
    ])('is exact at once, and stays so, when %s before the worker answers', async (_case, change) => {
      const { paths, canvas, layer, size } = scribbledAndLifted();
      const answer = layer.whenExact();
      change(paths, layer);
      expect(firstDifference(shown(canvas), reference(paths, size)), 'at once').toBeNull();
      // the worker's late picture, of a drawing that has moved on, is let go
      await answer;
      await new Promise(requestAnimationFrame);
      expect(firstDifference(shown(canvas), reference(paths, size)), 'after its answer').toBeNull();
    });
  });
});
