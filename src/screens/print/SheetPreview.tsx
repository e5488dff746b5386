/*
 * Reduces a print layout to plain drawing data, then draws each sheet of it as a small SVG.
 * previewOf brings designs, packed pieces and tiled pieces to one PreviewSheet shape, so
 * SheetPreview draws them all alike. Coordinates stay in the layout's millimetres throughout, and
 * only the viewBox scales them to the screen. Neither function keeps state.
 */
import {
  CHECK_BAR_MM,
  type DesignPrint,
  type PageBox,
  type Paper,
  type PiecesPrint,
} from '../../measure/print-layout';
import type { Point } from '../../measure/tiles';

/** One sheet as the preview draws it: where ink goes, the crosses, its place among the parts. */
export interface PreviewSheet {
  readonly content: PageBox;
  readonly footer: PageBox;
  readonly boxes: readonly PageBox[];
  readonly crosses: readonly Point[];
  /**
   * One-based number drawn in the sheet's bottom right corner, or null for a sheet that carries
   * none.
   */
  readonly part: string | null;
}

/** The sheets of a print, from the very layout its PDF is made from. */
export function previewOf(print: DesignPrint | PiecesPrint): PreviewSheet[] {
  const { content, footer } = print.frame;
  // Clips a tile to the drawing's size, then moves it onto the paper by origin, the spot where the
  // drawing's own zero point falls. A tile at x 180, 190 wide, on a drawing 300 wide keeps 180 to
  // 300, so its box is 120 wide. A tile wholly outside gets zero width or height, not a negative
  // one, which an SVG rect doesn't allow.
  const region = (origin: Point, tile: PageBox, size: { width: number; height: number }): PageBox => {
    const x0 = Math.max(0, tile.x);
    const y0 = Math.max(0, tile.y);
    const x1 = Math.min(size.width, tile.x + tile.width);
    const y1 = Math.min(size.height, tile.y + tile.height);
    return { x: origin.x + x0, y: origin.y + y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
  };
  const shift = (origin: Point, points: readonly Point[]) =>
    points.map((p) => ({ x: origin.x + p.x, y: origin.y + p.y }));
  // Only a design's print has this key, which also narrows the type for the code below.
  if ('design' in print) {
    return print.sheets.map(({ tile, origin }) => ({
      content,
      footer,
      boxes: [region(origin, tile, print.design)],
      crosses: shift(origin, tile.crosses),
      part: print.sheets.length > 1 ? String(tile.index + 1) : null,
    }));
  }
  // A turned piece swaps its sides: one 40 wide and 70 high fills a box 70 by 40.
  return print.sheets.map((sheet) => {
    if (sheet.kind === 'packed') {
      return {
        content,
        footer,
        boxes: sheet.pieces.map(({ piece, x, y, turned }) => ({
          x,
          y,
          width: turned ? piece.heightMm : piece.widthMm,
          height: turned ? piece.widthMm : piece.heightMm,
        })),
        crosses: [],
        part: null,
      };
    }
    const { part } = sheet;
    const size = { width: part.piece.widthMm, height: part.piece.heightMm };
    return {
      content,
      footer,
      boxes: [region(part.origin, part.tile, size)],
      crosses: shift(part.origin, part.tile.crosses),
      part: String(part.tile.index + 1),
    };
  });
}

/** A small picture of one sheet, to scale: the paper, its margins, what prints where. */
export function SheetPreview({ paper, sheet }: { paper: Paper; sheet: PreviewSheet }) {
  const { content, footer } = sheet;
  // The width is fixed at 72 px and the height follows the paper's proportions: 210 by 297 mm
  // gives about 102 px.
  return (
    <svg
      aria-hidden
      data-testid="sheet-preview"
      viewBox={`0 0 ${paper.widthMm} ${paper.heightMm}`}
      style={{ width: 72, height: (72 * paper.heightMm) / paper.widthMm, display: 'block', flex: 'none' }}
    >
      <rect width={paper.widthMm} height={paper.heightMm} fill="#FFFFFF" />
      <rect
        x={content.x}
        y={content.y}
        width={content.width}
        height={footer.y + footer.height - content.y}
        fill="none"
        stroke="#9E9E9E"
        strokeWidth={1.5}
        strokeDasharray="6 4"
      />
      {sheet.boxes.map((box, i) => (
        <rect key={i} {...box} fill="#B0BEC5" stroke="#37474F" strokeWidth={1.5} />
      ))}
      {sheet.crosses.map((p, i) => (
        <path key={i} d={`M${p.x - 4} ${p.y}h8M${p.x} ${p.y - 4}v8`} stroke="#000000" strokeWidth={1.5} />
      ))}
      <rect x={footer.x} y={footer.y + 2} width={CHECK_BAR_MM} height={3} fill="#000000" />
      {sheet.part && (
        <text
          x={footer.x + footer.width}
          y={footer.y + footer.height}
          textAnchor="end"
          fontSize={22}
          fontFamily="sans-serif"
          fill="#000000"
        >
          {sheet.part}
        </text>
      )}
    </svg>
  );
}
