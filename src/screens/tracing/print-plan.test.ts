/*
 * Prints designs through the tracing screen's whole path and checks the finished PDF by its
 * pixels. `onGlass` lays a design out in a controller, `designPrintPlan` turns that into an A4
 * job, and the PDF made from the job is read back as pages and pictures. `inkNear` then tells, in
 * millimetres on the sheet, whether a page's picture is dark around a point. One suite asks this
 * at the crosses of designs split over several sheets, the other uses it to measure the thickness
 * of a printed line.
 */
import { artRenderer } from '../../imaging/print/print-art';
import { designClearance } from '../../imaging/print/print-clearance';
import { makeDesignPdf } from '../../imaging/print/print-pdf';
import type { DesignPrintJob } from '../../imaging/print/print-protocol';
import { estimateCalibration } from '../../measure/calibration';
import { millimetreDesignPx } from '../../measure/glass-size';
import { CROSS_CLEARANCE_MM } from '../../measure/ink-mask';
import { layoutDesignPrint, paperById, POINTS_PER_MM } from '../../measure/print-layout';
import { orientBox } from '../../measure/real-size';
import { RealSizeController } from '../../measure/real-size-controller';
import { CROSS_ARM_MM } from '../../measure/tiles';
import { BuiltinShape, DrawingItem, DrawingType } from '../../models/drawing-item';
import { paintedBounds } from '../../painters/painted-bounds';
import { measureInk, pictureDesignBox } from '../../imaging/picture-box';
import { loadTemplateVectors } from '../../services/template-vectors-cache';
import { assetUrl } from '../../app/assets';
import { ShapePainter } from '../../painters/shape-painter';
import { findProject } from '../../projects/catalogue';
import { orientPoint, UPRIGHT, type DesignOrientation } from '../../view/design-orientation';
import { crossCentres, readPdf, type ReadPage } from '../../../tests/support/pdf';
import { designPrintPlan } from './print-plan';

const AREA = { x: 0, y: 0, width: 400, height: 700 };
const CALIBRATION = estimateCalibration(1);
const TEXTS = { checkBar: 'Print at 100 %', partOf: 'Part {part} of {total}' };
/**
 * Looked up while the tests are collected, because the case table below reads its path and size;
 * an unknown id would stop the file there and not fail a single case.
 */
const tower = findProject('eiffel')!.pieces.find((p) => p.id === 'side')!;

/**
 * The tracing screen's controller with a design laid out on its glass, its lines found as the
 * glass finds them; a template's vectors read, as the glass reads them to stroke it at a weight.
 */
async function onGlass(
  drawing: DrawingItem,
  orientation: DesignOrientation,
  widthMm: number,
  weight: number,
) {
  const sideways = orientation.quarterTurns % 2 === 1;
  // An odd number of quarter turns swaps the sides: the 400 × 700 area then holds content of 700 ×
  // 400, as in `designPrintPlan`. The box below is measured in this unturned frame.
  const content = sideways ? { width: AREA.height, height: AREA.width } : AREA;
  const perMm = millimetreDesignPx(CALIBRATION, 1);
  let box;
  if (drawing.type === DrawingType.piece) {
    const [w, h] = [drawing.piece!.widthMm * perMm, drawing.piece!.heightMm * perMm];
    box = { x: (content.width - w) / 2, y: (content.height - h) / 2, width: w, height: h };
  } else if (drawing.type === DrawingType.template) {
    // The plan takes a template's vectors synchronously from the cache when it is made, so they
    // must be loaded before `designPrintPlan` is called.
    await loadTemplateVectors(drawing.templateAsset!);
    box = pictureDesignBox((await measureInk(assetUrl(drawing.templateAsset!)))!, content);
  } else {
    box = paintedBounds(new ShapePainter(drawing.shape!, false), content)!;
  }
  // Carries the box from the content's frame into the area's, turned and mirrored; the controller
  // and the plan's placement both expect the design there.
  const design = orientBox(box, content, AREA, (x, y) => orientPoint(orientation, x, y));
  const controller = new RealSizeController({}, CALIBRATION, 1);
  const area = { width: AREA.width, height: AREA.height };
  const lines = { drawing, lineWeightMm: weight, piecePerMm: perMm };
  // `designPrintPlan` reads the area and design back from this geometry and returns null without
  // it, which the tests' `!` relies on.
  controller.setGeometry({
    viewport: area,
    area: AREA,
    design,
    frame: area,
    clearOf: (mm) => designClearance(lines, { content, area, design, orientation }, mm),
  });
  // With a width set, `printedSize` returns the placed size as it is and leaves the zoom out, so
  // the print is `widthMm` wide.
  controller.setWidth(widthMm);
  return controller;
}

/** Dark pixels of the page's pictures within `half` mm of a point on the sheet, along either axis. */
async function inkNear(page: ReadPage, image: { bytes: Uint8Array }) {
  const k = POINTS_PER_MM;
  // Reads the matrix that places the first picture on the page: its width, height, left and
  // bottom, in points. The skipped first element is the whole match, and a page without such a
  // picture throws here.
  const [, w, h, e, f] = /([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm\s*\/I\d+ Do/
    .exec(page.content)!
    .map(Number) as number[];
  const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: 'image/jpeg' }));
  const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const left = e! / k;
  // PDF heights count up from the bottom of the page, sheet positions down from the top. On a page
  // 842 points high, a picture 786 high placed at 28 starts 842 - 28 - 786 = 28 points from the
  // top.
  const top = (page.height - f! - h!) / k;
  // Taken from the width alone but used along both axes, so it holds only for pictures with square
  // pixels.
  const pxPerMm = bitmap.width / (w! / k);
  return (p: { x: number; y: number }, half: number) => {
    // Both ends are rounded and the upper one is left out, so a window narrower than a pixel can
    // come out empty and count as blank.
    const [x0, x1] = [p.x - half - left, p.x + half - left].map((mm) => Math.round(mm * pxPerMm));
    const [y0, y1] = [p.y - half - top, p.y + half - top].map((mm) => Math.round(mm * pxPerMm));
    // The window is clipped to the picture; one wholly outside it has no pixels to visit and
    // reports no ink.
    for (let y = Math.max(0, y0!); y < Math.min(bitmap.height, y1!); y++)
      for (let x = Math.max(0, x0!); x < Math.min(bitmap.width, x1!); x++)
        if (data[(y * bitmap.width + x) * 4]! < 128) return true;
    return false;
  };
}

describe('a design printed in parts', () => {
  it.each([
    [
      'a star 200 mm wide at a 4 mm weight',
      new DrawingItem({ name: 'Star', type: DrawingType.builtin, shape: BuiltinShape.star }),
      UPRIGHT,
      200,
      4,
    ],
    [
      'the tower’s side 400 mm long at a 3 mm weight, turned a quarter and mirrored',
      new DrawingItem({
        name: 'Side',
        type: DrawingType.piece,
        piece: { path: tower.path, widthMm: tower.widthMm, heightMm: tower.heightMm },
      }),
      { mirrored: true, quarterTurns: 1 },
      400,
      3,
    ],
    [
      'the owl template 300 mm wide at a 4 mm weight, stroked from its vectors',
      new DrawingItem({
        name: 'Owl',
        type: DrawingType.template,
        templateAsset: 'assets/templates/buho.png',
      }),
      UPRIGHT,
      300,
      4,
    ],
  ] as const)(
    '%s: its crosses keep off its lines as they are printed',
    async (_, drawing, orientation, widthMm, weight) => {
      const controller = await onGlass(drawing, orientation, widthMm, weight);
      const plan = designPrintPlan({
        drawing,
        controller,
        zoom: 1,
        orientation,
        lineWeightMm: weight,
        look: { look: 'original', threshold: 50 },
        calibration: CALIBRATION,
        devicePixelRatio: 1,
        texts: TEXTS,
      })!;
      const paper = paperById('a4');
      const job = (await plan.job(paper)) as DesignPrintJob;
      // The renderer draws the art while the PDF is made, so it is disposed of only after that has
      // been awaited.
      const renderer = await artRenderer(job.artwork, job.placement, job.print.design);
      const pdf = await readPdf(await makeDesignPdf(job, renderer));
      renderer.dispose();
      expect(pdf.pages.length).toBeGreaterThan(1);
      // The same layout without the clearance argument, so its crosses stay where they fall by
      // default. Its sheets are matched to the PDF's pages by index, which needs both layouts to
      // split the design alike.
      const naive = layoutDesignPrint(job.print.design, paper).sheets;
      let naiveOnLines = 0;
      for (const [i, page] of pdf.pages.entries()) {
        const ink = await inkNear(page, pdf.images[i]!);
        const crosses = crossCentres(page, 2 * CROSS_ARM_MM);
        // Without this, a page with no crosses would pass the loop below unchecked.
        expect(crosses.length, `part ${i + 1}`).toBeGreaterThan(0);
        // the printed pixels, to the fifth of a mm that a JPEG's edges blur
        for (const p of crosses)
          expect(ink(p, CROSS_CLEARANCE_MM - 0.2), `part ${i + 1}, cross at ${p.x}, ${p.y} mm`).toBe(false);
        // A tile's crosses are relative to the tile; adding the sheet's origin gives the sheet
        // position that `ink` expects.
        const { tile, origin } = naive[i]!;
        for (const p of tile.crosses)
          if (ink({ x: origin.x + p.x, y: origin.y + p.y }, CROSS_ARM_MM)) naiveOnLines++;
      }
      // Shows that the case tests something: if the default crosses missed the lines anyway, the
      // check above would pass even with no clearance at work.
      expect(naiveOnLines, 'crosses in the middle of the bands that lie on the lines').toBeGreaterThan(0);
    },
  );
});

describe('a piece printed larger than its own size', () => {
  it('draws the weight chosen as that many mm on paper, as the glass shows it', async () => {
    const face = findProject('cube')!.pieces.find((p) => p.id === 'face')!;
    const drawing = new DrawingItem({
      name: 'Face',
      type: DrawingType.piece,
      piece: { path: face.path, widthMm: face.widthMm, heightMm: face.heightMm },
    });
    // three times its own 40 mm: a weight in the piece's own mm would print three times as thick
    const plan = designPrintPlan({
      drawing,
      controller: await onGlass(drawing, UPRIGHT, 120, 2),
      zoom: 1,
      orientation: UPRIGHT,
      lineWeightMm: 2,
      look: { look: 'original', threshold: 50 },
      calibration: CALIBRATION,
      devicePixelRatio: 1,
      texts: TEXTS,
    })!;
    const job = (await plan.job(paperById('a4'))) as DesignPrintJob;
    const renderer = await artRenderer(job.artwork, job.placement, job.print.design);
    const pdf = await readPdf(await makeDesignPdf(job, renderer));
    renderer.dispose();
    expect(pdf.pages.length).toBe(1);
    const ink = await inkNear(pdf.pages[0]!, pdf.images[0]!);
    const { origin } = job.print.sheets[0]!;
    // where the dark run across the left side, halfway down, starts and ends
    const dark: number[] = [];
    // Samples every 0.05 mm across 10 mm around the design's left edge. At 60 mm down, half of the
    // 120 mm face, the top and bottom sides are too far off to be counted.
    for (let x = -5; x < 5; x += 0.05) if (ink({ x: origin.x + x, y: origin.y + 60 }, 0.05)) dark.push(x);
    // Distance from the first dark sample to the last. With no dark sample it is NaN, which fails
    // both comparisons below.
    const run = dark.at(-1)! - dark[0]!;
    // Allows 0.4 mm either way around the chosen 2 mm for sampling and blurred edges; a weight
    // scaled up with the piece would be 3 × 2 = 6 mm, far outside.
    expect(run).toBeGreaterThan(1.6);
    expect(run).toBeLessThan(2.4);
  });
});
