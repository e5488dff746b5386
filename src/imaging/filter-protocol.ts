import type { PhotoLook } from './looks';

/** Pixel size of the copy the worker filters. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The photo to work on, reduced to `size` when it is decoded. */
export interface SourceMessage {
  readonly kind: 'source';
  readonly source: Blob;
  readonly size: PixelSize;
}

export interface RenderMessage {
  readonly kind: 'render';
  readonly id: number;
  readonly look: Exclude<PhotoLook, 'original'>;
  readonly threshold: number;
  /** Outline lines redrawn at this width, in the copy's pixels. */
  readonly lineWidth?: number;
}

/** Decode the photo ahead of the first request. */
export interface PrepareMessage {
  readonly kind: 'prepare';
}

export type FilterMessage = SourceMessage | RenderMessage | PrepareMessage;

export type FilterReply =
  { readonly id: number; readonly bitmap: ImageBitmap } | { readonly id: number; readonly error: string };

/** Largest copy the worker filters: enough for a phone screen at full zoom, small enough to stay quick. */
export const MAX_FILTER_PIXELS = 3_000_000;

/**
 * The size to filter a `natural`-sized photo at: no larger than it is, than `usable` (what
 * the screen can show of it at the deepest zoom) or than MAX_FILTER_PIXELS, proportions kept.
 */
export function filterSize(natural: PixelSize, usable: PixelSize): PixelSize {
  const fit = Math.min(1, usable.width / natural.width, usable.height / natural.height);
  const cap = Math.sqrt(MAX_FILTER_PIXELS / (natural.width * natural.height));
  const scale = Math.min(fit, cap);
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}
