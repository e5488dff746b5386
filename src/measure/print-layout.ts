import type { SizeMm } from './glass-size';
import { layoutTiles, TILE_OVERLAP_MM, type ClearOfLines, type Point, type Tile } from './tiles';

export type PaperId = 'a4' | 'letter';

export interface Paper {
  readonly id: PaperId;
  readonly widthMm: number;
  readonly heightMm: number;
}

/** Portrait sheets, in the order offered: A4 first. Letter is 8.5 × 11 in. */
export const PAPERS: readonly Paper[] = [
  { id: 'a4', widthMm: 210, heightMm: 297 },
  { id: 'letter', widthMm: 215.9, heightMm: 279.4 },
];

export function paperById(id: unknown): Paper {
  return PAPERS.find((paper) => paper.id === id) ?? PAPERS[0]!;
}

/** Kept clear on every side: no home printer prints to the edge, and most lose 5 mm or less. */
export const PRINT_MARGIN_MM = 10;
/** Below the design, inside the margins: the check bar, its words, the label and the map of parts. */
export const FOOTER_MM = 18;
/** Between the design's room and the footer. */
const FOOTER_GAP_MM = 3;
/** The check bar's length: printed at 100 %, it measures exactly this. */
export const CHECK_BAR_MM = 100;

export const POINTS_PER_MM = 72 / 25.4;

/** A box on the page, mm from the sheet's top left corner. */
export interface PageBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where things go on every sheet of a paper. */
export interface SheetFrame {
  readonly paper: Paper;
  /** What the design or the pieces may fill. */
  readonly content: PageBox;
  readonly footer: PageBox;
}

export function sheetFrame(paper: Paper): SheetFrame {
  const width = paper.widthMm - 2 * PRINT_MARGIN_MM;
  const inner = paper.heightMm - 2 * PRINT_MARGIN_MM;
  const contentHeight = inner - FOOTER_MM - FOOTER_GAP_MM;
  return {
    paper,
    content: { x: PRINT_MARGIN_MM, y: PRINT_MARGIN_MM, width, height: contentHeight },
    footer: { x: PRINT_MARGIN_MM, y: paper.heightMm - PRINT_MARGIN_MM - FOOTER_MM, width, height: FOOTER_MM },
  };
}

/** One sheet of a design printed in parts (one sheet only, where it fits). */
export interface DesignSheet {
  /** The part of the design on this sheet, in design mm; it fills the sheet's content box. */
  readonly tile: Tile;
  /** Where the design's own top left corner lies on the sheet, mm (outside it for later parts). */
  readonly origin: Point;
}

export interface DesignPrint {
  readonly frame: SheetFrame;
  readonly design: SizeMm;
  readonly columns: number;
  readonly rows: number;
  readonly sheets: readonly DesignSheet[];
}

/**
 * The sheets that print a design of `design` mm at its size: the content box of one sheet
 * where it fits, else tiles of it overlapping as the screen's parts do, with registration
 * crosses kept `clear` of the lines.
 */
export function layoutDesignPrint(design: SizeMm, paper: Paper, clear?: ClearOfLines): DesignPrint {
  const frame = sheetFrame(paper);
  const { content } = frame;
  const layout = layoutTiles(
    design,
    { width: content.width, height: content.height },
    TILE_OVERLAP_MM,
    clear,
  );
  const sheets = layout.tiles.map((tile) => ({
    tile,
    origin: { x: content.x - tile.x, y: content.y - tile.y },
  }));
  return { frame, design, columns: layout.columns, rows: layout.rows, sheets };
}

/** One copy of a piece to print. */
export interface PieceCopy {
  readonly pieceId: string;
  /** From 1. */
  readonly copy: number;
  readonly count: number;
  readonly mirrored: boolean;
  readonly widthMm: number;
  readonly heightMm: number;
}

/** The copies a project asks for: half of a mirrored piece's copies are drawn mirrored, the later half. */
export function pieceCopies(
  pieces: readonly { id: string; count: number; mirrored: boolean; widthMm: number; heightMm: number }[],
): PieceCopy[] {
  return pieces.flatMap((piece) =>
    Array.from({ length: piece.count }, (_, i) => ({
      pieceId: piece.id,
      copy: i + 1,
      count: piece.count,
      mirrored: piece.mirrored && i >= Math.ceil(piece.count / 2),
      widthMm: piece.widthMm,
      heightMm: piece.heightMm,
    })),
  );
}

/** Room for a piece's name under its outline. */
export const PIECE_LABEL_MM = 5;
/** Between neighbouring pieces (and their labels): room to cut them apart. */
export const PIECE_GAP_MM = 4;
/**
 * The outline's line is drawn about the outline, so half a bead of it lies outside the
 * piece's box: the box is grown by this on every side before packing.
 */
export const PIECE_BLEED_MM = 1.5;

/** A copy laid whole on a sheet; x and y are the top left of the box it takes, mm on the sheet. */
export interface PlacedPiece {
  readonly piece: PieceCopy;
  readonly x: number;
  readonly y: number;
  /**
   * Turned a quarter clockwise, its height across the sheet: a long piece lying down leaves
   * room beside it that standing up it would not.
   */
  readonly turned: boolean;
  /** Where the label's baseline starts. */
  readonly label: Point;
}

/** A copy too large for a sheet, one tile of it per sheet. */
export interface PieceTileSheet {
  readonly piece: PieceCopy;
  readonly tile: Tile;
  readonly columns: number;
  readonly rows: number;
  readonly count: number;
  /** Where the piece's own top left corner lies on the sheet. */
  readonly origin: Point;
}

export type PiecesSheet =
  | { readonly kind: 'packed'; readonly pieces: readonly PlacedPiece[] }
  | { readonly kind: 'tile'; readonly part: PieceTileSheet };

export interface PiecesPrint {
  readonly frame: SheetFrame;
  readonly sheets: readonly PiecesSheet[];
}

/** The room one copy takes when packed, laid as drawn or turned a quarter: its box, its bleed, its label below. */
function footprint(piece: PieceCopy, turned: boolean): { width: number; height: number } {
  const [w, h] = turned ? [piece.heightMm, piece.widthMm] : [piece.widthMm, piece.heightMm];
  return { width: w + 2 * PIECE_BLEED_MM, height: h + 2 * PIECE_BLEED_MM + PIECE_LABEL_MM };
}

/**
 * Every copy on as few sheets as they fit, none over another or over a margin: shelf
 * packing, tallest first, each copy on the first shelf of any sheet with room for it, a new
 * shelf or sheet only when none has. Copies larger than a sheet's content box are printed
 * in tiles after the packed sheets, their registration crosses kept clear of the lines
 * `clearOf` gives for the copy as drawn (mirrored where it is), as a design's are.
 */
export function layoutPiecesPrint(
  copies: readonly PieceCopy[],
  paper: Paper,
  clearOf?: (copy: PieceCopy) => ClearOfLines | undefined,
): PiecesPrint {
  const frame = sheetFrame(paper);
  const { content } = frame;
  const within = (f: { width: number; height: number }) =>
    f.width <= content.width + 1e-9 && f.height <= content.height + 1e-9;
  // lying down where that fits and is lower: shelves are filled across, so low ones waste least
  const turnedOf = (p: PieceCopy) =>
    within(footprint(p, true)) && (!within(footprint(p, false)) || p.heightMm > p.widthMm);
  const fits = (p: PieceCopy) => within(footprint(p, false)) || within(footprint(p, true));
  const packable = copies
    .filter(fits)
    .map((piece) => ({ piece, turned: turnedOf(piece) }))
    .sort((a, b) => footprint(b.piece, b.turned).height - footprint(a.piece, a.turned).height);
  interface Shelf {
    y: number;
    height: number;
    used: number;
  }
  const pages: { shelves: Shelf[]; used: number; pieces: PlacedPiece[] }[] = [];
  const put = (page: (typeof pages)[number], shelf: Shelf, piece: PieceCopy, turned: boolean) => {
    const f = footprint(piece, turned);
    const x = content.x + shelf.used + PIECE_BLEED_MM;
    const y = content.y + shelf.y + PIECE_BLEED_MM;
    const height = turned ? piece.widthMm : piece.heightMm;
    page.pieces.push({
      piece,
      x,
      y,
      turned,
      label: { x, y: y + height + PIECE_BLEED_MM + PIECE_LABEL_MM - 1 },
    });
    shelf.used += f.width + PIECE_GAP_MM;
  };
  for (const { piece, turned } of packable) {
    const f = footprint(piece, turned);
    let placed = false;
    for (const page of pages) {
      const shelf = page.shelves.find(
        (s) => f.height <= s.height && s.used + f.width <= content.width + 1e-9,
      );
      if (shelf) {
        put(page, shelf, piece, turned);
        placed = true;
        break;
      }
      if (page.used + f.height <= content.height + 1e-9) {
        const fresh = { y: page.used, height: f.height, used: 0 };
        page.shelves.push(fresh);
        page.used += f.height + PIECE_GAP_MM;
        put(page, fresh, piece, turned);
        placed = true;
        break;
      }
    }
    if (!placed) {
      const fresh = { y: 0, height: f.height, used: 0 };
      const page = { shelves: [fresh], used: f.height + PIECE_GAP_MM, pieces: [] as PlacedPiece[] };
      pages.push(page);
      put(page, fresh, piece, turned);
    }
  }
  const sheets: PiecesSheet[] = pages.map((page) => ({ kind: 'packed', pieces: page.pieces }));
  // large copies: tiled over the content box less the label's room, as a design is
  const room = { width: content.width, height: content.height - PIECE_LABEL_MM };
  for (const piece of copies.filter((p) => !fits(p))) {
    const layout = layoutTiles(
      { width: piece.widthMm, height: piece.heightMm },
      room,
      TILE_OVERLAP_MM,
      clearOf?.(piece),
    );
    for (const tile of layout.tiles) {
      sheets.push({
        kind: 'tile',
        part: {
          piece,
          tile,
          columns: layout.columns,
          rows: layout.rows,
          count: layout.tiles.length,
          origin: { x: content.x - tile.x, y: content.y - tile.y },
        },
      });
    }
  }
  return { frame, sheets };
}
