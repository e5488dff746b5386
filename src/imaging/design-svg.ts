import type { DrawingPath } from '../models/drawing-path';
import type { LineArt } from './svg-line-art';

/**
 * Vector designs written as SVG files at their size on the glass, in mm, for printing or a
 * cutter. What a painter draws is caught as path data by a stand-in for the canvas context.
 */

const round = (n: number) => Math.round(n * 1000) / 1000;
const fmt = (...n: number[]) => n.map(round).join(' ');

/**
 * Stands in for a canvas context while a painter paints, keeping each stroked path's data.
 * Only what the outline painters call is provided; transforms are not (they use none).
 */
export class PathDataRecorder {
  /** One entry per stroke: the path data it stroked. */
  readonly strokes: string[] = [];
  strokeStyle = '#000000';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  private d = '';

  beginPath(): void {
    this.d = '';
  }
  moveTo(x: number, y: number): void {
    this.d += `M${fmt(x, y)}`;
  }
  lineTo(x: number, y: number): void {
    this.d += `L${fmt(x, y)}`;
  }
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.d += `C${fmt(x1, y1, x2, y2, x, y)}`;
  }
  quadraticCurveTo(x1: number, y1: number, x: number, y: number): void {
    this.d += `Q${fmt(x1, y1, x, y)}`;
  }
  /** Clockwise as the canvas draws it (angles in radians, y downwards), in halves of at most π. */
  arc(cx: number, cy: number, r: number, start: number, end: number, anticlockwise = false): void {
    let sweep = anticlockwise ? start - end : end - start;
    if (sweep < 0) sweep = Math.min(2 * Math.PI, sweep + 2 * Math.PI);
    sweep = Math.min(sweep, 2 * Math.PI);
    const at = (angle: number) => [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
    this.d += `${this.d ? 'L' : 'M'}${fmt(...at(start))}`;
    const steps = Math.max(1, Math.ceil(sweep / Math.PI));
    for (let i = 1; i <= steps; i++) {
      const angle = start + ((anticlockwise ? -1 : 1) * sweep * i) / steps;
      this.d += `A${fmt(r, r)} 0 0 ${anticlockwise ? 0 : 1} ${fmt(...at(angle))}`;
    }
  }
  closePath(): void {
    this.d += 'Z';
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.d += `M${fmt(x, y)}H${round(x + w)}V${round(y + h)}H${round(x)}Z`;
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.beginPath();
    this.rect(x, y, w, h);
    this.stroke();
  }
  stroke(): void {
    if (this.d) this.strokes.push(this.d);
  }
  save(): void {}
  restore(): void {}
}

/** A painter's strokes as a bare SVG document in its own units, ready for readSvgLineArt. */
export function recordedSvg(recorder: PathDataRecorder): string {
  return `<svg>${recorder.strokes.map((d) => `<path d="${d}"/>`).join('')}</svg>`;
}

function document(widthMm: number, heightMm: number, viewBox: number[], body: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${round(widthMm)}mm" height="${round(heightMm)}mm" ` +
    `viewBox="${fmt(...viewBox)}">${body}</svg>\n`
  );
}

/** The size a design file is made at: its width, or its height (a design shown turned sideways). */
export type SvgSize = { widthMm: number } | { heightMm: number };

/**
 * An outline at `size` on the glass, lines included: `lineWeightMm` wide, black, with round
 * ends. The outline's own units are mm at its own size.
 */
export function lineArtSvg(art: LineArt, size: SvgSize, lineWeightMm: number): string {
  const [mm, own] = 'widthMm' in size ? [size.widthMm, art.widthMm] : [size.heightMm, art.heightMm];
  // the line's width counts in the size on the glass, as it does on the screen
  const scale = Math.max(mm - lineWeightMm, mm / 2) / own;
  const line = lineWeightMm / scale;
  const viewBox = [-line / 2, -line / 2, art.widthMm + line, art.heightMm + line];
  return document(
    viewBox[2]! * scale,
    viewBox[3]! * scale,
    viewBox,
    `<path d="${art.path}" fill="none" stroke="#000000" stroke-width="${round(line)}" ` +
      `stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * A freehand drawing at `size`, strokes in their colours. With a line weight the
 * widest stroke is that wide and the others in proportion, as on the tracing screen.
 */
export function drawingSvg(
  paths: readonly DrawingPath[],
  size: SvgSize,
  lineWeightMm: number | null,
): string {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const widest = Math.max(...paths.map((p) => p.strokeWidth));
  // widths as the area draws them before the scale to mm is known: fixed up below
  for (const { points, strokeWidth } of paths) {
    for (const { x, y } of points) {
      minX = Math.min(minX, x - strokeWidth / 2);
      maxX = Math.max(maxX, x + strokeWidth / 2);
      minY = Math.min(minY, y - strokeWidth / 2);
      maxY = Math.max(maxY, y + strokeWidth / 2);
    }
  }
  const scale =
    'widthMm' in size
      ? size.widthMm / Math.max(maxX - minX, 1e-6)
      : size.heightMm / Math.max(maxY - minY, 1e-6);
  const widthFactor = lineWeightMm === null ? 1 : lineWeightMm / scale / widest;
  const body = paths
    .map(({ points, color, strokeWidth }) => {
      const d =
        points.length === 1
          ? `M${fmt(points[0]!.x, points[0]!.y)}l0 0`
          : `M${points.map(({ x, y }) => fmt(x, y)).join('L')}`;
      return (
        `<path d="${d}" fill="none" stroke="${hex(color)}" stroke-width="${round(strokeWidth * widthFactor)}" ` +
        `stroke-linecap="round" stroke-linejoin="round"/>`
      );
    })
    .join('');
  return document((maxX - minX) * scale, (maxY - minY) * scale, [minX, minY, maxX - minX, maxY - minY], body);
}
