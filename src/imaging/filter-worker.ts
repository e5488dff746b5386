import { toGrey } from './kernels';
import { LookPipeline } from './looks';
import type { FilterMessage, FilterReply, PixelSize, RenderMessage, SourceMessage } from './filter-protocol';
import { jpegDecodeRequest, jpegSize } from './jpeg-scale';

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
let outputPixels: ImageData | null = null;

/** Enough of a file's start to hold a JPEG's frame header behind the usual metadata. */
const HEADER_BYTES = 256 * 1024;

/**
 * A JPEG decoded at one of the decoder's reduced scales (a quarter of the pixels take about a
 * quarter of the time and memory), or null where that cannot be had: not a JPEG, no
 * ImageDecoder, or one whose frames do not carry the photo's orientation for drawImage.
 */
async function reducedJpeg(
  blob: Blob,
  size: PixelSize,
): Promise<{ image: VideoFrame; close(): void } | null> {
  if (typeof ImageDecoder === 'undefined' || !('rotation' in VideoFrame.prototype)) return null;
  const stored = jpegSize(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!stored) return null;
  const request = jpegDecodeRequest(stored, size);
  if (!request) return null;
  const decoder = new ImageDecoder({
    data: blob.stream(),
    type: 'image/jpeg',
    desiredWidth: request.width,
    desiredHeight: request.height,
  });
  try {
    const { image } = await decoder.decode();
    // turned the other way than the photo as the page sees it: leave it to the plain decode
    const turned = image.displayWidth > image.displayHeight !== size.width > size.height;
    if (turned && size.width !== size.height) {
      image.close();
      decoder.close();
      return null;
    }
    return {
      image,
      close: () => {
        image.close();
        decoder.close();
      },
    };
  } catch {
    decoder.close();
    return null;
  }
}

async function decode({ source: blob, size }: SourceMessage): Promise<LookPipeline> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.imageSmoothingQuality = 'high';
  const jpeg = await reducedJpeg(blob, size);
  if (jpeg) {
    ctx.drawImage(jpeg.image, 0, 0, size.width, size.height);
    jpeg.close();
  } else {
    // other formats have no reduced decode: the whole picture is decoded, then shrunk
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
  }
  const rgba = ctx.getImageData(0, 0, size.width, size.height).data;
  return new LookPipeline(toGrey(rgba, size.width, size.height));
}

function toBitmap(grey: Uint8ClampedArray, width: number, height: number): ImageBitmap {
  if (!output || output.width !== width || output.height !== height) {
    output = new OffscreenCanvas(width, height);
    outputPixels = new ImageData(width, height);
  }
  // one word per pixel: grey in red, green and blue, opaque (every platform here is little-endian)
  const words = new Uint32Array(outputPixels!.data.buffer);
  for (let i = 0; i < grey.length; i++) words[i] = 0xff000000 | (grey[i]! * 0x010101);
  output.getContext('2d')!.putImageData(outputPixels!, 0, 0);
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
