/*
 * Checks that designs written as SVG come out at the asked size in mm, with their lines counted
 * in, and with the right ink, colours and stroke widths. Built-in shapes are painted into a
 * recorder, read back as line art and written out again, so those tests cover the whole chain and
 * not just the last step. Freehand strokes and hand-made line art go straight to the writer.
 * Template files are fetched over HTTP, so those cases need a server that serves them from the
 * root.
 */
import { BUILTIN_SHAPES, BuiltinShape, shapeKey } from '../models/drawing-item';
import { DrawingPath } from '../models/drawing-path';
import { ShapePainter } from '../painters/shape-painter';
import { drawingSvg, lineArtSvg, PathDataRecorder, recordedSvg } from './design-svg';
import { TEMPLATE_CATALOGUE } from '../models/template-catalogue';
import { readSvgLineArt } from './svg-line-art';

/**
 * Looks only inside the opening svg tag, so a path's `stroke-width` cannot be taken for the
 * document's width; undefined when the attribute is missing.
 */
const attr = (svg: string, name: string) => new RegExp(`<svg[^>]*\\b${name}="([^"]*)"`).exec(svg)?.[1];

/** The ink of an SVG document drawn by the browser into a canvas of `width` × `height`. */
async function rendered(svg: string, width: number, height: number): Promise<Uint8ClampedArray> {
  const bitmap = await createImageBitmap(
    await new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = reject;
      // Encoding matters because the `#` of a stroke colour would otherwise start the URL's
      // fragment and cut the document short.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    }),
  );
  const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0, width, height);
  // The canvas starts out transparent and nothing fills it, so a pixel's alpha alone tells whether
  // a line covers it.
  return ctx.getImageData(0, 0, width, height).data;
}

function recorded(shape: BuiltinShape) {
  const recorder = new PathDataRecorder();
  // The cast is needed because the recorder has only part of a context's methods. The 400-unit box
  // does not affect the final size: `lineArtSvg` scales by the art's own width.
  new ShapePainter(shape, false).paint(recorder as unknown as CanvasRenderingContext2D, {
    width: 400,
    height: 400,
  });
  return readSvgLineArt(recordedSvg(recorder));
}

describe('a vector design as an SVG at its size on the glass', () => {
  it.each(BUILTIN_SHAPES.map((shape) => [shapeKey(shape), shape] as const))(
    'writes the %s preset exactly as wide as asked, its line included',
    (_name, shape) => {
      const svg = lineArtSvg(recorded(shape), { widthMm: 80 }, 2);
      expect(attr(svg, 'width')).toBe('80mm');
      // the lines inside are the width less one line's width
      expect(readSvgLineArt(svg).widthMm).toBeCloseTo(78, 1);
    },
  );

  it('draws the preset where the painter does', async () => {
    const art = recorded(BuiltinShape.star);
    const svg = lineArtSvg(art, { widthMm: 100 }, 1);
    const w = 200;
    // The 100 mm width is drawn on 200 px, so 1 mm is 2 px; the height follows from the file's own
    // proportions.
    const h = Math.round((w * Number(attr(svg, 'height')!.replace('mm', ''))) / 100);
    const ink = await rendered(svg, w, h);
    // the star's top point sits at the middle of the top edge, its lowest points on the bottom one
    const inked = (x: number, y: number) => ink[(y * w + x) * 4 + 3]! > 100;
    // With 2 px to the mm the 1 mm line is about 2 px thick, so row 1 still lies within it. The
    // next two probes, a corner and the centre, must be empty: the star is an outline and has no
    // fill.
    expect(inked(w / 2, 1)).toBe(true);
    expect(inked(2, 1)).toBe(false);
    expect(inked(w / 2, h / 2)).toBe(false);
  });

  it('keeps a drawing’s colours and widths, its widest stroke at the line weight', () => {
    const paths = [
      new DrawingPath(
        [
          { x: 0, y: 0 },
          { x: 100, y: 0 },
        ],
        0xffff0000,
        4,
      ),
      new DrawingPath(
        [
          { x: 0, y: 50 },
          { x: 100, y: 50 },
        ],
        0xff0000ff,
        2,
      ),
    ];
    const svg = drawingSvg(paths, { widthMm: 52 }, 2);
    // Half of each stroke's width counts in the extent: x runs from -2 to 102 and y from -2 to 51.
    // At 52 / 104 = 0.5 mm a unit, the 53 units of height make 26.5 mm.
    expect([attr(svg, 'width'), attr(svg, 'height')]).toEqual(['52mm', '26.5mm']);
    // Relies on the writer putting `stroke-width` straight after `stroke`; the skipped first
    // element is the whole match.
    const widths = [...svg.matchAll(/stroke="(#\w+)" stroke-width="([\d.]+)"/g)].map(([, c, wd]) => [
      c,
      Number(wd),
    ]);
    // 104 units across make 52 mm: 2 mm is 4 units, and the thinner stroke half of it
    expect(widths).toEqual([
      ['#ff0000', 4],
      ['#0000ff', 2],
    ]);
  });
});

describe('the size of a design shown turned sideways', () => {
  it('is the file’s height', () => {
    const art = { path: 'M0 0H40V10H0Z', widthMm: 40, heightMm: 10 };
    const svg = lineArtSvg(art, { heightMm: 12 }, 2);
    // the lines 10 mm tall and the line's width: 40 mm long lines, 42 mm with their width
    expect([attr(svg, 'width'), attr(svg, 'height')]).toEqual(['42mm', '12mm']);
  });
});

describe('a template as an SVG', () => {
  it.each(TEMPLATE_CATALOGUE.map(([id, , image]) => [id, image] as const))(
    'reads the vector file shipped beside %s as line art',
    async (_id, image) => {
      // Only the ending changes, so each template's SVG must lie beside its PNG under the same
      // name.
      const response = await fetch(`/${image.replace(/\.png$/, '.svg')}`);
      expect(response.ok).toBe(true);
      const art = readSvgLineArt(await response.text());
      // Guards the next step, which divides by this width.
      expect(art.widthMm).toBeGreaterThan(1);
      expect(attr(lineArtSvg(art, { widthMm: 120 }, 1), 'width')).toBe('120mm');
    },
  );
});
