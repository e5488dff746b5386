/*
 * Makes real PDFs of a generated photo through prepareArt and makePdf, then reads them back to
 * check page width, picture size and content. The first test follows prepared artwork from its key
 * through two papers and past its release. The second compares sheets drawn ahead with the same
 * sheets drawn on demand.
 */
import { layoutDesignPrint, paperById, type PaperId } from '../../measure/print-layout';
import { UPRIGHT } from '../../view/design-orientation';
import { blackBlockOnWhite } from '../../../tests/support/block-picture';
import { readPdf } from '../../../tests/support/pdf';
import { makePdf, prepareArt } from './print-client';
import { sheetRegions, type ArtPlacement, type DesignPrintJob, type PrintArtwork } from './print-protocol';

const TEXTS = { checkBar: 'Esta barra mide 100 mm.', partOf: 'Parte {part} de {total}' };
const AREA = { width: 600, height: 600 };
/**
 * The design box has the 4:3 shape of the photo and of DESIGN_MM, centred in the square area: (600
 * - 450) / 2 = 75 px above and below.
 */
const PLACEMENT: ArtPlacement = {
  content: AREA,
  area: AREA,
  design: { x: 0, y: 75, width: 600, height: 450 },
  orientation: UPRIGHT,
};
const DESIGN_MM = { width: 100, height: 75 };

/** A photo-like JPEG: white, its middle half black. */
async function photo(): Promise<PrintArtwork> {
  // A quarter of the picture is left white on each side, so its centre pixel falls well inside the
  // black.
  const block = { x: 500, y: 375, width: 1000, height: 750 };
  const source = await blackBlockOnWhite(2000, 1500, block, 'image/jpeg', 0.9);
  return { kind: 'picture', source, look: { look: 'original', threshold: 50 }, lineWeightMm: null };
}

/**
 * Without a key the art field is left out altogether, so the job carries its artwork alone.
 */
const job = (artwork: PrintArtwork, paper: PaperId, art?: number): DesignPrintJob => ({
  kind: 'design',
  title: 'Foto',
  print: layoutDesignPrint(DESIGN_MM, paperById(paper)),
  artwork,
  placement: PLACEMENT,
  texts: TEXTS,
  ...(art === undefined ? {} : { art }),
});

/** The page size and how dark the middle of the PDF's one picture is. */
async function read(pdf: Blob) {
  const { pages, images } = await readPdf(pdf);
  expect(images).toHaveLength(1);
  const bitmap = await createImageBitmap(new Blob([images[0]!.bytes as BlobPart], { type: 'image/jpeg' }));
  const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  probe.drawImage(bitmap, 0, 0);
  // One channel is enough, as the picture is only black and white.
  const middle = probe.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data[0]!;
  return { width: Math.round(pages[0]!.width), middle, pixels: bitmap.width };
}

describe('the PDF worker', () => {
  it('makes every PDF of a sheet from the photo made ready as it opened, and any after it closed', async () => {
    const artwork = await photo();
    const ready = prepareArt({ artwork, placement: PLACEMENT, designMm: DESIGN_MM });
    // the ready photo serves one paper, then the other: it is kept, not used up
    const a4 = await read(await makePdf(job(artwork, 'a4', ready.key)));
    const letter = await read(await makePdf(job(artwork, 'letter', ready.key)));
    // Released before the next job, which still names the key and so has to manage without the
    // kept artwork.
    ready.release();
    // a job that names artwork no longer kept makes its own
    const after = await read(await makePdf(job(artwork, 'a4', ready.key)));
    const alone = await read(await makePdf(job(artwork, 'a4')));
    // Page widths are in points, 72 to the inch: A4's 210 mm round to 595, and Letter's 8.5 inches
    // are 612.
    expect([a4.width, letter.width, after.width, alone.width]).toEqual([595, 612, 595, 595]);
    for (const made of [a4, letter, after, alone]) {
      // JPEG compression may shift black a little, so the middle is tested as dark, not as exactly
      // 0.
      expect(made.middle).toBeLessThan(60);
      // at the resolution of a PDF made alone
      expect(made.pixels).toBe(alone.pixels);
    }
  });

  it("puts the sheets drawn ahead for the paper shown into its PDF as they would be drawn then, and draws another paper's anew", async () => {
    const artwork = await photo();
    /** The bytes of the one picture of each PDF. */
    const picture = async (pdf: Blob) => (await readPdf(pdf)).images[0]!.bytes;
    // drawSheets is not called on this one, so its pictures are the reference for sheets drawn
    // only when the PDF is made.
    const cold = prepareArt({ artwork, placement: PLACEMENT, designMm: DESIGN_MM });
    const drawnThen = [
      await picture(await makePdf(job(artwork, 'a4', cold.key))),
      await picture(await makePdf(job(artwork, 'letter', cold.key))),
    ];
    cold.release();

    const ready = prepareArt({ artwork, placement: PLACEMENT, designMm: DESIGN_MM });
    // Only the A4 regions are drawn ahead; the Letter PDF below uses the same key but has to get
    // its own picture.
    ready.drawSheets(sheetRegions(job(artwork, 'a4').print));
    const drawnAhead = [
      await picture(await makePdf(job(artwork, 'a4', ready.key))),
      await picture(await makePdf(job(artwork, 'letter', ready.key))),
    ];
    ready.release();
    // Compares the encoded JPEG bytes, so a shift in position, size or quality would fail here
    // even where it is too slight to see.
    expect(drawnAhead).toEqual(drawnThen);
  });
});
