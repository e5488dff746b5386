import { BuiltinShape } from '../models/drawing-item';
import type { Painter, Size } from './painter';

const DEG = Math.PI / 180;

/**
 * One preset outline, computed from the area's size at every paint: white and 2 px wide on
 * the dark preview tiles, black and 3 px wide for tracing. Never filled; butt caps and
 * mitre joins (the canvas defaults), so the heart's open ends meet square at its notch.
 */
export class ShapePainter implements Painter {
  constructor(
    readonly shape: BuiltinShape,
    readonly preview: boolean,
    /** A chosen line weight in the area's px; without it, the outline's own 2 or 3 px. */
    readonly lineWidth?: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
    ctx.strokeStyle = this.preview ? '#FFFFFF' : '#000000';
    ctx.lineWidth = this.lineWidth ?? (this.preview ? 2 : 3);
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    const cx = w / 2;
    const cy = h / 2;
    const r = 0.35 * Math.min(w, h);

    switch (this.shape) {
      case BuiltinShape.circle:
        circle(ctx, cx, cy, r);
        break;
      case BuiltinShape.square:
        ctx.strokeRect(cx - 0.75 * r, cy - 0.75 * r, 1.5 * r, 1.5 * r);
        break;
      case BuiltinShape.triangle:
        ctx.beginPath();
        ctx.moveTo(cx, cy - r);
        ctx.lineTo(cx - r, cy + r);
        ctx.lineTo(cx + r, cy + r);
        ctx.closePath();
        ctx.stroke();
        break;
      case BuiltinShape.star:
        ctx.beginPath();
        for (let i = 0; i < 10; i++) {
          // a 72° step: the ten vertices go round twice, on the five directions of a pentagon
          const rho = i % 2 === 0 ? r : 0.5 * r;
          const theta = i * 72 * DEG - 90 * DEG;
          const x = cx + rho * Math.cos(theta);
          const y = cy + rho * Math.sin(theta);
          if (i === 0) ctx.moveTo(x, y);
          else ctx.lineTo(x, y);
        }
        ctx.closePath();
        ctx.stroke();
        break;
      case BuiltinShape.heart:
        ctx.beginPath();
        ctx.moveTo(cx, cy + 0.3 * r);
        ctx.bezierCurveTo(cx - 0.5 * r, cy - 0.5 * r, cx - r, cy - 0.2 * r, cx - r, cy + 0.1 * r);
        ctx.bezierCurveTo(cx - r, cy + 0.5 * r, cx - 0.5 * r, cy + 0.8 * r, cx, cy + r);
        ctx.bezierCurveTo(cx + 0.5 * r, cy + 0.8 * r, cx + r, cy + 0.5 * r, cx + r, cy + 0.1 * r);
        ctx.bezierCurveTo(cx + r, cy - 0.2 * r, cx + 0.5 * r, cy - 0.5 * r, cx, cy + 0.3 * r);
        // left open on purpose: no closing segment at the notch
        ctx.stroke();
        break;
      case BuiltinShape.hexagon:
        ctx.beginPath();
        for (let i = 0; i < 6; i++) {
          const x = cx + r * Math.cos(i * 60 * DEG);
          const y = cy + r * Math.sin(i * 60 * DEG);
          if (i === 0) ctx.moveTo(x, y);
          else ctx.lineTo(x, y);
        }
        ctx.closePath();
        ctx.stroke();
        break;
      case BuiltinShape.diamond:
        ctx.beginPath();
        ctx.moveTo(cx, cy - r);
        ctx.lineTo(cx + 0.7 * r, cy);
        ctx.lineTo(cx, cy + r);
        ctx.lineTo(cx - 0.7 * r, cy);
        ctx.closePath();
        ctx.stroke();
        break;
      case BuiltinShape.flower:
        for (let i = 0; i < 6; i++) {
          circle(ctx, cx + 0.5 * r * Math.cos(i * 60 * DEG), cy + 0.5 * r * Math.sin(i * 60 * DEG), 0.4 * r);
        }
        circle(ctx, cx, cy, 0.3 * r);
        break;
    }
  }

  /** The outline depends only on the area's size, which the canvas host watches itself. */
  shouldRepaint(_old: Painter): boolean {
    return false;
  }
}

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.stroke();
}
