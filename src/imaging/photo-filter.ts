import type { FilterMessage, FilterReply, PixelSize, RenderMessage } from './filter-protocol';

export type LookRequest = Omit<RenderMessage, 'kind' | 'id'>;

/** Starts the filter worker; a module worker, so the bundler gives it a chunk of its own. */
function startWorker(): Worker {
  return new Worker(new URL('./filter-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The page's side of the filter worker. Only the newest request counts: an older one still
 * under way when a newer arrives resolves with null, and its picture is dropped, so the look
 * on screen changes only to the newest one asked for.
 */
export class PhotoFilter {
  private worker: Worker | null = null;
  private nextId = 1;
  private latest: {
    id: number;
    resolve(bitmap: ImageBitmap | null): void;
    reject(error: Error): void;
  } | null = null;
  private source: FilterMessage | null = null;

  constructor(private readonly start: () => Worker = startWorker) {}

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = ({ data }: MessageEvent<FilterReply>) => {
      if (!this.latest || data.id !== this.latest.id) {
        if ('bitmap' in data) data.bitmap.close();
        return;
      }
      const { resolve, reject } = this.latest;
      this.latest = null;
      if ('bitmap' in data) resolve(data.bitmap);
      else reject(new Error(data.error));
    };
    // the worker itself failed (its code did not load, or it ran out of memory and died)
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(event.message || 'filter worker failed'));
    };
    if (this.source) worker.postMessage(this.source);
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    const latest = this.latest;
    this.latest = null;
    latest?.reject(error);
  }

  /** The photo to filter from now on, decoded at `size` (see filterSize). */
  setSource(source: Blob, size: PixelSize): void {
    this.source = { kind: 'source', source, size };
    this.worker?.postMessage(this.source);
  }

  /** Decodes the photo now, so that the first look asked for later comes sooner. */
  prepare(): void {
    this.ensureWorker().postMessage({ kind: 'prepare' } satisfies FilterMessage);
  }

  /** The look asked for, as a picture of the filtered copy; null when a newer request overtook it. */
  render(request: LookRequest): Promise<ImageBitmap | null> {
    const id = this.nextId++;
    this.latest?.resolve(null);
    return new Promise((resolve, reject) => {
      this.latest = { id, resolve, reject };
      this.ensureWorker().postMessage({ kind: 'render', id, ...request } satisfies FilterMessage);
    });
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    this.latest?.resolve(null);
    this.latest = null;
  }
}
