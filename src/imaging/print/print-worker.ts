import { artRenderer, type ArtRenderer } from './print-art';
import { makeDesignPdf, makePiecesPdf } from './print-pdf';
import type { PrintJob, PrintReply, PrintRequest } from './print-protocol';

// PDFs are made here, off the page's thread: a photo drawn at 300 dpi and packed into a
// sheet's JPEG takes longer than a frame, and the page must keep answering touches.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PrintRequest>) => void) | null;
  postMessage(message: PrintReply, transfer?: Transferable[]): void;
};

/** Artwork made ready as the sheet opened, by its key, until the sheet closes. */
const prepared = new Map<number, Promise<ArtRenderer>>();

async function make(job: PrintJob): Promise<ArrayBuffer> {
  if (job.kind === 'pieces') return makePiecesPdf(job);
  const ready = job.art === undefined ? undefined : prepared.get(job.art);
  const art = await (ready ?? artRenderer(job.artwork, job.placement, job.print.design));
  try {
    return await makeDesignPdf(job, art);
  } finally {
    if (!ready) art.dispose();
  }
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'prepare') {
    const ready = artRenderer(data.artwork, data.placement, data.designMm);
    // a failure here is the PDF's to report, when it is asked for
    ready.catch(() => undefined);
    prepared.set(data.art, ready);
    return;
  }
  if (data.kind === 'draw-sheets') {
    const { regions } = data;
    void prepared.get(data.art)?.then(
      (art) => art.drawAhead(regions),
      () => undefined,
    );
    return;
  }
  if (data.kind === 'release') {
    void prepared.get(data.art)?.then(
      (art) => art.dispose(),
      () => undefined,
    );
    prepared.delete(data.art);
    return;
  }
  make(data).then(
    (pdf) => scope.postMessage({ id: data.id, pdf }, [pdf]),
    (error: unknown) =>
      scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
