import type { Painter, Size } from './painter';

/** Grey that a sheet of paper lets through, multiplied over the design so black stays black. */
export const GRID_COLOURS = Object.freeze({
  minor: 'rgba(120, 120, 120, 0.35)',
  major: 'rgba(120, 120, 120, 0.8)',
  cross: 'rgb(90, 90, 90)',
});
const MINOR_MM = 5;
const CROSS_ARM_MM = 8;

/**
 * A millimetre grid: a line every 5 mm, every second one stronger (so every 10 mm), and a
 * cross at `centre` (CSS px in the box painted; the box's own centre when not given).
 * `perMm` is CSS px per mm along each axis.
 */
export class GridPainter implements Painter {
  constructor(
    readonly perMm: { x: number; y: number },
    readonly centre: { x: number; y: number } | null = null,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    const cx = this.centre?.x ?? width / 2;
    const cy = this.centre?.y ?? height / 2;
    const stepX = MINOR_MM * this.perMm.x;
    const stepY = MINOR_MM * this.perMm.y;
    const lines = (major: boolean) => {
      ctx.beginPath();
      for (let n = -Math.ceil(cx / stepX); cx + n * stepX <= width; n++) {
        if ((n % 2 === 0) !== major) continue;
        ctx.moveTo(cx + n * stepX, 0);
        ctx.lineTo(cx + n * stepX, height);
      }
      for (let n = -Math.ceil(cy / stepY); cy + n * stepY <= height; n++) {
        if ((n % 2 === 0) !== major) continue;
        ctx.moveTo(0, cy + n * stepY);
        ctx.lineTo(width, cy + n * stepY);
      }
      ctx.stroke();
    };
    ctx.lineWidth = 1;
    ctx.strokeStyle = GRID_COLOURS.minor;
    lines(false);
    ctx.strokeStyle = GRID_COLOURS.major;
    lines(true);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = GRID_COLOURS.cross;
    ctx.beginPath();
    ctx.moveTo(cx - CROSS_ARM_MM * this.perMm.x, cy);
    ctx.lineTo(cx + CROSS_ARM_MM * this.perMm.x, cy);
    ctx.moveTo(cx, cy - CROSS_ARM_MM * this.perMm.y);
    ctx.lineTo(cx, cy + CROSS_ARM_MM * this.perMm.y);
    ctx.stroke();
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof GridPainter) ||
      old.perMm.x !== this.perMm.x ||
      old.perMm.y !== this.perMm.y ||
      old.centre?.x !== this.centre?.x ||
      old.centre?.y !== this.centre?.y
    );
  }
}
