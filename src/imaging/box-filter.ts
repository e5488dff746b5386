/**
 * Sums source rows, in order, into the rows of a smaller picture: each output pixel the
 * average of its block, colours weighed by their alpha so transparent pixels do not darken.
 */
export class BoxFilter {
  readonly out: ImageData;
  private readonly column: Uint32Array;
  private readonly columnCount: Uint32Array;
  private readonly sums: Float64Array;
  private gatheredRows = 0;
  private outRow = 0;
  private y = 0;

  constructor(
    private readonly sw: number,
    private readonly sh: number,
    private readonly width: number,
    private readonly height: number,
  ) {
    this.out = new ImageData(width, height);
    this.column = new Uint32Array(sw);
    this.columnCount = new Uint32Array(width);
    for (let x = 0; x < sw; x++) {
      // Shares out source columns by rounding down, so blocks may differ by one: 5 columns into 2
      // give 0, 0, 0, 1, 1, and counts of 3 and 2.
      const c = Math.min(width - 1, Math.floor((x * width) / sw));
      this.column[x] = c;
      this.columnCount[c]!++;
    }
    // Four slots per output pixel: red, green and blue each times alpha, then alpha alone, which
    // later divides them.
    this.sums = new Float64Array(4 * width);
  }

  /** The next source row, `sw` RGBA pixels. */
  add(rgba: Uint8Array): void {
    const target = Math.min(this.height - 1, Math.floor((this.y * this.height) / this.sh));
    if (target !== this.outRow) {
      // Must run before `outRow` moves on, since it writes the gathered sums to the row `outRow`
      // still names.
      this.flush();
      this.outRow = target;
    }
    const { sums, column } = this;
    for (let x = 0; x < this.sw; x++) {
      const p = 4 * x;
      const s = 4 * column[x]!;
      const alpha = rgba[p + 3]!;
      sums[s] = sums[s]! + rgba[p]! * alpha;
      sums[s + 1] = sums[s + 1]! + rgba[p + 1]! * alpha;
      sums[s + 2] = sums[s + 2]! + rgba[p + 2]! * alpha;
      sums[s + 3] = sums[s + 3]! + alpha;
    }
    this.gatheredRows++;
    this.y++;
  }

  finish(): ImageData {
    if (this.y < this.sh) throw new Error(`PNG data ends after ${this.y} of ${this.sh} rows`);
    // No later row arrives to push out the last block, so it is written here.
    this.flush();
    return this.out;
  }

  private flush(): void {
    const { sums, width } = this;
    const data = this.out.data;
    for (let c = 0; c < width; c++) {
      const s = 4 * c;
      const alpha = sums[s + 3]!;
      const o = 4 * (this.outRow * width + c);
      // A wholly transparent block keeps its zero colours; dividing would be 0 / 0.
      if (alpha > 0) {
        data[o] = sums[s]! / alpha;
        data[o + 1] = sums[s + 1]! / alpha;
        data[o + 2] = sums[s + 2]! / alpha;
      }
      // Alpha is averaged over every pixel of the block, clear ones too: one opaque pixel among
      // four gives 255 / 4, stored as 64, while its colour stays undimmed.
      data[o + 3] = alpha / (this.columnCount[c]! * this.gatheredRows);
    }
    sums.fill(0);
    this.gatheredRows = 0;
  }
}
