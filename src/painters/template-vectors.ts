import type { Painter, Size } from './painter';

/** A template's vector form as shipped beside its picture. */
export interface TemplateVectors {
  /** Side of the square page, in the SVG's units (the picture's pixels). */
  readonly page: number;
  /** Placement of the drawing on the page: a uniform scale and an offset. */
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
  /** The picture's own stroke width, in the drawing's units. */
  readonly strokeWidth: number;
  readonly paths: readonly string[];
}

/** The vector file beside a template picture: same name, .svg for .png. */
export function vectorAssetFor(pictureAsset: string): string {
  return pictureAsset.replace(/\.png$/, '.svg');
}

/** Reads the one group of paths the build writes; throws on anything else. */
export function parseTemplateVectors(svg: string): TemplateVectors {
  const page = svg.match(/<svg\b[^>]*\bviewBox="0 0 ([\d.]+) [\d.]+"/);
  const group = svg.match(/<g\b[^>]*\btransform="matrix\(([^)]*)\)"[^>]*\bstroke-width="([\d.eE+-]+)"/);
  if (!page || !group) throw new Error('not a template vector file');
  const [scale, , , , dx, dy] = group[1]!
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]*)"/g)].map((found) => found[1]!);
  if (paths.length === 0 || ![scale, dx, dy].every(Number.isFinite))
    throw new Error('not a template vector file');
  return { page: Number(page[1]), scale: scale!, dx: dx!, dy: dy!, strokeWidth: Number(group[2]), paths };
}

/**
 * A path that is only a dot (a move and a step of next to nothing): the artwork draws a filled
 * spot, an eye say, as the round cap of a zero-length line, so its size is the line's width.
 */
export function isDot(d: string): boolean {
  const found = /^\s*M\s*-?[\d.]+[\s,]+-?[\d.]+\s*([hv])\s*(-?[\d.]+)\s*$/i.exec(d);
  return found !== null && Math.abs(Number(found[2])) < 0.5;
}

/**
 * A template drawn from its vectors, placed exactly as its picture is (the square page
 * fitted whole into the area and centred), with every line `lineWidth` area px wide. Dots
 * keep at least the picture's own width: thinner, an eye would shrink to a speck.
 */
export class TemplateVectorPainter implements Painter {
  private shapes: { path: Path2D; dot: boolean }[] | null = null;

  constructor(
    readonly vectors: TemplateVectors,
    readonly lineWidth: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    const fit = Math.min(width, height) / this.vectors.page;
    const { scale, dx, dy } = this.vectors;
    this.shapes ??= this.vectors.paths.map((d) => ({ path: new Path2D(d), dot: isDot(d) }));
    ctx.save();
    ctx.translate((width - this.vectors.page * fit) / 2, (height - this.vectors.page * fit) / 2);
    ctx.scale(fit, fit);
    ctx.transform(scale, 0, 0, scale, dx, dy);
    ctx.strokeStyle = '#000000';
    const line = this.lineWidth / (fit * scale);
    const dot = Math.max(line, this.vectors.strokeWidth);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const shape of this.shapes) {
      ctx.lineWidth = shape.dot ? dot : line;
      ctx.stroke(shape.path);
    }
    ctx.restore();
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof TemplateVectorPainter) ||
      old.vectors !== this.vectors ||
      old.lineWidth !== this.lineWidth
    );
  }
}
