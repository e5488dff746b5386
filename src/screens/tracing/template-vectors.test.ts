/*
 * Checks that each template's vectors draw the same lines as its picture. Both are rendered at 300
 * by 300 and reduced by ink to masks of 0 and 1, which are then compared pixel by pixel. It needs
 * real image decoding and an OffscreenCanvas.
 */
import { assetUrl } from '../../app/assets';
import { AppLocalizations } from '../../services/app-localizations';
import { ENGLISH } from '../../services/locale';
import { getTemplates } from '../TemplatesScreen';
import { TemplateVectorPainter, parseTemplateVectors, vectorAssetFor } from './template-vectors';

const SIDE = 300;

async function pictureInk(asset: string): Promise<Uint8Array> {
  const image = new Image();
  image.src = assetUrl(asset);
  await image.decode();
  const ctx = new OffscreenCanvas(SIDE, SIDE).getContext('2d')!;
  ctx.drawImage(image, 0, 0, SIDE, SIDE);
  // Only red is read, not alpha, so the picture has to bring its own light background: a
  // transparent pixel reads 0 and would count as ink.
  return ink(ctx.getImageData(0, 0, SIDE, SIDE).data, (data, i) => data[i]! < 128);
}

function vectorInk(svg: string, lineWidth: number): Uint8Array {
  const ctx = new OffscreenCanvas(SIDE, SIDE).getContext('2d')! as unknown as CanvasRenderingContext2D;
  new TemplateVectorPainter(parseTemplateVectors(svg), lineWidth).paint(ctx, { width: SIDE, height: SIDE });
  // Alpha decides here, as the canvas starts transparent: an edge pixel counts from about half
  // coverage, whatever the stroke's colour.
  return ink(ctx.getImageData(0, 0, SIDE, SIDE).data, (data, i) => data[i + 3]! > 127);
}

function ink(data: Uint8ClampedArray, inked: (data: Uint8ClampedArray, i: number) => boolean): Uint8Array {
  const out = new Uint8Array(SIDE * SIDE);
  // Four bytes per pixel: pixel 10 starts at byte 40.
  for (let i = 0; i < out.length; i++) out[i] = inked(data, i * 4) ? 1 : 0;
  return out;
}

const count = (mask: Uint8Array) => mask.reduce((sum, v) => sum + v, 0);

describe('template vectors', () => {
  const templates = getTemplates(new AppLocalizations(ENGLISH));

  it.each(templates.map((entry) => [entry.name, entry.image]))(
    '%s: the vectors at the picture’s own weight cover the picture’s lines',
    async (_, image) => {
      const svg = await (await fetch(assetUrl(vectorAssetFor(image)))).text();
      const vectors = parseTemplateVectors(svg);
      // the picture's 60 px lines on its 1200 px page, drawn on a 300 px area
      const own = (vectors.strokeWidth * vectors.scale * SIDE) / vectors.page;
      const picture = await pictureInk(image);
      const drawn = vectorInk(svg, own);
      let shared = 0;
      for (let i = 0; i < picture.length; i++) shared += picture[i]! & drawn[i]!;
      // Both ratios are needed: this one drops when vectors miss lines, the next when they add ink
      // the picture lacks.
      expect(shared / count(picture)).toBeGreaterThan(0.95);
      expect(shared / count(drawn)).toBeGreaterThan(0.95);
    },
  );

  it('strokes every line at the width asked for', async () => {
    const svg = await (await fetch(assetUrl('assets/templates/estrella.svg'))).text();
    const thin = count(vectorInk(svg, 2));
    const thick = count(vectorInk(svg, 6));
    // ink grows with the width: three times as wide is nearly three times as much ink
    expect(thick / thin).toBeGreaterThan(2.5);
    // A painter that ignored the width would give 1 instead of about 6 / 2 = 3.
    expect(thick / thin).toBeLessThan(3.2);
  });

  it('refuses a file that is not one of ours', () => {
    expect(() => parseTemplateVectors('<svg viewBox="0 0 10 10"><circle r="3"/></svg>')).toThrow();
  });
});
