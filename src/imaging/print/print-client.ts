import type { SizeMm } from '../../measure/glass-size';
import type {
  ArtPlacement,
  ArtRegion,
  PrintArtwork,
  PrintJob,
  PrintReply,
  PrintRequest,
} from './print-protocol';

let worker: Worker | null = null;
let nextId = 1;
let nextArt = 1;
const waiting = new Map<number, { resolve(pdf: Blob): void; reject(error: Error): void }>();

function failAll(error: Error): void {
  worker?.terminate();
  worker = null;
  for (const { reject } of waiting.values()) reject(error);
  waiting.clear();
}

/** The PDF worker, started at the first PDF: its code (jsPDF) is never loaded before. */
function printWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./print-worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = ({ data }: MessageEvent<PrintReply>) => {
    const request = waiting.get(data.id);
    if (!request) return;
    waiting.delete(data.id);
    if ('pdf' in data) request.resolve(new Blob([data.pdf], { type: 'application/pdf' }));
    else request.reject(new Error(data.error));
  };
  // the worker itself failed: its code did not load, or it ran out of memory and died
  started.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(event.message || 'PDF worker failed'));
  };
  worker = started;
  return started;
}

/**
 * Starts the PDF worker ahead of the first PDF, as the print sheet opens: loading and
 * compiling jsPDF takes the worker a good part of a second on a slow phone, which the user
 * otherwise waits through after "Make PDF".
 */
export function preparePdfWorker(): void {
  printWorker();
}

/** Makes the PDF of a job, off the page's thread. */
export function makePdf(job: PrintJob): Promise<Blob> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const request: PrintRequest = { ...job, id };
    printWorker().postMessage(request);
  });
}

/**
 * Has the worker make a design's artwork ready (a photo decoded at its printed size) ahead of
 * its PDFs; gives the key a job names it by (`DesignPrintJob.art`) and the function that
 * frees it.
 */
export function prepareArt(art: { artwork: PrintArtwork; placement: ArtPlacement; designMm: SizeMm }): {
  key: number;
  /** Has the sheets' pictures of these regions drawn ahead, in place of any drawn before. */
  drawSheets(regions: readonly ArtRegion[]): void;
  release(): void;
} {
  const key = nextArt++;
  const request: PrintRequest = { kind: 'prepare', art: key, ...art };
  const started = printWorker();
  started.postMessage(request);
  return {
    key,
    drawSheets(regions) {
      if (worker === started)
        started.postMessage({ kind: 'draw-sheets', art: key, regions } satisfies PrintRequest);
    },
    release() {
      // a worker that failed and was started again has nothing of it
      if (worker === started) started.postMessage({ kind: 'release', art: key } satisfies PrintRequest);
    },
  };
}
