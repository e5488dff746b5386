/*
 * Reads SVG path data into absolute moves, lines and cubic curves, and cuts such steps into runs
 * of points. The parser carries the current point, the subpath's start and the last control point
 * from one command to the next, so relative coordinates, closes and smooth curves resolve as they
 * are read. Arcs pass through `arcCentre` and come back as cubics. `pathRuns` takes the finished
 * steps, with a tolerance in the same units, and keeps a current and a start point of its own.
 */
import { arcCentre } from '../svg-arc';
/** One step of an outline in absolute coordinates: move, line, cubic curve, close. */
export type PathStep =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

/**
 * A letter without a key here makes `parseSvgPath` throw.
 */
const ARGS: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };

/**
 * SVG path data as moves, lines and cubic curves (arcs and quadratic curves turned into
 * cubics), which is all a PDF path has. Throws on data that is not a path.
 */
export function parseSvgPath(d: string): PathStep[] {
  // Signs and second dots split numbers as well as spaces do: "10-5" gives 10 and -5, and "1.5.5"
  // gives 1.5 and .5.
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  const steps: PathStep[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // the last control point, for the smooth curves that mirror it
  let cx = 0;
  let cy = 0;
  let command = '';
  let i = 0;
  // Running off the end, or meeting a letter where a number is due, throws here instead of putting
  // NaN into a step.
  const number = () => {
    const token = tokens[i++];
    const value = Number(token);
    if (token === undefined || !Number.isFinite(value))
      throw new SyntaxError(`not a path: ${d.slice(0, 40)}`);
    return value;
  };
  while (i < tokens.length) {
    // A letter stays in force for the numbers after it, so "L1 1 2 2" is two lines. Before the
    // first letter, or after a close, a number belongs to nothing and throws.
    if (/[a-zA-Z]/.test(tokens[i]!)) command = tokens[i++]!;
    else if (command === '' || /z/i.test(command)) throw new SyntaxError(`not a path: ${d.slice(0, 40)}`);
    const upper = command.toUpperCase();
    if (!(upper in ARGS)) throw new SyntaxError(`unknown path command ${command}`);
    const relative = command !== upper;
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    const previous = steps[steps.length - 1];
    const smooth = previous?.op === 'C';
    switch (upper) {
      case 'M':
        x = ox + number();
        y = oy + number();
        startX = x;
        startY = y;
        steps.push({ op: 'M', x, y });
        // further pairs after a move are lines
        command = relative ? 'l' : 'L';
        cx = x;
        cy = y;
        continue;
      case 'L':
      case 'H':
      case 'V':
        if (upper === 'L') {
          x = ox + number();
          y = oy + number();
        } else if (upper === 'H') x = ox + number();
        else y = oy + number();
        steps.push({ op: 'L', x, y });
        cx = x;
        cy = y;
        continue;
      case 'C':
      case 'S': {
        const x1 = upper === 'C' ? ox + number() : smooth ? 2 * x - cx : x;
        const y1 = upper === 'C' ? oy + number() : smooth ? 2 * y - cy : y;
        const x2 = ox + number();
        const y2 = oy + number();
        // The current point moves only now, because a mirrored control point above is worked out
        // from the old x and y.
        x = ox + number();
        y = oy + number();
        steps.push({ op: 'C', x1, y1, x2, y2, x, y });
        cx = x2;
        cy = y2;
        continue;
      }
      case 'Q':
      case 'T': {
        const qx = upper === 'Q' ? ox + number() : 2 * x - cx;
        const qy = upper === 'Q' ? oy + number() : 2 * y - cy;
        const ex = ox + number();
        const ey = oy + number();
        // The curve starts at x and y, so it has to be built before they take the end point.
        steps.push(quadratic(x, y, qx, qy, ex, ey));
        // The quadratic's own control point is kept, not those of the cubic made from it, since a
        // following T mirrors this one.
        [x, y, cx, cy] = [ex, ey, qx, qy];
        continue;
      }
      case 'A': {
        // Radii, rotation and flags are plain numbers even in a relative arc; only the end point
        // gets the offset.
        const rx = number();
        const ry = number();
        const rotation = number();
        const large = number() !== 0;
        const sweep = number() !== 0;
        const ex = ox + number();
        const ey = oy + number();
        steps.push(...arc(x, y, rx, ry, rotation, large, sweep, ex, ey));
        x = cx = ex;
        y = cy = ey;
        continue;
      }
      // Only Z is left here. Going back to the start matters for what follows: in "M5 5h10zm1 1"
      // the second subpath begins at 6 6.
      default:
        steps.push({ op: 'Z' });
        x = cx = startX;
        y = cy = startY;
    }
  }
  return steps;
}

/**
 * The same curve exactly, not an approximation: each cubic control point lies two thirds of the
 * way from an end to the quadratic's. With 0, 3 and 6 as start, control and end, they are 2 and 4.
 */
function quadratic(x0: number, y0: number, qx: number, qy: number, x: number, y: number): PathStep {
  return {
    op: 'C',
    x1: x0 + (2 / 3) * (qx - x0),
    y1: y0 + (2 / 3) * (qy - y0),
    x2: x + (2 / 3) * (qx - x),
    y2: y + (2 / 3) * (qy - y),
    x,
    y,
  };
}

/** An elliptical arc as cubic curves of at most a quarter turn each (SVG's endpoint form, F.6). */
function arc(
  x0: number,
  y0: number,
  rxIn: number,
  ryIn: number,
  rotationDeg: number,
  large: boolean,
  sweep: boolean,
  x: number,
  y: number,
): PathStep[] {
  const arcInCentreForm = arcCentre(x0, y0, x, y, rxIn, ryIn, rotationDeg, large, sweep);
  // A zero radius or an arc that ends where it starts has no centre form, so it becomes a line.
  if (!arcInCentreForm) return [{ op: 'L', x, y }];
  const { cx: centreX, cy: centreY, rx, ry, cos, sin, start: theta, delta } = arcInCentreForm;
  // The small allowance keeps a half turn that rounding left a hair over π at 2 parts, not 3.
  const parts = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9));
  const step = delta / parts;
  // Handle length for a unit circle, about 0.5523 for a quarter turn. It takes the sign of `step`,
  // so the handles also point the right way on arcs with a negative sweep.
  const t = (4 / 3) * Math.tan(step / 4);
  const point = (a: number) => {
    const ex = rx * Math.cos(a);
    const ey = ry * Math.sin(a);
    return { x: centreX + cos * ex - sin * ey, y: centreY + sin * ex + cos * ey };
  };
  // The derivative of `point` by angle; it carries the radii, so multiplying by `t` gives the
  // handle in path units.
  const tangent = (a: number) => {
    const ex = -rx * Math.sin(a);
    const ey = ry * Math.cos(a);
    return { x: cos * ex - sin * ey, y: sin * ex + cos * ey };
  };
  const steps: PathStep[] = [];
  for (let n = 0; n < parts; n++) {
    const a1 = theta + n * step;
    const a2 = a1 + step;
    const p1 = point(a1);
    // The last piece ends on the given point itself, so rounding opens no gap before the next
    // step.
    const p2 = n === parts - 1 ? { x, y } : point(a2);
    const d1 = tangent(a1);
    const d2 = tangent(a2);
    steps.push({
      op: 'C',
      x1: p1.x + t * d1.x,
      y1: p1.y + t * d1.y,
      x2: p2.x - t * d2.x,
      y2: p2.y - t * d2.y,
      x: p2.x,
      y: p2.y,
    });
  }
  return steps;
}

/**
 * The outline as runs of points, one per subpath, each curve cut into chords that stray from
 * it by no more than `tolerance`: uniform steps as many as Wang's bound asks for a cubic, so
 * the bound holds whatever the curve's shape.
 */
export function pathRuns(steps: readonly PathStep[], tolerance: number): { x: number; y: number }[][] {
  const runs: { x: number; y: number }[][] = [];
  let run: { x: number; y: number }[] = [];
  let start = { x: 0, y: 0 };
  let at = { x: 0, y: 0 };
  // Empty runs are dropped, so a close followed by a move adds none.
  const end = () => {
    if (run.length > 0) runs.push(run);
    run = [];
  };
  for (const step of steps) {
    switch (step.op) {
      case 'M':
        end();
        at = start = { x: step.x, y: step.y };
        run.push(at);
        continue;
      case 'L':
        // After a close there may be no move; the new run then begins where the close returned to.
        if (run.length === 0) run.push(at);
        at = { x: step.x, y: step.y };
        run.push(at);
        continue;
      case 'C': {
        if (run.length === 0) run.push(at);
        const { x1, y1, x2, y2, x, y } = step;
        // How far the control points are from evenly spaced on a straight line; 0 when they are,
        // and one chord is then enough.
        const bend = Math.max(
          Math.hypot(at.x - 2 * x1 + x2, at.y - 2 * y1 + y2),
          Math.hypot(x1 - 2 * x2 + x, y1 - 2 * y2 + y),
        );
        // `tolerance` must be above zero for a finite count. A bend of 4 at 0.01 gives √300 ≈
        // 17.3, so 18 chords.
        const chords = Math.max(1, Math.ceil(Math.sqrt((0.75 * bend) / tolerance)));
        for (let i = 1; i <= chords; i++) {
          const t = i / chords;
          const u = 1 - t;
          run.push({
            x: u * u * u * at.x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x,
            y: u * u * u * at.y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y,
          });
        }
        at = { x, y };
        continue;
      }
      case 'Z':
        // A run has no closed flag; repeating its first point is what closes it.
        if (run.length > 0) run.push(start);
        end();
        at = start;
    }
  }
  end();
  return runs;
}
