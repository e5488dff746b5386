/**
 * Stands in for a CanvasRenderingContext2D where the exact drawing calls matter: every
 * path and drawing call is logged with its arguments, and every stroke also logs the paint
 * in force at that moment as "colour/width/cap/join". Only the calls the painters make are provided.
 */
export type Call = [name: string, ...args: (number | string | boolean)[]];

// A real context parses colours, so '#FFF', 'white' and 'rgb(255, 255, 255)' all log as '#ffffff'.
const colourParser = new OffscreenCanvas(1, 1).getContext('2d')!;
function normalise(colour: string): string {
  colourParser.strokeStyle = '#000000';
  colourParser.strokeStyle = colour;
  return colourParser.strokeStyle as string;
}

export class RecordingContext {
  readonly calls: Call[] = [];
  private _strokeStyle = '#000000';
  private _fillStyle = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';

  get strokeStyle(): string {
    return this._strokeStyle;
  }
  set strokeStyle(colour: string) {
    this._strokeStyle = normalise(colour);
  }
  get fillStyle(): string {
    return this._fillStyle;
  }
  set fillStyle(colour: string) {
    this._fillStyle = normalise(colour);
  }

  private log(...call: Call) {
    this.calls.push(call);
  }

  private paint(): string {
    return `${this.strokeStyle}/${this.lineWidth}/${this.lineCap}/${this.lineJoin}`;
  }

  beginPath() {
    this.log('beginPath');
  }
  closePath() {
    this.log('closePath');
  }
  moveTo(x: number, y: number) {
    this.log('moveTo', x, y);
  }
  lineTo(x: number, y: number) {
    this.log('lineTo', x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number) {
    this.log('bezierCurveTo', c1x, c1y, c2x, c2y, x, y);
  }
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise = false) {
    this.log('arc', x, y, radius, start, end, counterclockwise);
  }
  rect(x: number, y: number, w: number, h: number) {
    this.log('rect', x, y, w, h);
  }
  stroke() {
    this.log('stroke', this.paint());
  }
  strokeRect(x: number, y: number, w: number, h: number) {
    this.log('strokeRect', x, y, w, h, this.paint());
  }
  fill() {
    this.log('fill', this.fillStyle);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.log('fillRect', x, y, w, h, this.fillStyle);
  }

  /** The same object, typed as what painters take. */
  get asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}

/** Whether two call logs match, numbers within `tolerance`; the first difference otherwise. */
export function firstDifference(actual: Call[], expected: Call[], tolerance = 1e-9): string | null {
  const length = Math.max(actual.length, expected.length);
  for (let i = 0; i < length; i++) {
    const a = actual[i];
    const e = expected[i];
    const same =
      a !== undefined &&
      e !== undefined &&
      a.length === e.length &&
      a.every((value, k) =>
        typeof value === 'number' && typeof e[k] === 'number'
          ? Math.abs(value - (e[k] as number)) <= tolerance
          : value === e[k],
      );
    if (!same) return `call ${i}: got ${JSON.stringify(a)}, expected ${JSON.stringify(e)}`;
  }
  return null;
}
