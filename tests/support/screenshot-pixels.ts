import type { Page } from '@playwright/test';

/** A screenshot's pixels, as the page reads them: RGBA, row after row. */
export interface ShotPixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * Runs `read` over the pixels of `shot`, a PNG screenshot, in a blank page of the same
 * browser: the app's security policy may refuse a data: picture, and the pixels stay in the
 * browser instead of coming back whole. `read` runs in that page, so it must name nothing
 * outside itself but `arg`.
 */
export async function readScreenshot<A, R>(
  page: Page,
  shot: Buffer,
  read: (input: { pixels: ShotPixels; arg: A }) => R | Promise<R>,
  arg: A,
): Promise<R> {
  const blank = await page.context().newPage();
  try {
    const pixels = await blank.evaluateHandle(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      return ctx.getImageData(0, 0, image.naturalWidth, image.naturalHeight);
    }, shot.toString('base64'));
    // the handle is taken for the picture it stands for inside the page
    return (await blank.evaluate(read as never, { pixels, arg } as never)) as R;
  } finally {
    await blank.close();
  }
}
