import { DrawingPath } from '../../src/models/drawing-path';
import { PathPainter } from '../../src/painters/path-painter';
import { StrokeLayer, type SurfaceSize } from '../../src/painters/strokes/stroke-layer';

/**
 * What a full PathPainter redraw of `paths` gives on a fresh canvas of the same backing size,
 * the drawing shown at `scale` CSS pixels per unit.
 */
export function reference(paths: DrawingPath[], size: SurfaceSize, scale = 1): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = size.pixelWidth;
  canvas.height = size.pixelHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(
    (size.pixelWidth / size.width) * scale,
    0,
    0,
    (size.pixelHeight / size.height) * scale,
    0,
    0,
  );
  new PathPainter(paths, false).paint(ctx, size);
  return ctx.getImageData(0, 0, size.pixelWidth, size.pixelHeight);
}

/** The first pixel where the two images differ, or null when they are equal. */
export function firstDifference(a: ImageData, b: ImageData): string | null {
  if (a.width !== b.width || a.height !== b.height)
    return `size ${a.width}×${a.height} vs ${b.width}×${b.height}`;
  for (let i = 0; i < a.data.length; i++) {
    if (a.data[i] !== b.data[i]) {
      const pixel = i >> 2;
      const at = (d: ImageData) => [...d.data.slice(pixel * 4, pixel * 4 + 4)].join(',');
      return `pixel (${pixel % a.width}, ${Math.floor(pixel / a.width)}): ${at(a)} vs ${at(b)}`;
    }
  }
  return null;
}

/** A reproducible scribble generator. */
export function random(seed: number) {
  return () => (seed = (seed * 16807) % 2147483647) / 2147483647;
}

/**
 * What the surface shows mid-stroke: the drawing with the live canvas laid over it where the
 * layer placed it, composed the way the page composes them.
 */
export function composed(layer: StrokeLayer): ImageData {
  const { canvas } = layer;
  const scratch = document.createElement('canvas');
  scratch.width = canvas.width;
  scratch.height = canvas.height;
  const ctx = scratch.getContext('2d')!;
  ctx.drawImage(canvas, 0, 0);
  for (const live of layer.liveLayers) ctx.drawImage(live.canvas, live.box.left, live.box.top);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * How many pixels of two images of the same size differ by more than `threshold` in a channel,
 * as they look on the white surface.
 */
export function pixelsOffBy(threshold: number, a: ImageData, b: ImageData): number {
  const onWhite = (d: Uint8ClampedArray, i: number) => 255 - ((255 - d[i]!) * d[i - (i % 4) + 3]!) / 255;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(onWhite(a.data, i + c) - onWhite(b.data, i + c)) > threshold) {
        count++;
        break;
      }
    }
  }
  return count;
}

export function makeLayer(paths: DrawingPath[]) {
  const canvas = document.createElement('canvas');
  return { canvas, layer: new StrokeLayer(paths, canvas, document.createElement('div')) };
}

/** Two wide strokes across the surface, red and blue, finished on `layer`. */
export function paintStrokesUnder(paths: DrawingPath[], layer: StrokeLayer) {
  for (const [color, y] of [
    [0xfff44336, 40],
    [0xff2196f3, 100],
  ] as const) {
    const under = new DrawingPath(
      [
        { x: 0, y },
        { x: 200, y: y + 10 },
      ],
      color,
      12,
    );
    paths.push(under);
    layer.beginStroke(under);
    layer.endStroke();
  }
}
