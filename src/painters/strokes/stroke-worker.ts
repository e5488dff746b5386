import { DrawingPath, type Point } from '../../models/drawing-path';
import { paintStroke } from '../path-painter';
import type { StrokeJob, StrokeResult } from './stroke-protocol';

// A long stroke's exact paint, off the page's thread: one path of tens of thousands of points
// takes a quarter of a second on a slow phone, and the page must keep answering meanwhile.
// Painted onto a copy of the drawing as it was before the stroke, as the page would paint it.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StrokeJob>) => void) | null;
  postMessage(message: StrokeResult, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: job }) => {
  const canvas = new OffscreenCanvas(job.before.width, job.before.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(job.before, 0, 0);
  job.before.close();
  const points: Point[] = [];
  for (let i = 0; i < job.points.length; i += 2) points.push({ x: job.points[i]!, y: job.points[i + 1]! });
  const [a, b, c, d, e, f] = job.transform;
  ctx.setTransform(a, b, c, d, e, f);
  paintStroke(ctx, new DrawingPath(points, job.color, job.strokeWidth));
  const image = canvas.transferToImageBitmap();
  scope.postMessage({ id: job.id, image }, [image]);
};
