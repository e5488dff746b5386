import type { Bilingual, Project } from '../../projects/catalogue';
import { layoutPiecesPrint, pieceCopies, type Paper } from '../../measure/print-layout';
import type { PiecesPrintJob, PrintTexts } from './print-protocol';

/** A line on paper until a weight is chosen, as the tracing screen draws a piece. */
export const PIECE_LINE_MM = 1;

/** What a pieces PDF says about its copies, in the language in use. */
export interface PieceWords {
  readonly language: 'en' | 'es';
  /** "{name} · {copy} de {total}". */
  readonly label: string;
  /** "en espejo". */
  readonly mirrored: string;
  readonly texts: PrintTexts;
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
  return {
    kind: 'pieces',
    title: name(project.name),
    print: layoutPiecesPrint(copies, paper),
    outlines: Object.fromEntries(project.pieces.map((piece) => [piece.id, piece.path])),
    labels,
    lineWidthMm,
    texts: words.texts,
  };
}
