import type { Bilingual, Project } from '../../projects/catalogue';
import { clearOfRuns } from '../../measure/outline-clearance';
import { layoutPiecesPrint, pieceCopies, type Paper, type PieceCopy } from '../../measure/print-layout';
import type { ClearOfLines, Point } from '../../measure/tiles';
import { PIECE_LINE_MM } from '../../painters/piece-painter';
import type { PiecesPrintJob, PrintTexts } from './print-protocol';
import { parseSvgPath, pathRuns } from './svg-path';

/** What a pieces PDF says about its copies, in the language in use. */
export interface PieceWords {
  readonly language: 'en' | 'es';
  /** "{name} · {copy} de {total}". */
  readonly label: string;
  /** "en espejo". */
  readonly mirrored: string;
  readonly texts: PrintTexts;
}

/** How closely the curves of an outline are followed where crosses are kept off them. */
const FLATNESS_MM = 0.01;

/**
 * Where a registration cross may go on an outline (SVG path data in mm) as it is printed:
 * clear of its line, `lineWidthMm` wide in the outline's mm, once `place` has taken those
 * to the printed design's mm, stretching them by at most `scale`.
 */
export function outlineClearance(
  d: string,
  lineWidthMm: number,
  place: (p: Point) => Point = (p) => p,
  scale = 1,
): ClearOfLines {
  const runs = pathRuns(parseSvgPath(d), FLATNESS_MM).map((run) => run.map(place));
  return clearOfRuns(runs, (lineWidthMm / 2 + FLATNESS_MM) * scale);
}

/**
 * Where a registration cross may go on a copy as it is printed: clear of its outline drawn
 * `lineWidthMm` wide, flipped left to right for a mirrored copy, as the PDF draws it.
 */
export function pieceClearance(
  outlines: Readonly<Record<string, string>>,
  lineWidthMm: number,
): (copy: PieceCopy) => ClearOfLines | undefined {
  const made = new Map<string, ClearOfLines | undefined>();
  return (copy) => {
    const key = `${copy.pieceId}/${copy.mirrored}`;
    if (!made.has(key)) {
      const d = outlines[copy.pieceId];
      const mirror = (p: Point) => ({ x: copy.widthMm - p.x, y: p.y });
      made.set(
        key,
        d === undefined ? undefined : outlineClearance(d, lineWidthMm, copy.mirrored ? mirror : undefined),
      );
    }
    return made.get(key);
  };
}

const fill = (template: string, values: Record<string, string | number>) =>
  template.replace(/\{(\w+)\}/g, (found, key: string) => (key in values ? String(values[key]) : found));

/** Every copy of every piece of a project, laid out on `paper`, each named "Ala · 2 de 2 · en espejo". */
export function piecesPrintJob(
  project: Project,
  paper: Paper,
  words: PieceWords,
  lineWidthMm = PIECE_LINE_MM,
): PiecesPrintJob {
  const name = (text: Bilingual) => text[words.language];
  const copies = pieceCopies(project.pieces);
  const labels: Record<string, string> = {};
  for (const copy of copies) {
    const piece = project.pieces.find((p) => p.id === copy.pieceId)!;
    const label = fill(words.label, { name: name(piece.name), copy: copy.copy, total: copy.count });
    labels[`${copy.pieceId}/${copy.copy}`] = copy.mirrored ? `${label} · ${words.mirrored}` : label;
  }
  const outlines = Object.fromEntries(project.pieces.map((piece) => [piece.id, piece.path]));
  return {
    kind: 'pieces',
    title: name(project.name),
    print: layoutPiecesPrint(copies, paper, pieceClearance(outlines, lineWidthMm)),
    outlines,
    labels,
    lineWidthMm,
    texts: words.texts,
  };
}
