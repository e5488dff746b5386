import { PDFArray, PDFDocument, PDFName, PDFRawStream, PDFRef, decodePDFRawStream } from 'pdf-lib';

export interface ReadPage {
  /** Points. */
  readonly width: number;
  readonly height: number;
  /** The page's drawing operators, decoded, as text (strings as Latin-1). */
  readonly content: string;
}

export interface ReadPdf {
  readonly pages: readonly ReadPage[];
  /** The catalogue's viewer preferences, as the file writes them. */
  readonly viewerPreferences: string;
  /** Pixel sizes of the pictures the file holds. */
  readonly images: readonly { width: number; height: number; filter: string; bytes: Uint8Array }[];
}

/** A PDF read back with pdf-lib: what a viewer would find in it. */
export async function readPdf(bytes: ArrayBuffer | Uint8Array | Blob): Promise<ReadPdf> {
  const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
  const pdf = await PDFDocument.load(data);
  const latin1 = new TextDecoder('latin1');
  const pages = pdf.getPages().map((page) => {
    const { width, height } = page.getSize();
    const contents = page.node.Contents();
    const streams = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
    const content = streams
      .map((entry) => {
        const stream = entry instanceof PDFRef ? pdf.context.lookup(entry) : entry;
        if (!(stream instanceof PDFRawStream)) return '';
        return latin1.decode(decodePDFRawStream(stream).decode());
      })
      .join('\n');
    return { width, height, content };
  });
  const prefs = pdf.catalog.lookup(PDFName.of('ViewerPreferences'));
  const images = pdf.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((object): object is PDFRawStream => object instanceof PDFRawStream)
    .filter((stream) => stream.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'))
    .map((stream) => ({
      width: Number(stream.dict.get(PDFName.of('Width'))?.toString()),
      height: Number(stream.dict.get(PDFName.of('Height'))?.toString()),
      filter: stream.dict.get(PDFName.of('Filter'))?.toString() ?? '',
      bytes: stream.contents,
    }));
  return { pages, viewerPreferences: prefs ? prefs.toString() : '', images };
}

/** The strings a page shows with Tj, in order. */
export function shownTexts(content: string): string[] {
  return [...content.matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g)].map((found) =>
    found[1]!.replace(/\\(.)/g, '$1'),
  );
}

/** The rectangles a page fills (x, y, width, height in points). */
export function filledRects(content: string): { x: number; y: number; width: number; height: number }[] {
  return [...content.matchAll(/(-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+) re f/g)].map((found) => {
    const [x, y, width, height] = found.slice(1, 5).map(Number) as [number, number, number, number];
    return { x, y, width, height };
  });
}

/**
 * The centres of the registration crosses a page draws, mm from its top left: each found by
 * its level arm, a line of `armMm` drawn on its own.
 */
export function crossCentres(page: ReadPage, armMm: number): { x: number; y: number }[] {
  const k = 72 / 25.4;
  return [...page.content.matchAll(/(\S+) (\S+) m (\S+) (\S+) l S/g)]
    .map((m) => m.slice(1, 5).map(Number) as [number, number, number, number])
    .filter(([x1, y1, x2, y2]) => y1 === y2 && Math.abs(x2 - x1 - armMm * k) < 0.01)
    .map(([x1, y, x2]) => ({ x: (x1 + x2) / 2 / k, y: (page.height - y) / k }));
}
