import { artRenderer } from './print-art';
import { makeDesignPdf, makePiecesPdf } from './print-pdf';
import type { PrintReply, PrintRequest } from './print-protocol';

// PDFs are made here, off the page's thread: a photo drawn at 300 dpi and packed into a
// sheet's JPEG takes longer than a frame, and the page must keep answering touches.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PrintRequest>) => void) | null;
  postMessage(message: PrintReply, transfer?: Transferable[]): void;
};

async function make(job: PrintRequest): Promise<ArrayBuffer> {
  if (job.kind === 'pieces') return makePiecesPdf(job);
  const art = await artRenderer(job.artwork, job.placement, job.print.design);
  try {
    return await makeDesignPdf(job, art);
  } finally {
    art.dispose();
  }
}

scope.onmessage = ({ data }) => {
  make(data).then(
    (pdf) => scope.postMessage({ id: data.id, pdf }, [pdf]),
    (error: unknown) =>
      scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
