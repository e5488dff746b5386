/** An SVG elliptical arc in its centre form: where it turns about, how far, and its frame. */
export interface ArcCentre {
  cx: number;
  cy: number;
  /** The radii, grown where the ones given cannot reach the end point. */
  rx: number;
  ry: number;
  cos: number;
  sin: number;
  /** Start angle and signed sweep, radians. */
  start: number;
  delta: number;
}

/**
 * SVG's endpoint form of an arc turned into its centre form (SVG 1.1, appendix F.6); null when
 * the arc is a straight line (a zero radius, or no distance to go).
 */
export function arcCentre(
  x0: number,
  y0: number,
  x: number,
  y: number,
  rxIn: number,
  ryIn: number,
  rotationDeg: number,
  large: boolean,
  sweep: boolean,
): ArcCentre | null {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0 || (x0 === x && y0 === y)) return null;
  const phi = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x0 - x) / 2;
  const dy = (y0 - y) / 2;
  const px = cos * dx + sin * dy;
  const py = -sin * dx + cos * dy;
  // radii too small to reach are grown just enough
  const grow = (px * px) / (rx * rx) + (py * py) / (ry * ry);
  if (grow > 1) {
    rx *= Math.sqrt(grow);
    ry *= Math.sqrt(grow);
  }
  const num = rx * rx * ry * ry - rx * rx * py * py - ry * ry * px * px;
  const den = rx * rx * py * py + ry * ry * px * px;
  const k = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (k * rx * py) / ry;
  const cyp = (-k * ry * px) / rx;
  const angle = (ux: number, uy: number, vx: number, vy: number) =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (px - cxp) / rx, (py - cyp) / ry);
  let delta = angle((px - cxp) / rx, (py - cyp) / ry, (-px - cxp) / rx, (-py - cyp) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  return {
    cx: cos * cxp - sin * cyp + (x0 + x) / 2,
    cy: sin * cxp + cos * cyp + (y0 + y) / 2,
    rx,
    ry,
    cos,
    sin,
    start,
    delta,
  };
}
