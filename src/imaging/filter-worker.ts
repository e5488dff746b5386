import { greyInto } from './kernels/grey-plane';
import { LookPipeline } from './looks';
import type { FilterMessage, FilterReply, RenderMessage, SourceMessage } from './filter-protocol';
import { drawReducedJpeg } from './jpeg-scale';

// Filters run here, off the page's thread: a 3-megapixel copy takes the better part of a
// second on a slow phone, and the page must keep answering touches all that time.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FilterMessage>) => void) | null;
  postMessage(message: FilterReply, transfer?: Transferable[]): void;
};

let source: SourceMessage | null = null;
let pipeline: Promise<LookPipeline> | null = null;
let pending: RenderMessage | null = null;
let draining = false;
let output: OffscreenCanvas | null = null;
/** Kept between looks of the same size: a threshold step allocates no new picture. */
let strip: ImageData | null = null;

/** Pixels go in and out of canvases this many rows at a time, never a whole picture's RGBA. */
const STRIP_ROWS = 64;

async function decode({ source: blob, size }: SourceMessage): Promise<LookPipeline> {
  let canvas = await drawReducedJpeg(blob, size, { willReadFrequently: true });
  if (!canvas) {
    // other formats have no reduced decode: the whole picture is decoded, then shrunk
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    canvas = new OffscreenCanvas(size.width, size.height);
    canvas.getContext('2d', { willReadFrequently: true })!.drawImage(bitmap, 0, 0);
    bitmap.close();
  }
  // read a strip at a time: the whole picture's RGBA would be one more plane's worth at the peak
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const grey = new Float32Array(size.width * size.height);
  for (let y = 0; y < size.height; y += STRIP_ROWS) {
    const rows = Math.min(STRIP_ROWS, size.height - y);
    greyInto(ctx.getImageData(0, y, size.width, rows).data, grey, y * size.width);
  }
  // an emptied canvas gives its pixels back at once, not at the next collection
  canvas.width = 0;
  canvas.height = 0;
  return new LookPipeline({ width: size.width, height: size.height, data: grey });
}

function toBitmap(grey: Uint8ClampedArray, width: number, height: number): ImageBitmap {
  if (!output || output.width !== width || output.height !== height) {
    output = new OffscreenCanvas(width, height);
    strip = new ImageData(width, Math.min(STRIP_ROWS, height));
  }
  const ctx = output.getContext('2d')!;
  // one word per pixel: grey in red, green and blue, opaque (every platform here is little-endian)
  const words = new Uint32Array(strip!.data.buffer);
  for (let y = 0; y < height; y += STRIP_ROWS) {
    const rows = Math.min(STRIP_ROWS, height - y);
    const from = y * width;
    for (let i = 0; i < rows * width; i++) words[i] = 0xff000000 | (grey[from + i]! * 0x010101);
    ctx.putImageData(strip!, 0, y, 0, 0, width, rows);
  }
  return output.transferToImageBitmap();
}

/** Works through requests; one that was overtaken by a newer one while waiting is skipped. */
async function drain(): Promise<void> {
  draining = true;
  while (pending) {
    const request = pending;
    pending = null;
    try {
      if (!source) throw new Error('no picture');
      const current = source;
      pipeline ??= decode(current);
      const looks = await pipeline;
      // let messages that arrived meanwhile in before the long, blocking step
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (pending || source !== current) continue;
      const grey = looks.render(request.look, request.threshold, request.lineWidth);
      const bitmap = toBitmap(grey, looks.grey.width, looks.grey.height);
      scope.postMessage({ id: request.id, bitmap }, [bitmap]);
    } catch (error) {
      pipeline = null;
      scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
    }
  }
  draining = false;
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'source') {
    source = data;
    pipeline = null;
    return;
  }
  if (data.kind === 'prepare') {
    // a failure here is reported by the first request, which decodes again
    if (source && !pipeline) (pipeline = decode(source)).catch(() => (pipeline = null));
    return;
  }
  pending = data;
  if (!draining) void drain();
};
