/*
 * Checks how designs and project pieces are laid out on paper: how many sheets a design takes,
 * where its parts and registration crosses fall, and how copies of pieces are packed. A layout is
 * computed from plain sizes and a paper, then its geometry is tested against the frame it returns.
 * Positions are compared as relations, such as inside, apart or overlapping, so the packing may
 * place pieces differently and still pass.
 */
import { PROJECTS } from '../projects/catalogue';
import {
  PAPERS,
  PIECE_BLEED_MM,
  PIECE_LABEL_MM,
  PRINT_MARGIN_MM,
  layoutDesignPrint,
  layoutPiecesPrint,
  paperById,
  pieceCopies,
  sheetFrame,
  type PieceCopy,
} from './print-layout';
import { CROSS_ARM_MM, TILE_OVERLAP_MM } from './tiles';

describe('sheets of a design', () => {
  it.each([
    // A4's content box is 190 × 256 mm, Letter's 195.9 × 238.4 mm
    ['a4', { width: 150, height: 200 }, 1, 1],
    ['a4', { width: 190, height: 256 }, 1, 1],
    ['a4', { width: 300, height: 285 }, 2, 2],
    ['a4', { width: 300, height: 600 }, 2, 3],
    ['letter', { width: 300, height: 285 }, 2, 2],
    ['letter', { width: 190, height: 250 }, 1, 2],
  ] as const)('on %s, %o takes %s × %s sheets', (paper, design, columns, rows) => {
    const print = layoutDesignPrint(design, paperById(paper));
    expect([print.columns, print.rows]).toEqual([columns, rows]);
    const { content } = print.frame;
    for (const { tile, origin } of print.sheets) {
      // the part fills the content box exactly, wherever it lies in the design
      expect(origin.x + tile.x).toBeCloseTo(content.x, 9);
      expect(origin.y + tile.y).toBeCloseTo(content.y, 9);
      expect([tile.width, tile.height]).toEqual([content.width, content.height]);
    }
    if (print.sheets.length === 1) {
      const [{ origin }] = print.sheets as [(typeof print.sheets)[0]];
      // one sheet: the design centred in the content box
      expect(origin.x + design.width / 2).toBeCloseTo(content.x + content.width / 2, 9);
    } else {
      const [a, b] = print.sheets;
      // The first two sheets must be neighbours in one row for this to measure their overlap; a
      // layout with a single column has no such pair and is skipped.
      if (print.columns > 1) expect(a!.tile.x + a!.tile.width - b!.tile.x).toBeCloseTo(TILE_OVERLAP_MM, 9);
    }
  });

  it('keeps the registration crosses off the lines, inside the overlaps', () => {
    // a line down the design's middle, where the two columns overlap
    const design = { width: 300, height: 200 };
    const clear = ({ x }: { x: number; y: number }) => Math.abs(x - 150) > 6;
    const free = layoutDesignPrint(design, PAPERS[0]!);
    const kept = layoutDesignPrint(design, PAPERS[0]!, clear);
    // Without the rule at least one cross must fall on the line, or the check on the second layout
    // would prove nothing.
    expect(free.sheets.flatMap((s) => s.tile.crosses).some((p) => !clear(p))).toBe(true);
    const crosses = kept.sheets.flatMap((s) => s.tile.crosses);
    expect(crosses.filter((p) => !clear(p))).toEqual([]);
    for (const { tile } of kept.sheets)
      for (const p of tile.crosses) {
        // Crosses and tiles share the design's coordinates, so a cross's full arms can be compared
        // with the edges of its sheet.
        expect(p.x - CROSS_ARM_MM).toBeGreaterThanOrEqual(tile.x);
        expect(p.x + CROSS_ARM_MM).toBeLessThanOrEqual(tile.x + tile.width);
      }
  });

  it('keeps the margins and the footer apart on both papers', () => {
    for (const paper of PAPERS) {
      const { content, footer } = sheetFrame(paper);
      expect([content.x, content.y], paper.id).toEqual([PRINT_MARGIN_MM, PRINT_MARGIN_MM]);
      // The footer must start below the content box, with a gap, and end exactly at the bottom
      // margin.
      expect(content.y + content.height, paper.id).toBeLessThan(footer.y);
      expect(footer.y + footer.height, paper.id).toBeCloseTo(paper.heightMm - PRINT_MARGIN_MM, 9);
      expect(content.x + content.width, paper.id).toBeCloseTo(paper.widthMm - PRINT_MARGIN_MM, 9);
    }
  });
});

describe('pieces packed onto sheets', () => {
  /** The box each packed copy takes with its bleed and label. */
  const boxes = (pieces: readonly { piece: PieceCopy; x: number; y: number; turned: boolean }[]) =>
    pieces.map(({ piece, x, y, turned }) => {
      // A turned piece swaps its sides on the sheet: 40 × 30 mm takes 30 across and 40 down. The
      // bleed goes around the result, and the label's strip is added below it whichever way the
      // piece lies.
      const [w, h] = turned ? [piece.heightMm, piece.widthMm] : [piece.widthMm, piece.heightMm];
      return {
        name: `${piece.pieceId} ${piece.copy}`,
        left: x - PIECE_BLEED_MM,
        top: y - PIECE_BLEED_MM,
        right: x + w + PIECE_BLEED_MM,
        bottom: y + h + PIECE_BLEED_MM + PIECE_LABEL_MM,
      };
    });

  it.each(PROJECTS.flatMap((project) => PAPERS.map((paper) => [project.id, paper.id] as const)))(
    '%s on %s: every copy once, none over another, the footer or a margin',
    (id, paperId) => {
      const project = PROJECTS.find((p) => p.id === id)!;
      const paper = paperById(paperId);
      const copies = pieceCopies(project.pieces);
      const print = layoutPiecesPrint(copies, paper);
      const { content } = print.frame;
      const placed = print.sheets.flatMap((sheet) => (sheet.kind === 'packed' ? sheet.pieces : []));
      // Sorted names make the order of packing irrelevant, while a lost or doubled copy still
      // fails. Copies printed in parts are not collected, so this also requires the projects'
      // pieces to fit whole on either paper.
      expect(placed.map((p) => `${p.piece.pieceId} ${p.piece.copy}`).sort()).toEqual(
        copies.map((c) => `${c.pieceId} ${c.copy}`).sort(),
      );
      for (const sheet of print.sheets) {
        if (sheet.kind !== 'packed') continue;
        const taken = boxes(sheet.pieces);
        for (const b of taken) {
          // The small allowance absorbs rounding in the sums, so a box lying right on the content
          // edge passes.
          expect(b.left, b.name).toBeGreaterThanOrEqual(content.x - 1e-9);
          expect(b.top, b.name).toBeGreaterThanOrEqual(content.y - 1e-9);
          expect(b.right, b.name).toBeLessThanOrEqual(content.x + content.width + 1e-9);
          expect(b.bottom, b.name).toBeLessThanOrEqual(content.y + content.height + 1e-9);
        }
        for (const a of taken)
          for (const b of taken)
            if (a !== b)
              expect(
                a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top,
                `${a.name} / ${b.name}`,
              ).toBe(true);
      }
    },
  );

  it('mirrors the later half of a mirrored piece', () => {
    const copies = pieceCopies([
      { id: 'wing', count: 2, mirrored: true, widthMm: 50, heightMm: 70 },
      { id: 'leg', count: 3, mirrored: true, widthMm: 10, heightMm: 40 },
      { id: 'body', count: 2, mirrored: false, widthMm: 10, heightMm: 40 },
    ]);
    // An odd count leaves the extra copy unmirrored: of three legs, copies 1 and 2 are plain and
    // copy 3 is mirrored. A piece not marked as mirrored keeps both copies plain.
    expect(copies.map((c) => `${c.pieceId} ${c.copy}/${c.count}${c.mirrored ? ' mirrored' : ''}`)).toEqual([
      'wing 1/2',
      'wing 2/2 mirrored',
      'leg 1/3',
      'leg 2/3',
      'leg 3/3 mirrored',
      'body 1/2',
      'body 2/2',
    ]);
  });

  it('prints a copy larger than any sheet in parts, after the packed sheets', () => {
    const copies = pieceCopies([
      { id: 'big', count: 1, mirrored: false, widthMm: 300, heightMm: 300 },
      { id: 'small', count: 1, mirrored: false, widthMm: 40, heightMm: 40 },
    ]);
    const print = layoutPiecesPrint(copies, PAPERS[0]!);
    // The large piece comes first in the input, yet the packed sheet leads. At 300 mm square it
    // needs two columns and two rows of A4, hence four parts; the tile index counts from zero.
    expect(
      print.sheets.map((s) => (s.kind === 'packed' ? s.pieces.length : `part ${s.part.tile.index + 1}`)),
    ).toEqual([1, 'part 1', 'part 2', 'part 3', 'part 4']);
  });
});
