/*
 * Makes real PDFs with makeDesignPdf and makePiecesPdf, reads them back and checks what their
 * pages hold, so layout, jobs and drawing are tested together. A design goes through designPdf and
 * a project's pieces through piecesPdf; both end in readPdf. The tests then pick the drawing
 * operators apart with regular expressions, or decode the JPEGs and look for dark pixels. Where
 * heights on the sheet matter, PDF points with y running up are turned into mm from the top left
 * first. Several expressions match the exact text that the PDF code writes, so a change in the
 * form or order of its operators must be followed here.
 */
import { BuiltinShape } from '../../models/drawing-item';
import { paintedBounds } from '../../painters/painted-bounds';
import { ShapePainter } from '../../painters/shape-painter';
import { UPRIGHT } from '../../view/design-orientation';
import { findProject, type Project } from '../../projects/catalogue';
import {
  CHECK_BAR_MM,
  POINTS_PER_MM,
  PRINT_MARGIN_MM,
  layoutDesignPrint,
  paperById,
  type PaperId,
} from '../../measure/print-layout';
import { CROSS_CLEARANCE_MM } from '../../measure/ink-mask';
import { layoutPiecesPrint, pieceCopies } from '../../measure/print-layout';
import { CROSS_ARM_MM } from '../../measure/tiles';
import { crossCentres, filledRects, readPdf, shownTexts, type ReadPage } from '../../../tests/support/pdf';
import { paintedInk } from '../../../tests/support/painted-ink';
import { blackBlockOnWhite } from '../../../tests/support/block-picture';
import { artRenderer } from './print-art';
import { piecesPrintJob, type PieceWords } from './print-jobs';
import { makeDesignPdf, makePiecesPdf } from './print-pdf';
import type { ArtPlacement, DesignPrintJob, PrintArtwork } from './print-protocol';

const TEXTS = {
  checkBar: 'Imprime al 100 % (sin ajustar). Esta barra mide 100 mm.',
  partOf: 'Parte {part} de {total}',
};
const WORDS: PieceWords = {
  language: 'es',
  label: '{name} · {copy} de {total}',
  mirrored: 'en espejo',
  texts: TEXTS,
};

const AREA = { width: 600, height: 600 };
const squareArt: PrintArtwork = { kind: 'shape', shape: BuiltinShape.square };
const squarePlacement: ArtPlacement = {
  content: AREA,
  area: AREA,
  design: paintedBounds(new ShapePainter(BuiltinShape.square, false), AREA)!,
  orientation: UPRIGHT,
};

/**
 * `widthMm` is the printed width of the placement's design box, and the height follows from that
 * box's proportions: 600 × 450 at 100 mm wide gives 75 mm high. The same size goes to the layout
 * and to the renderer, because the regions the one asks for are pictures the other draws.
 */
async function designPdf(widthMm: number, paper: PaperId, art = squareArt, placement = squarePlacement) {
  const design = { width: widthMm, height: (widthMm * placement.design.height) / placement.design.width };
  const job: DesignPrintJob = {
    kind: 'design',
    title: 'Cuadrado',
    print: layoutDesignPrint(design, paperById(paper)),
    artwork: art,
    placement,
    texts: TEXTS,
  };
  const renderer = await artRenderer(art, placement, design);
  return readPdf(await makeDesignPdf(job, renderer));
}

/** The box of the dark pixels of a JPEG the PDF holds, in its pixels. */
async function inkOf(image: { bytes: Uint8Array; filter: string }) {
  // DCTDecode is the PDF name for JPEG data; any other filter would make the bytes unreadable as
  // the image/jpeg blob below.
  expect(image.filter).toBe('/DCTDecode');
  const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: 'image/jpeg' }));
  const { width, height } = bitmap;
  const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, width, height).data;
  // The box starts inside out, so the first dark pixel sets all four sides. With no dark pixel it
  // stays that way, and right - left comes out negative. The right and bottom found are the last
  // dark pixels themselves, so the far edge of the ink is one pixel further.
  let [left, right, top, bottom] = [width, -1, height, -1];
  // Four bytes per pixel, of which only the red one is read: the art is black on white, so one
  // channel tells dark from light. The cutoff of 100 leaves out the pale pixels that smoothing and
  // JPEG put beside an edge.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (data[(y * width + x) * 4]! < 100) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  return { width, height, left, right, top, bottom };
}

/** The 100 mm bar: the one filled rectangle 2 mm high at the footer's left. */
function checkBars(page: ReadPage) {
  // The map in the footer also has a filled cell, so the height tells the bar apart: 2 mm is 5.669
  // points once rounded to a thousandth, well within the 0.01 allowed. A map cell exactly 2 mm
  // high would be counted as well.
  return filledRects(page.content).filter((r) => Math.abs(r.height - 2 * POINTS_PER_MM) < 0.01);
}

describe('a design printed at its size', () => {
  it.each([
    ['a4', 595.28, 841.89],
    ['letter', 612, 792],
  ] as const)('on %s: the page size, a 100 mm check bar with its words, no scaling', async (paper, w, h) => {
    const pdf = await designPdf(60, paper);
    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages;
    expect(page!.width, paper).toBeCloseTo(w, 2);
    expect(page!.height, paper).toBeCloseTo(h, 2);
    expect(pdf.viewerPreferences).toMatch(/\/PrintScaling \/None/);
    const [bar, ...others] = checkBars(page!);
    expect(others).toEqual([]);
    // to a thousandth of a point: 0.0004 mm
    expect(bar!.width / POINTS_PER_MM).toBeCloseTo(CHECK_BAR_MM, 3);
    expect(bar!.x / POINTS_PER_MM).toBeCloseTo(PRINT_MARGIN_MM, 3);
    // The bar's words are the only text: with a single sheet makeDesignPdf hands the footer no
    // part, and the footer returns before drawing the map and the "Parte" label.
    expect(shownTexts(page!.content)).toEqual([TEXTS.checkBar]);
    // one picture of the design, placed at its size
    const placed = [...page!.content.matchAll(/([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm\s*\/I\d+ Do/g)];
    expect(placed).toHaveLength(1);
    // The groups are width, height, x and y in points; the first entry is the whole match and is
    // skipped, as is the height.
    const [, placedWidth, , e] = placed[0]!.map(Number) as [number, number, number, number];
    const ink = await inkOf(pdf.images[0]!);
    // mm on paper from the picture's left edge: its pixels span the placed width
    const mm = (px: number) => (px / ink.width) * (placedWidth / POINTS_PER_MM);
    const left = e / POINTS_PER_MM + mm(ink.left);
    // One more than the last dark pixel, to reach its right-hand edge.
    const right = e / POINTS_PER_MM + mm(ink.right + 1);
    // 60 mm between the middles of the outline's sides, whole lines included, centred on the sheet
    const line = right - left - 60;
    // Half a line sticks out on each side, so the excess over 60 mm is one line width. On A4 the
    // middles lie at 75 and 135 mm; a 0.5 mm line would reach from 74.75 to 135.25, which is 60.5
    // less 60.
    expect(line, 'line width').toBeGreaterThan(0.2);
    expect(line, 'line width').toBeLessThan(1);
    expect((left + right) / 2).toBeCloseTo(paperById(paper).widthMm / 2, 0);
    // not cut at the picture's edge: paper white on every side of the outline
    expect(ink.left).toBeGreaterThan(0);
    expect(ink.right).toBeLessThan(ink.width - 1);
  });

  it('larger than a sheet: a 300 mm design on 2 × 2 overlapping parts, each labelled and mapped', async () => {
    const pdf = await designPdf(300, 'a4');
    expect(pdf.pages).toHaveLength(4);
    pdf.pages.forEach((page, i) => {
      expect(shownTexts(page.content), `page ${i + 1}`).toEqual([TEXTS.checkBar, `Parte ${i + 1} de 4`]);
      expect(checkBars(page), `page ${i + 1}`).toHaveLength(1);
      // the map: four cells, this one filled
      const cells = [...page.content.matchAll(/re (f|S)/g)].map((m) => m[1]);
      // The filled check bar matches the expression too, as an "f", so only the stroked cells are
      // counted: three of the four, the remaining one being this sheet's own.
      expect(
        cells.filter((c) => c === 'S'),
        `page ${i + 1}`,
      ).toHaveLength(3);
    });
    // at 300 dpi: each part's picture at most the content box (190 mm) at 300 dpi wide
    for (const image of pdf.images)
      expect(image.width).toBeLessThanOrEqual(Math.round((190 * 300) / 25.4) + 1);
  });

  it('a photo at 300 dpi, or at its own resolution where that is lower', async () => {
    const picture = async (width: number, height: number, type: string) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#000000';
      ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
      return canvas.convertToBlob({ type });
    };
    // Fits the photo whole into the area and centres it. 4000 × 3000 is scaled by 0.15 to 600 ×
    // 450 at y 75; 3000 × 4000 becomes 450 × 600 at x 75.
    const placementOf = (width: number, height: number): ArtPlacement => {
      const scale = Math.min(AREA.width / width, AREA.height / height);
      const box = { width: width * scale, height: height * scale };
      return {
        content: AREA,
        area: AREA,
        design: { x: (AREA.width - box.width) / 2, y: (AREA.height - box.height) / 2, ...box },
        orientation: UPRIGHT,
      };
    };
    const cases = [
      // 100 mm wide at 300 dpi is 1181 px: the large photo is reduced to that
      { width: 4000, height: 3000, type: 'image/png', dpi: 300 },
      // a camera's JPEG, decoded at a reduced scale, either way up
      { width: 4000, height: 3000, type: 'image/jpeg', dpi: 300 },
      { width: 3000, height: 4000, type: 'image/jpeg', dpi: 300 },
      // a small one keeps its own pixels: 400 px over 100 mm
      { width: 400, height: 300, type: 'image/png', dpi: (400 / 100) * 25.4 },
    ];
    for (const { width, height, type, dpi } of cases) {
      const art: PrintArtwork = {
        kind: 'picture',
        source: await picture(width, height, type),
        look: { look: 'original', threshold: 50 },
        lineWeightMm: null,
      };
      const pdf = await designPdf(100, 'a4', art, placementOf(width, height));
      const [, placedWidth] = /([\d.]+) 0 0 [\d.]+ [\d.]+ [\d.]+ cm\s*\/I\d+ Do/.exec(pdf.pages[0]!.content)!;
      const [image, ...others] = pdf.images;
      expect(others).toEqual([]);
      // 72 points to the inch. The precision of -0.5 below allows a difference of half of 10^0.5,
      // about 1.6 dpi, which leaves room for a picture rounded to whole pixels.
      const inches = Number(placedWidth) / 72;
      expect(image!.width / inches, `${width} × ${height} ${type}`).toBeCloseTo(dpi, -0.5);
      // the picture itself, not a blank: its dark middle half is there
      const ink = await inkOf(image!);
      // The dark half of a 100 mm design is 50 mm, reckoned against a picture 110 mm wide: about
      // 0.45, give or take 0.05. A blank picture would give about -1, from the box that inkOf
      // leaves inside out.
      expect((ink.right - ink.left) / ink.width, `${width} × ${height} ${type}`).toBeCloseTo(
        0.5 * (100 / 110),
        1,
      );
    }
  });
});

it('a photo prints in the look chosen for it: the outline of a filled square is hollow', async () => {
  const source = await blackBlockOnWhite(400, 300, { x: 100, y: 75, width: 200, height: 150 }, 'image/png');
  const placement: ArtPlacement = {
    content: AREA,
    area: AREA,
    design: { x: 0, y: 75, width: 600, height: 450 },
    orientation: UPRIGHT,
  };
  // Reads the one pixel at the centre of the printed picture. The block's nearest edge is 75 of
  // the source's 300 rows away, so an outline leaves paper white there while the original look is
  // black.
  const middle = async (look: 'original' | 'outline') => {
    const art: PrintArtwork = { kind: 'picture', source, look: { look, threshold: 50 }, lineWeightMm: null };
    const pdf = await designPdf(100, 'a4', art, placement);
    const bitmap = await createImageBitmap(
      new Blob([pdf.images[0]!.bytes as BlobPart], { type: 'image/jpeg' }),
    );
    const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    probe.drawImage(bitmap, 0, 0);
    return probe.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data[0]!;
  };
  expect(await middle('original')).toBeLessThan(60);
  expect(await middle('outline')).toBeGreaterThan(200);
});

/** Each outline drawn: its transform (positive determinant for a mirrored copy) and the label shown after it. */
function outlines(page: ReadPage) {
  // Six numbers before "cm", then lazily on to the first string shown with Tj, whose escaped
  // brackets are allowed for. This pairs outline and label only on packed sheets, where
  // makePiecesPdf writes each label straight after its outline. On a sheet with one part of a
  // piece, the first text after the transform is the check bar's words.
  const number = '(-?[\\d.]+) ';
  const found = [
    ...page.content.matchAll(
      new RegExp(`${number.repeat(6)}cm[\\s\\S]*?\\(((?:\\\\.|[^\\\\)])*)\\)\\s*Tj`, 'g'),
    ),
  ];
  return found.map((m) => {
    const [a, b, c, d, e, f] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
    // The page's y runs up, so a copy drawn as it is has the matrix 1 0 0 -1 with determinant -1,
    // and a mirrored one -1 0 0 -1 with +1. A quarter turn keeps the sign: 0 -1 -1 0 still gives
    // -1.
    return { a, b, c, d, e, f, mirrored: a * d - b * c > 0, label: m[7]!.replace(/\\(.)/g, '$1') };
  });
}

async function piecesPdf(project: Project, paper: PaperId = 'a4') {
  const job = piecesPrintJob(project, paperById(paper), WORDS);
  return { job, pdf: await readPdf(makePiecesPdf(job)) };
}

describe("a project's pieces", () => {
  it.each(['eiffel', 'butterfly', 'cube', 'house'])(
    '%s: every copy once, named with its count, none over another or a margin',
    async (id) => {
      const project = findProject(id)!;
      const { pdf } = await piecesPdf(project);
      const expected = project.pieces.flatMap((piece) =>
        Array.from({ length: piece.count }, (_, i) => {
          // Worked out here apart from pieceCopies, to check it: the later half is mirrored, and
          // an odd count leaves the extra copy unmirrored. Of 3 copies, ceil(1.5) = 2 are plain
          // and only the third is mirrored.
          const mirrored = piece.mirrored && i >= Math.ceil(piece.count / 2);
          return `${piece.name.es} · ${i + 1} de ${piece.count}${mirrored ? ' · en espejo' : ''}`;
        }),
      );
      const drawn = pdf.pages.flatMap((page, sheet) =>
        outlines(page).map((o) => ({ ...o, sheet, height: page.height })),
      );
      // Sorted on both sides because packing may place copies in another order; a missing or
      // repeated copy still makes the lists differ.
      expect(drawn.map((d) => d.label).sort()).toEqual(expected.sort());
      // boxes on the sheet, mm from its top left, found from the PDF's own transforms
      const boxes = drawn.map((o) => {
        const piece = project.pieces.find((p) => o.label.startsWith(p.name.es + ' ·'))!;
        const k = POINTS_PER_MM;
        // The outline's operators are already in points when the matrix is applied, so the corners
        // are scaled by k first and the results divided by it. All four are needed: a mirrored or
        // turned copy has its (0, 0) corner somewhere other than the top left.
        const corners = [
          [0, 0],
          [piece.widthMm * k, 0],
          [0, piece.heightMm * k],
          [piece.widthMm * k, piece.heightMm * k],
        ].map(([u, v]) => ({
          x: (o.a * u! + o.c * v! + o.e) / k,
          y: (o.height - (o.b * u! + o.d * v! + o.f)) / k,
        }));
        const xs = corners.map((p) => p.x);
        const ys = corners.map((p) => p.y);
        const [x, y] = [Math.min(...xs), Math.min(...ys)];
        return { sheet: o.sheet, label: o.label, x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
      });
      const paper = paperById('a4');
      for (const b of boxes) {
        expect(b.x, b.label).toBeGreaterThanOrEqual(PRINT_MARGIN_MM);
        expect(b.y, b.label).toBeGreaterThanOrEqual(PRINT_MARGIN_MM);
        expect(b.x + b.w, b.label).toBeLessThanOrEqual(paper.widthMm - PRINT_MARGIN_MM);
        expect(b.y + b.h, b.label).toBeLessThanOrEqual(paper.heightMm - PRINT_MARGIN_MM);
      }
      for (const a of boxes)
        for (const b of boxes) {
          if (a === b || a.sheet !== b.sheet) continue;
          // Being clear along one axis is enough, and boxes that just touch pass.
          const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
          expect(apart, `${a.label} / ${b.label}`).toBe(true);
        }
      for (const page of pdf.pages) expect(checkBars(page)).toHaveLength(1);
    },
  );

  it('mirrored copies are drawn mirrored, the others as drawn', async () => {
    const { pdf } = await piecesPdf(findProject('butterfly')!);
    const wings = pdf.pages.flatMap(outlines).filter((o) => o.label.startsWith('Ala'));
    expect(wings.map((w) => [w.label, w.mirrored])).toEqual([
      ['Ala · 1 de 2', false],
      ['Ala · 2 de 2 · en espejo', true],
    ]);
  });

  it('the tower fits on as few sheets as its pieces allow', async () => {
    // four 100 × 180 mm sides, two to a sheet lying down, and the two platforms side by side
    const { pdf } = await piecesPdf(findProject('eiffel')!);
    expect(pdf.pages).toHaveLength(3);
  });

  it('a piece larger than a sheet is printed in labelled parts', async () => {
    // The path and the two sizes have to change together: the layout cuts the parts from widthMm
    // and heightMm, while the line drawn comes from the path.
    const big: Project = {
      ...findProject('cube')!,
      pieces: [
        {
          ...findProject('cube')!.pieces[0]!,
          path: 'M0 0H300V300H0Z',
          widthMm: 300,
          heightMm: 300,
          count: 1,
        },
      ],
    };
    const { pdf } = await piecesPdf(big);
    expect(pdf.pages).toHaveLength(4);
    pdf.pages.forEach((page, i) =>
      expect(shownTexts(page.content), `page ${i + 1}`).toEqual([
        TEXTS.checkBar,
        'Cara · 1 de 1',
        `Parte ${i + 1} de 4`,
      ]),
    );
  });

  it('a mirrored piece in parts: each copy’s crosses, as printed, keep off its lines as printed', async () => {
    // three parts across; a window in front of the first overlap, which the mirrored copy
    // has in front of the second, just where a cross would go on each
    const piece = {
      ...findProject('cube')!.pieces[0]!,
      path: 'M0 0H500V100H0ZM150 20H170V40H150Z',
      widthMm: 500,
      heightMm: 100,
      count: 2,
      mirrored: true,
    };
    // The window spans x 150 to 170 mm, so on the mirrored copy it lies at 500 - 170 = 330 to 350
    // mm. Crosses cleared against the unmirrored outline would miss it there.
    const project: Project = { ...findProject('cube')!, pieces: [piece] };
    const { job, pdf } = await piecesPdf(project);
    const paper = paperById('a4');
    const k = POINTS_PER_MM;
    // The same layout without a clearance function, giving the crosses where they fall when no
    // lines are considered. Its sheets are matched to the PDF's pages by index further down.
    const naive = layoutPiecesPrint(pieceCopies([piece]), paper).sheets;
    expect(pdf.pages).toHaveLength(naive.length);
    let naiveOnLines = 0;
    pdf.pages.forEach((page, i) => {
      const [drawn, ...others] = [
        ...page.content.matchAll(
          /q (\S+) (\S+) (\S+) (\S+) (\S+) (\S+) cm\n\S+ w 1 J 1 j 0 G\n([\s\S]*?)\nS Q/g,
        ),
      ];
      expect(others, `page ${i + 1}`).toEqual([]);
      const [a, b, c, d, e, f] = drawn!.slice(1, 7).map(Number) as number[];
      // the outline as the PDF draws it, on the sheet in mm from its top left
      const at = (u: number, v: number): [number, number] => [
        (a! * u + c! * v + e!) / k,
        (page.height - (b! * u + d! * v + f!)) / k,
      ];
      // Repaints the outline from the PDF's own operators on a sheet measured in mm. The clip to
      // the part is not applied, so lines just beyond the part's edge count as ink too.
      const ink = paintedInk({ width: paper.widthMm, height: paper.heightMm }, (ctx) => {
        const path = new Path2D();
        const numbers: number[] = [];
        // PDF operators follow their operands, so numbers are gathered until a letter uses them
        // and are then cleared for the next one.
        for (const token of drawn![7]!.split(/\s+/)) {
          if (token === 'm') path.moveTo(...at(numbers[0]!, numbers[1]!));
          else if (token === 'l') path.lineTo(...at(numbers[0]!, numbers[1]!));
          else if (token === 'c')
            path.bezierCurveTo(
              ...at(numbers[0]!, numbers[1]!),
              ...at(numbers[2]!, numbers[3]!),
              ...at(numbers[4]!, numbers[5]!),
            );
          else if (token === 'h') path.closePath();
          else numbers.push(Number(token));
          if (/^[mlch]$/.test(token)) numbers.length = 0;
        }
        ctx.lineWidth = job.lineWidthMm;
        ctx.lineCap = ctx.lineJoin = 'round';
        ctx.stroke(path);
      });
      // The crosses are also read from the page, so both sides of the comparison are what was
      // really written, not what the job asked for.
      const crosses = crossCentres(page, 2 * CROSS_ARM_MM);
      expect(crosses.length, `page ${i + 1}`).toBeGreaterThanOrEqual(2);
      for (const p of crosses)
        expect(ink(p, CROSS_CLEARANCE_MM - 0.1), `page ${i + 1}, cross at ${p.x}, ${p.y} mm`).toBe(false);
      const sheet = naive[i]!;
      if (sheet.kind === 'tile')
        for (const p of sheet.part.tile.crosses)
          if (ink({ x: sheet.part.origin.x + p.x, y: sheet.part.origin.y + p.y }, CROSS_CLEARANCE_MM))
            naiveOnLines++;
    });
    // the window is in the way of a cross on each copy (the mirrored one's on its other side),
    // which both parts it joins would show
    expect(naiveOnLines).toBe(4);
  });
});
