import { isSideways, orientPoint, type DesignOrientation } from '../../screens/tracing/design-orientation';
import { PAGE_WHITE } from '../../screens/tracing/look';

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

/**
 * The design's canvas as it was on screen: its pixels, its layout box and the matrix that put
 * that box on the page, for a page of exactly this size and pixel ratio, of this build.
 */
export interface RestorePreview {
  version: typeof PREVIEW_VERSION;
  build: string;
  viewport: { width: number; height: number; ratio: number };
  /** What covers the rest of the page: the tracing page's own white. */
  background: string;
  /** The part of the page the design is seen through, in page pixels. */
  clip: Box;
  /** The canvas's layout size in CSS pixels; the picture is shown at this size, then transformed. */
  box: { width: number; height: number };
  /** CSS matrix(a, b, c, d, e, f) from the box (origin top left) to the page. */
  matrix: [number, number, number, number, number, number];
  label: string;
  image: Blob;
}

/**
 * Where a box of `box`'s size, turned and mirrored by `orientation` about its centre and then
 * scaled and moved by its ancestors (no other turn: the view only zooms and pans), lands on
 * the page, given the bounding rectangle it has there. The turn maps axes onto axes, so the
 * rectangle fixes both the scale and the place.
 */
export function boxToPage(
  rect: Box,
  box: { width: number; height: number },
  orientation: DesignOrientation,
): RestorePreview['matrix'] {
  const across = orientPoint(orientation, 1, 0);
  const down = orientPoint(orientation, 0, 1);
  const sideways = isSideways(orientation);
  const sx = rect.width / (sideways ? box.height : box.width);
  const sy = rect.height / (sideways ? box.width : box.height);
  const a = sx * across.x;
  const b = sy * across.y;
  const c = sx * down.x;
  const d = sy * down.y;
  const e = rect.x + rect.width / 2 - (a * box.width + c * box.height) / 2;
  const f = rect.y + rect.height / 2 - (b * box.width + d * box.height) / 2;
  return [a, b, c, d, e, f].map((v) => v || 0) as RestorePreview['matrix'];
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
  orientation: DesignOrientation,
  label: string,
): Promise<RestorePreview | null> {
  const style = getComputedStyle(canvas);
  const box = { width: parseFloat(style.width), height: parseFloat(style.height) };
  if (!(box.width > 0 && box.height > 0) || canvas.width === 0 || canvas.height === 0) return null;
  const matrix = boxToPage(canvas.getBoundingClientRect(), box, orientation);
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
    box,
    matrix,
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
    quorvelRestorePreview?: { showing(): boolean; release(): void };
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
