/*
 * Measures a painter's ink by letting it paint on a fake context. Pen calls send their points
 * through the current matrix into the box of the path being built, and a stroke or fill merges
 * that box into the overall one unless the stroke colour is white. The state lives in the closures
 * of a single call, so measurements do not affect each other. A painter that has inkBounds is
 * asked for its box instead and never painted.
 */
import type { Painter, Size } from './painter';

export interface Bounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * In the canvas's own order: x' = a·x + c·y + e and y' = b·x + d·y + f.
 */
type Matrix = [a: number, b: number, c: number, d: number, e: number, f: number];

/**
 * Covers the form opaqueCss() gives white, "rgb(255, 255, 255)", which is how eraser strokes are
 * recognised.
 */
const WHITE = /^(#fff(fff)?|white|rgb\(255, ?255, ?255\))$/i;
/** Steps along a curve: its extremes land within a hair of the true ones. */
const CURVE_STEPS = 64;

/**
 * The box of what a painter draws, through the middle of its lines, in the area's logical
 * pixels: the painter paints on a stand-in context that only follows the pen. Strokes in
 * white (the editor's eraser) cover ink rather than add it and do not count.
 */
export function paintedBounds(painter: Painter, size: Size): Bounds | null {
  if (painter.inkBounds) return painter.inkBounds(size);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let matrix: Matrix = [1, 0, 0, 1, 0, 0];
  const stack: Matrix[] = [];
  // the box of the path being built, not a list of its points: a drawing has tens of thousands
  let pathMinX = Infinity;
  let pathMinY = Infinity;
  let pathMaxX = -Infinity;
  let pathMaxY = -Infinity;
  let startX = 0;
  let startY = 0;
  // The pen is kept in untransformed coordinates, as the curves need it for their start point;
  // add() applies the matrix.
  let penX = 0;
  let penY = 0;
  let strokeStyle = '#000000';

  // Points are transformed as they arrive, so a later scale or restore does not move what is
  // already in the path.
  const add = (x: number, y: number) => {
    const m = matrix;
    const px = m[0] * x + m[2] * y + m[4];
    const py = m[1] * x + m[3] * y + m[5];
    if (px < pathMinX) pathMinX = px;
    if (px > pathMaxX) pathMaxX = px;
    if (py < pathMinY) pathMinY = py;
    if (py > pathMaxY) pathMaxY = py;
  };
  const emptyPath = () => {
    pathMinX = pathMinY = Infinity;
    pathMaxX = pathMaxY = -Infinity;
  };
  // Leaves the path box as it is, since a canvas keeps its path until the next beginPath. An empty
  // path changes nothing: its infinities lose every min and max.
  const commit = () => {
    if (!WHITE.test(strokeStyle.replace(/\s+/g, ' '))) {
      minX = Math.min(minX, pathMinX);
      maxX = Math.max(maxX, pathMaxX);
      minY = Math.min(minY, pathMinY);
      maxY = Math.max(maxY, pathMaxY);
    }
  };
  // The new transform goes on the right, so it acts on points before the current one: after
  // scale(0.5, 0.5), translate(10, 0) shifts by 5. It builds a new array rather than changing the
  // old one, which is why save() can push the matrix without a copy.
  const multiply = ([a, b, c, d, e, f]: Matrix) => {
    const [A, B, C, D, E, F] = matrix;
    matrix = [
      A * a + C * b,
      B * a + D * b,
      A * c + C * d,
      B * c + D * d,
      A * e + C * f + E,
      B * e + D * f + F,
    ];
  };

  const context = {
    save: () => stack.push(matrix),
    restore: () => {
      matrix = stack.pop() ?? matrix;
    },
    scale: (sx: number, sy: number) => multiply([sx, 0, 0, sy, 0, 0]),
    translate: (tx: number, ty: number) => multiply([1, 0, 0, 1, tx, ty]),
    transform: (...m: Matrix) => multiply(m),
    setTransform: (...m: Matrix) => {
      matrix = m;
    },
    beginPath: emptyPath,
    moveTo: (x: number, y: number) => {
      startX = penX = x;
      startY = penY = y;
      add(x, y);
    },
    lineTo: (x: number, y: number) => {
      penX = x;
      penY = y;
      add(x, y);
    },
    // Adds no point: the line back runs between two points already in the box.
    closePath: () => {
      penX = startX;
      penY = startY;
    },
    bezierCurveTo: (x1: number, y1: number, x2: number, y2: number, x: number, y: number) => {
      const x0 = penX;
      const y0 = penY;
      // Starts at 1 because the pen's position was added by the call that moved it there; the last
      // step has t = 1 and lands exactly on the end point.
      for (let i = 1; i <= CURVE_STEPS; i++) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        add(
          u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x,
          u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y,
        );
      }
      penX = x;
      penY = y;
    },
    quadraticCurveTo: (x1: number, y1: number, x: number, y: number) => {
      const x0 = penX;
      const y0 = penY;
      for (let i = 1; i <= CURVE_STEPS; i++) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        add(u * u * x0 + 2 * u * t * x1 + t * t * x, u * u * y0 + 2 * u * t * y1 + t * t * y);
      }
      penX = x;
      penY = y;
    },
    arc: (cx: number, cy: number, r: number, from: number, to: number, anticlockwise = false) => {
      const full = 2 * Math.PI;
      // Brings the turn into 0 up to 2π. From 0 to -π/2 it is 3π/2, and anticlockwise that becomes
      // 3π/2 - 2π = -π/2. A full circle would come out as 0 here, so the next line tests for it
      // first.
      const turn = (((to - from) % full) + full) % full;
      const sweep = Math.abs(to - from) >= full ? full : anticlockwise ? turn - full : turn;
      for (let i = 0; i <= CURVE_STEPS * 4; i++) {
        const angle = from + (sweep * i) / (CURVE_STEPS * 4);
        add(cx + r * Math.cos(angle), cy + r * Math.sin(angle));
      }
      penX = cx + r * Math.cos(to);
      penY = cy + r * Math.sin(to);
    },
    // Two opposite corners would do for an upright box, but under a rotating matrix any of the
    // four can be the outermost.
    rect: (x: number, y: number, w: number, h: number) => {
      add(x, y);
      add(x + w, y + h);
      add(x + w, y);
      add(x, y + h);
    },
    stroke: () => commit(),
    fill: () => commit(),
    strokeRect: (x: number, y: number, w: number, h: number) => {
      // On a canvas strokeRect leaves the current path alone, so the path box is set aside and put
      // back afterwards.
      const saved = [pathMinX, pathMinY, pathMaxX, pathMaxY] as const;
      emptyPath();
      context.rect(x, y, w, h);
      commit();
      [pathMinX, pathMinY, pathMaxX, pathMaxY] = saved;
    },
    fillRect: (x: number, y: number, w: number, h: number) => context.strokeRect(x, y, w, h),
    get strokeStyle() {
      return strokeStyle;
    },
    set strokeStyle(value: string) {
      // A gradient or pattern turns into text that does not match white, so it counts as ink.
      strokeStyle = String(value);
    },
  };
  // whatever else a painter sets or calls (line width, caps, clearRect) leaves no ink box
  const stand = new Proxy(context as Record<string | symbol, unknown>, {
    // Unknown names read as a function that returns undefined, so a painter measured this way
    // cannot use the result of such a call.
    get: (target, key) => (key in target ? target[key] : () => {}),
    set: (target, key, value) => {
      if (key in target) target[key] = value;
      // A set trap that returned false would throw a TypeError in strict code.
      return true;
    },
  });
  painter.paint(stand as unknown as CanvasRenderingContext2D, size);
  // Still infinite when nothing was stroked or filled, or only in white.
  if (minX === Infinity) return null;
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}
