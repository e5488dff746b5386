import { jsPDF } from 'jspdf';
import { CROSS_ARM_MM, type Point } from '../../measure/tiles';
import {
  CHECK_BAR_MM,
  POINTS_PER_MM,
  type PageBox,
  type Paper,
  type SheetFrame,
} from '../../measure/print-layout';
import type { ArtRenderer } from './print-art';
import { sheetRegions, type DesignPrintJob, type PiecesPrintJob, type PrintTexts } from './print-protocol';
import { parseSvgPath } from './svg-path';

/** Thin enough to trace over precisely, thick enough for any printer to keep. */
const GUIDE_LINE_MM = 0.3;
const CHECK_BAR_HEIGHT_MM = 2;

/** Numbers for the page's drawing operators: points, to a thousandth. */
const n = (value: number) => String(Math.round(value * 1000) / 1000);

/**
 * One PDF being written. Drawing is written as raw operators in points, from the sheet's
 * top left in mm: jsPDF's own drawing calls round to hundredths of a point and would leave
 * the check bar 0.002 mm off.
 */
class Sheets {
  readonly doc: jsPDF;
  private pages = 0;

  constructor(
    readonly paper: Paper,
    title: string,
  ) {
    this.doc = new jsPDF({ unit: 'mm', format: paper.id, orientation: 'portrait', compress: true });
    this.doc.setProperties({ title, creator: 'Quorvel' });
    // printed "fit to page", every millimetre on the sheet would shrink by a few per cent
    this.doc.viewerPreferences({ PrintScaling: 'None' });
    this.doc.setFont('helvetica', 'normal');
  }

  /** Starts the next sheet (the document opens with the first). */
  next(): void {
    if (this.pages++ > 0) this.doc.addPage(this.paper.id, 'portrait');
  }

  /** x from the left, y from the top, both mm, as PDF points. */
  x = (mm: number) => n(mm * POINTS_PER_MM);
  y = (mm: number) => n(this.doc.internal.pageSize.getHeight() * POINTS_PER_MM - mm * POINTS_PER_MM);

  raw(...lines: string[]): void {
    // jsPDF's plugins write operators this way; its typings leave the method out
    const internal = this.doc.internal as unknown as { write(line: string): void };
    for (const line of lines) internal.write(line);
  }

  rect(box: PageBox, paint: 'f' | 'S'): void {
    this.raw(
      `${this.x(box.x)} ${this.y(box.y + box.height)} ${n(box.width * POINTS_PER_MM)} ${n(box.height * POINTS_PER_MM)} re ${paint}`,
    );
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    this.raw(`${this.x(x1)} ${this.y(y1)} m ${this.x(x2)} ${this.y(y2)} l S`);
  }

  text(text: string, x: number, y: number, sizePt: number, align: 'left' | 'right' = 'left'): void {
    this.doc.setFontSize(sizePt);
    this.doc.text(text, x, y, { align, baseline: 'alphabetic' });
  }

  output(): ArrayBuffer {
    return this.doc.output('arraybuffer');
  }
}

/** A registration cross centred at `p` (sheet mm): two arms and a ring, as the screen shows them. */
function cross(sheets: Sheets, p: Point): void {
  sheets.raw(`q ${n(GUIDE_LINE_MM * POINTS_PER_MM)} w 0 G`);
  sheets.line(p.x - CROSS_ARM_MM, p.y, p.x + CROSS_ARM_MM, p.y);
  sheets.line(p.x, p.y - CROSS_ARM_MM, p.x, p.y + CROSS_ARM_MM);
  const r = (CROSS_ARM_MM / 2) * POINTS_PER_MM;
  // a ring from four quarter curves
  const k = 0.5523 * r;
  const cx = Number(sheets.x(p.x));
  const cy = Number(sheets.y(p.y));
  sheets.raw(
    `${n(cx + r)} ${n(cy)} m`,
    `${n(cx + r)} ${n(cy + k)} ${n(cx + k)} ${n(cy + r)} ${n(cx)} ${n(cy + r)} c`,
    `${n(cx - k)} ${n(cy + r)} ${n(cx - r)} ${n(cy + k)} ${n(cx - r)} ${n(cy)} c`,
    `${n(cx - r)} ${n(cy - k)} ${n(cx - k)} ${n(cy - r)} ${n(cx)} ${n(cy - r)} c`,
    `${n(cx + k)} ${n(cy - r)} ${n(cx + r)} ${n(cy - k)} ${n(cx + r)} ${n(cy)} c S`,
    'Q',
  );
}

/**
 * The sheet's footer: the 100 mm check bar with its words on the left and, for a sheet
 * of several, its label and a map of where it goes on the right.
 */
function footer(
  sheets: Sheets,
  frame: SheetFrame,
  texts: PrintTexts,
  part?: { index: number; count: number; columns: number; rows: number; column: number; row: number },
  caption?: string,
): void {
  const { footer: box } = frame;
  const barTop = box.y + 2;
  sheets.raw('q 0 g 0 G');
  sheets.rect({ x: box.x, y: barTop, width: CHECK_BAR_MM, height: CHECK_BAR_HEIGHT_MM }, 'f');
  // ticks at the ends and the middle: the bar is measured end to end with a ruler
  sheets.raw(`${n(GUIDE_LINE_MM * POINTS_PER_MM)} w`);
  for (const at of [0, CHECK_BAR_MM / 2, CHECK_BAR_MM])
    sheets.line(box.x + at, barTop - 1.5, box.x + at, barTop + CHECK_BAR_HEIGHT_MM + 1.5);
  sheets.raw('Q');
  sheets.text(texts.checkBar, box.x, barTop + CHECK_BAR_HEIGHT_MM + 6, 8);
  if (caption) sheets.text(caption, box.x, barTop + CHECK_BAR_HEIGHT_MM + 11, 8);
  if (!part) return;
  const right = box.x + box.width;
  const label = texts.partOf.replace('{part}', String(part.index + 1)).replace('{total}', String(part.count));
  // the map: one cell per sheet, this one filled, as the parts lie on the table
  const cell = Math.min(5, 34 / part.columns, (box.height - 2) / part.rows);
  const mapWidth = cell * part.columns;
  const mapLeft = right - mapWidth;
  sheets.raw(`q ${n(GUIDE_LINE_MM * POINTS_PER_MM)} w 0 G 0 g`);
  for (let row = 0; row < part.rows; row++)
    for (let column = 0; column < part.columns; column++)
      sheets.rect(
        { x: mapLeft + column * cell, y: box.y + 1 + row * cell, width: cell, height: cell },
        row === part.row && column === part.column ? 'f' : 'S',
      );
  sheets.raw('Q');
  sheets.text(label, mapLeft - 3, box.y + 6, 11, 'right');
}

/** A PDF of a design at its size, on one sheet or in overlapping parts. */
export async function makeDesignPdf(job: DesignPrintJob, art: ArtRenderer): Promise<ArrayBuffer> {
  const { print, texts } = job;
  const sheets = new Sheets(print.frame.paper, job.title);
  const count = print.sheets.length;
  const regions = sheetRegions(print);
  for (const [index, { tile, origin }] of print.sheets.entries()) {
    sheets.next();
    const picture = await art.render(regions[index]!);
    if (picture) {
      const { jpeg, x, y, width, height } = picture;
      // an alias of its own: jsPDF would otherwise hash every byte to find the picture again
      sheets.doc.addImage(
        jpeg,
        'JPEG',
        origin.x + x,
        origin.y + y,
        width,
        height,
        `part-${tile.index}`,
        'NONE',
      );
    }
    for (const p of tile.crosses) cross(sheets, { x: origin.x + p.x, y: origin.y + p.y });
    footer(
      sheets,
      print.frame,
      texts,
      count > 1
        ? {
            index: tile.index,
            count,
            columns: print.columns,
            rows: print.rows,
            column: tile.column,
            row: tile.row,
          }
        : undefined,
    );
  }
  return sheets.output();
}

/** The outline as PDF path operators, in points from `origin` (the copy's box's top left on the sheet). */
function outlineOps(d: string): string {
  const k = POINTS_PER_MM;
  // y runs up on a PDF page: the transform before this flips it
  return parseSvgPath(d)
    .map((s) => {
      switch (s.op) {
        case 'M':
          return `${n(s.x * k)} ${n(s.y * k)} m`;
        case 'L':
          return `${n(s.x * k)} ${n(s.y * k)} l`;
        case 'C':
          return `${n(s.x1 * k)} ${n(s.y1 * k)} ${n(s.x2 * k)} ${n(s.y2 * k)} ${n(s.x * k)} ${n(s.y * k)} c`;
        case 'Z':
          return 'h';
      }
    })
    .join('\n');
}

/**
 * One copy's outline placed on the sheet: `x`, `y` the top left (mm) of the box it takes, as
 * drawn or turned a quarter clockwise; a mirrored copy is flipped left to right first. The
 * transform matrix says which: its determinant is positive only for a mirrored copy.
 */
function outline(
  sheets: Sheets,
  ops: string,
  piece: { widthMm: number; heightMm: number; mirrored: boolean },
  at: { x: number; y: number; turned?: boolean },
  line: number,
): void {
  const { widthMm: w, heightMm: h, mirrored } = piece;
  // piece mm → sheet mm: (px, py) ↦ (x0 + a·px + c·py, y0 + b·px + d·py)
  let [a, b, c, d, x0, y0] = [1, 0, 0, 1, at.x, at.y];
  if (mirrored) [a, x0] = [-1, x0 + w];
  if (at.turned) {
    // a quarter clockwise: (u, v) ↦ (h - v, u) of the mirrored piece
    [a, b, c, d, x0, y0] = [0, a, -1, 0, at.x + h, mirrored ? at.y + w : at.y];
  }
  const left = Number(sheets.x(x0));
  const top = Number(sheets.y(y0));
  sheets.raw(
    // in points, with the page's y running up
    `q ${a} ${-b} ${c} ${-d} ${n(left)} ${n(top)} cm`,
    `${n(line * POINTS_PER_MM)} w 1 J 1 j 0 G`,
    ops,
    'S Q',
  );
}

/** A PDF of every copy of a project's pieces, packed, large ones in parts. */
export function makePiecesPdf(job: PiecesPrintJob): ArrayBuffer {
  const { print, texts } = job;
  const sheets = new Sheets(print.frame.paper, job.title);
  const ops = new Map(Object.entries(job.outlines).map(([id, d]) => [id, outlineOps(d)]));
  const labelOf = (pieceId: string, copy: number) => job.labels[`${pieceId}/${copy}`] ?? pieceId;
  for (const sheet of print.sheets) {
    sheets.next();
    if (sheet.kind === 'packed') {
      for (const placed of sheet.pieces) {
        const { piece } = placed;
        outline(sheets, ops.get(piece.pieceId)!, piece, placed, job.lineWidthMm);
        sheets.text(labelOf(piece.pieceId, piece.copy), placed.label.x, placed.label.y, 8);
      }
      footer(sheets, print.frame, texts);
      continue;
    }
    const { part } = sheet;
    const { content } = print.frame;
    // only this tile of the piece: the rest is clipped away
    sheets.raw('q');
    sheets.raw(
      `${sheets.x(content.x)} ${sheets.y(content.y + part.tile.height)} ${n(part.tile.width * POINTS_PER_MM)} ${n(part.tile.height * POINTS_PER_MM)} re W n`,
    );
    outline(sheets, ops.get(part.piece.pieceId)!, part.piece, part.origin, job.lineWidthMm);
    sheets.raw('Q');
    for (const p of part.tile.crosses) cross(sheets, { x: part.origin.x + p.x, y: part.origin.y + p.y });
    const { tile } = part;
    footer(
      sheets,
      print.frame,
      texts,
      {
        index: tile.index,
        count: part.count,
        columns: part.columns,
        rows: part.rows,
        column: tile.column,
        row: tile.row,
      },
      labelOf(part.piece.pieceId, part.piece.copy),
    );
  }
  return sheets.output();
}
