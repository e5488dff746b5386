import { toGrey } from './kernels';
import { LookPipeline } from './looks';
import type { FilterMessage, FilterReply, RenderMessage, SourceMessage } from './filter-protocol';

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

async function decode({ source: blob, size }: SourceMessage): Promise<LookPipeline> {
  // decoded straight at the reduced size: the full photo never sits in memory as pixels
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const rgba = ctx.getImageData(0, 0, size.width, size.height).data;
  return new LookPipeline(toGrey(rgba, size.width, size.height));
}

function toBitmap(grey: Uint8ClampedArray, width: number, height: number): ImageBitmap {
  const image = new ImageData(width, height);
  const rgba = image.data;
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    const value = grey[i]!;
    rgba[j] = value;
    rgba[j + 1] = value;
    rgba[j + 2] = value;
    rgba[j + 3] = 255;
  }
  if (!output || output.width !== width || output.height !== height)
    output = new OffscreenCanvas(width, height);
  output.getContext('2d')!.putImageData(image, 0, 0);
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
