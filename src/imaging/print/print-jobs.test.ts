import { findProject, type ProjectPiece } from '../../projects/catalogue';
import { CROSS_CLEARANCE_MM } from '../../measure/ink-mask';
import { layoutPiecesPrint, paperById, pieceCopies, type PieceCopy } from '../../measure/print-layout';
import { CROSS_ARM_MM, type Point } from '../../measure/tiles';
import { paintedInk } from '../../../tests/support/painted-ink';
import { PIECE_LINE_MM } from '../../painters/piece-painter';
import { piecesPrintJob, type PieceWords } from './print-jobs';

const WORDS: PieceWords = {
  language: 'en',
  label: '{name} · {copy} of {total}',
  mirrored: 'mirrored',
  texts: { checkBar: 'Print at 100 %', partOf: 'Part {part} of {total}' },
};
// An A6 sheet: the tower's side and the glasses' arm, which an A4 one takes whole, are
// printed on it in parts.
const A6 = { ...paperById('a4'), widthMm: 105, heightMm: 148 };
const PX_PER_MM = 10;

/** The copy's outline as the browser paints it, mirrored where the copy is. */
function inkOf(piece: ProjectPiece, copy: PieceCopy) {
  return paintedInk(
    { width: piece.widthMm, height: piece.heightMm },
    (ctx) => {
      if (copy.mirrored) ctx.transform(-1, 0, 0, 1, piece.widthMm, 0);
      ctx.lineWidth = PIECE_LINE_MM;
      ctx.lineCap = ctx.lineJoin = 'round';
      ctx.stroke(new Path2D(piece.path));
    },
    PX_PER_MM,
  );
}

/** Each copy's crosses, in its own mm, and the number on each of its parts. */
function crossesOf(print: ReturnType<typeof layoutPiecesPrint>) {
  interface Found {
    crosses: Map<string, Point>;
    perPart: number[];
  }
  const found = new Map<PieceCopy, Found>();
  for (const sheet of print.sheets) {
    if (sheet.kind !== 'tile') continue;
    const { piece, tile } = sheet.part;
    const entry: Found = found.get(piece) ?? { crosses: new Map(), perPart: [] };
    found.set(piece, entry);
    entry.perPart.push(tile.crosses.length);
    for (const p of tile.crosses) entry.crosses.set(`${p.x} ${p.y}`, p);
  }
  return [...found].map(([copy, { crosses, perPart }]) => ({
    copy,
    crosses: [...crosses.values()],
    perPart,
  }));
}

describe('registration crosses of a piece printed in parts', () => {
  it.each([
    // the band across the tower's waist and the one down its middle run over its lattice
    ['eiffel', 'side', 2],
    // the band across the arm meets its 6 mm bar: only the cross below the bar finds room
    ['glasses', 'arm', 1],
  ])(
    '%s %s: where the crosses would lie on the lines, they are moved off them or left out',
    (project, id, least) => {
      const piece = findProject(project)!.pieces.find((p) => p.id === id)!;
      const alone = { ...findProject(project)!, pieces: [piece] };
      const naive = crossesOf(layoutPiecesPrint(pieceCopies([piece]), A6));
      const printed = crossesOf(piecesPrintJob(alone, A6, WORDS).print);
      expect(printed.map((p) => p.copy)).toEqual(naive.map((p) => p.copy));
      const onLines = naive.flatMap(({ copy, crosses }) =>
        crosses.filter((p) => inkOf(piece, copy)(p, CROSS_ARM_MM)),
      );
      expect(onLines.length, 'crosses that would be traced onto the piece').toBeGreaterThan(0);
      for (const { copy, crosses, perPart } of printed) {
        const ink = inkOf(piece, copy);
        const name = `${id} ${copy.copy}${copy.mirrored ? ' mirrored' : ''}`;
        // clear by the whole clearance, less the pixel the painting is measured to
        for (const p of crosses)
          expect(ink(p, CROSS_CLEARANCE_MM - 1 / PX_PER_MM), `${name} at ${p.x}, ${p.y}`).toBe(false);
        for (const [part, count] of perPart.entries())
          expect(count, `${name}, part ${part + 1}`).toBeGreaterThanOrEqual(least);
      }
    },
  );
});
