/*
 * Checks that templates drawn from their vectors match the PNG pictures beside them. Picture and
 * vectors are each rendered on a 300 px square and reduced to a mask of ones and zeros, so shared
 * ink can be counted pixel by pixel. The assets are really fetched, decoded and painted, so the
 * tests need a browser that can reach them.
 */
import { assetUrl } from '../app/assets';
import { AppLocalizations } from '../services/app-localizations';
import { ENGLISH } from '../services/locale';
import { TEMPLATE_CATALOGUE } from '../models/template-catalogue';
import { TemplateVectorPainter, isDot, parseTemplateVectors, vectorAssetFor } from './template-vectors';

const SIDE = 300;

/**
 * Here ink means a red channel below 128, so the picture needs an opaque light ground: a
 * transparent pixel reads as red 0 and would count as ink.
 */
async function pictureInk(asset: string): Promise<Uint8Array> {
  const image = new Image();
  image.src = assetUrl(asset);
  await image.decode();
  const ctx = new OffscreenCanvas(SIDE, SIDE).getContext('2d')!;
  ctx.drawImage(image, 0, 0, SIDE, SIDE);
  return ink(ctx.getImageData(0, 0, SIDE, SIDE).data, (data, i) => data[i]! < 128);
}

function vectorInk(svg: string, lineWidth: number): Uint8Array {
  const ctx = new OffscreenCanvas(SIDE, SIDE).getContext('2d')! as unknown as CanvasRenderingContext2D;
  new TemplateVectorPainter(parseTemplateVectors(svg), lineWidth).paint(ctx, { width: SIDE, height: SIDE });
  // The painter strokes black on a canvas left transparent, where red is 0 everywhere, so only
  // alpha tells ink from empty.
  return ink(ctx.getImageData(0, 0, SIDE, SIDE).data, (data, i) => data[i + 3]! > 127);
}

function ink(data: Uint8ClampedArray, inked: (data: Uint8ClampedArray, i: number) => boolean): Uint8Array {
  const out = new Uint8Array(SIDE * SIDE);
  for (let i = 0; i < out.length; i++) out[i] = inked(data, i * 4) ? 1 : 0;
  return out;
}

const count = (mask: Uint8Array) => mask.reduce((sum, v) => sum + v, 0);

describe('template vectors', () => {
  const t = new AppLocalizations(ENGLISH);

  it.each(TEMPLATE_CATALOGUE.map(([, nameKey, image]) => [t.translate(nameKey), image]))(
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
      // Both ratios are needed: this one falls when the vectors miss lines of the picture, the
      // next when they put ink where the picture has none.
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
    expect(thick / thin).toBeLessThan(3.2);
  });

  it.each(['reno', 'buho', 'Papanoel'])(
    '%s: its eyes stay as filled as in the picture at the thinnest weight',
    async (name) => {
      const svg = await (await fetch(assetUrl(`assets/templates/${name}.svg`))).text();
      const vectors = parseTemplateVectors(svg);
      const own = (vectors.strokeWidth * vectors.scale * SIDE) / vectors.page;
      const picture = await pictureInk(`assets/templates/${name}.png`);
      // At 0.5 px the lines are far thinner than the picture's, while the painter holds dots at
      // the picture's own width.
      const drawn = vectorInk(svg, 0.5);
      // Eyes are found by their exact spelling in the SVG, then taken through the painter's own
      // placement: scale, offset, and page to 300 px.
      const eyes = [...svg.matchAll(/d="M([\d.]+) ([\d.]+) h0\.01"/g)].map(([, x, y]) => ({
        x: ((Number(x) * vectors.scale + vectors.dx) * SIDE) / vectors.page,
        y: ((Number(y) * vectors.scale + vectors.dy) * SIDE) / vectors.page,
      }));
      // Without this count, a pattern that found no eyes would let the loop below pass unchecked.
      expect(eyes).toHaveLength(2);
      for (const eye of eyes) {
        let inPicture = 0;
        let shared = 0;
        const r = Math.ceil(own / 2);
        for (let y = Math.floor(eye.y) - r; y <= eye.y + r; y++) {
          for (let x = Math.floor(eye.x) - r; x <= eye.x + r; x++) {
            const i = y * SIDE + x;
            inPicture += picture[i]!;
            shared += picture[i]! & drawn[i]!;
          }
        }
        expect(shared / inPicture, `eye at ${eye.x.toFixed(0)}, ${eye.y.toFixed(0)}`).toBeGreaterThan(0.9);
      }
    },
  );

  // A step of 0.01 is under the 0.5 limit of isDot and 12 is not; the arc fails the pattern
  // altogether.
  it.each([
    ['M106 132 h0.01', true],
    ['M 94,136 v0.01', true],
    ['M106 132 h12', false],
    ['M100 200a20 20 0 1 0 40 0', false],
  ])('%j is a dot: %s', (d, dot) => {
    expect(isDot(d)).toBe(dot);
  });

  it('refuses a file that is not one of ours', () => {
    expect(() => parseTemplateVectors('<svg viewBox="0 0 10 10"><circle r="3"/></svg>')).toThrow();
  });
});
