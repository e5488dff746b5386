import type { DrawingPath } from '../../models/drawing-path';
import type { StrokeJob, StrokeResult } from './stroke-protocol';

interface StrokeWorker {
  paint(job: Omit<StrokeJob, 'id'>): Promise<ImageBitmap>;
}

let worker: StrokeWorker | null | undefined;

/** The worker that paints long strokes, started on first use; null where workers cannot paint. */
function strokeWorker(): StrokeWorker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return (worker = null);
  const thread = new Worker(new URL('./stroke-worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<
    number,
    { resolve: (image: ImageBitmap) => void; reject: (error: unknown) => void }
  >();
  let next = 0;
  thread.onmessage = ({ data }: MessageEvent<StrokeResult>) => {
    waiting.get(data.id)?.resolve(data.image);
    waiting.delete(data.id);
  };
  thread.onerror = (error) => {
    // a worker that cannot start or paint: every stroke is painted on the page from now on
    for (const job of waiting.values()) job.reject(error);
    waiting.clear();
    worker = null;
    thread.terminate();
  };
  worker = {
    paint(job) {
      const id = ++next;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        thread.postMessage({ ...job, id } satisfies StrokeJob, [job.before, job.points.buffer]);
      });
    },
  };
  return worker;
}

/**
 * The drawing `before` with `stroke` painted on it exactly as the page would paint it, by the
 * worker; null where there is no worker to do it. `scale` is device pixels per unit of the
 * drawing, across and down.
 */
export function paintExactly(
  before: HTMLCanvasElement,
  stroke: DrawingPath,
  [sx, sy]: [number, number],
): Promise<ImageBitmap> | null {
  const worker = strokeWorker();
  if (!worker) return null;
  const points = new Float64Array(stroke.points.length * 2);
  stroke.points.forEach(({ x, y }, i) => {
    points[2 * i] = x;
    points[2 * i + 1] = y;
  });
  return createImageBitmap(before).then((copy) =>
    worker.paint({
      before: copy,
      points,
      color: stroke.color,
      strokeWidth: stroke.strokeWidth,
      transform: [sx, 0, 0, sy, 0, 0],
    }),
  );
}
