import { PAGE_WHITE } from '../../app/tracing-look';

/**
 * The key the last picture of the tracing screen's design is stored under. public/early-start.js
 * reads it on the next start and shows it where the design was, long before the app's code has
 * run and the design could be painted again.
 */
export const PREVIEW_KEY = 'restore-preview';

/** Stored data of another shape is not shown. */
export const PREVIEW_VERSION = 1;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One box between the seen part of the page and the canvas, in its parent's own coordinates. */
export interface PreviewLayer {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Computed CSS values, as the browser gives them back. */
  transform: string;
  origin: string;
}

/**
 * The design's canvas as it was on screen: its pixels, and every box from the part of the page
 * it is seen through down to the canvas, for a page of exactly this size and pixel ratio, of
 * this build. The boxes are laid out again as they were rather than replaced by the one
 * matrix they add up to: the browser rounds each box's place to whole pixels in its own
 * coordinates, before its parent's zoom, and only the same boxes round the same way.
 */
export interface RestorePreview {
  version: typeof PREVIEW_VERSION;
  build: string;
  viewport: { width: number; height: number; ratio: number };
  /** What covers the rest of the page: the tracing page's own white. */
  background: string;
  /** The part of the page the design is seen through, in page pixels. */
  clip: Box;
  /** Outermost first; the last is the canvas itself. */
  layers: PreviewLayer[];
  label: string;
  image: Blob;
}

/** The boxes from just inside `outer` down to `inner`, outermost first, as laid out. */
export function layersBetween(inner: HTMLElement, outer: HTMLElement): PreviewLayer[] | null {
  const chain: HTMLElement[] = [];
  for (let box: HTMLElement | null = inner; box !== outer; box = box.parentElement) {
    if (!box) return null;
    chain.push(box);
  }
  const px = (value: string) => parseFloat(value) || 0;
  return chain.reverse().map((box) => {
    const style = getComputedStyle(box);
    // positioned boxes give their used offsets back; the others here sit at their parent's corner
    const placed = style.position === 'absolute';
    return {
      left: (placed ? px(style.left) : 0) + px(style.marginLeft),
      top: (placed ? px(style.top) : 0) + px(style.marginTop),
      width: px(style.width),
      height: px(style.height),
      transform: style.transform,
      origin: style.transformOrigin,
    };
  });
}

const pngOf = (canvas: HTMLCanvasElement) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));

/**
 * The picture of `canvas` where it is now, seen through `clip`. The browser encodes it away
 * from the page's own work; null when the canvas is empty or cannot be read.
 */
export async function capturePreview(
  canvas: HTMLCanvasElement,
  clip: HTMLElement,
  label: string,
): Promise<RestorePreview | null> {
  if (canvas.width === 0 || canvas.height === 0) return null;
  const layers = layersBetween(canvas, clip);
  if (!layers) return null;
  const seen = clip.getBoundingClientRect();
  const viewport = { width: innerWidth, height: innerHeight, ratio: devicePixelRatio || 1 };
  const image = await pngOf(canvas);
  if (!image) return null;
  return {
    version: PREVIEW_VERSION,
    build: pageBuild(),
    viewport,
    background: PAGE_WHITE,
    clip: { x: seen.x, y: seen.y, width: seen.width, height: seen.height },
    layers,
    label,
    image,
  };
}

/** The build the page is of; a picture of another build's layout is not shown. */
export function pageBuild(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="quorvel-build"]')?.content ?? '';
}

declare global {
  interface Window {
    /** Set by public/early-start.js while it shows, or is about to show, the last picture. */
    quorvelRestorePreview?: {
      showing(): boolean;
      release(): void;
      pixels?(label: string): HTMLCanvasElement | null;
    };
  }
}

/** Whether the last run's picture of the design is on screen (or about to be) over the page. */
export function restorePreviewShowing(): boolean {
  return window.quorvelRestorePreview?.showing() ?? false;
}

/** Takes the last run's picture away: the app shows the page itself now. */
export function releaseRestorePreview(): void {
  window.quorvelRestorePreview?.release();
}

/**
 * The last run's pixels of the design labelled `label`, while they are on screen: exactly what
 * its canvas held when the picture was taken, for a canvas of the same size to start from.
 */
export function restorePreviewPixels(label: string): HTMLCanvasElement | null {
  return window.quorvelRestorePreview?.pixels?.(label) ?? null;
}
