/*
 * Goes through SVG text once, tag by tag, and gives its lines as one path in mm. `readSvgLineArt`
 * holds a stack of open elements with their matrices; a shape becomes path data, then straight
 * segments, then points mapped by its element's matrix. The root's matrix already converts to mm,
 * so those multiplied onto it do too. A check that is not met throws `NotLineArt` through `fail`,
 * so no partial drawing is returned.
 */
import { arcCentre } from './svg-arc';
/**
 * Line art from an SVG file, read by this module's own small tokenizer: nothing in the file is
 * run, fetched or rendered, and only the shapes of lines are taken (paths, lines, polylines,
 * polygons, rects, circles, ellipses, inside svg and g). Anything else that draws or refers
 * outside the file (scripts, foreign objects, images, text, use, links) refuses the file.
 */

export class NotLineArt extends Error {
  override name = 'NotLineArt';
}

/** The drawing as an outline of straight segments in mm, origin at the top left of its lines' box. */
export interface LineArt {
  /**
   * Only M, L and Z, with coordinates rounded to 0.001 mm.
   */
  path: string;
  widthMm: number;
  heightMm: number;
}

/**
 * In the order of SVG's matrix(): x becomes a·x + c·y + e, and y becomes b·x + d·y + f.
 */
type Matrix = [a: number, b: number, c: number, d: number, e: number, f: number];
/**
 * Shared by many callers, so it must not be written to; `multiply` returns a new array.
 */
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Lower case, as `tags` gives the names.
 */
const SHAPES = new Set(['path', 'line', 'polyline', 'polygon', 'rect', 'circle', 'ellipse']);
const CONTAINERS = new Set(['svg', 'g']);
/** Skipped whole: they say things about the drawing, they do not draw. */
const NOTES = new Set(['title', 'desc', 'metadata']);
/** Inside notes, still never taken. */
const NEVER = new Set([
  'script',
  'foreignobject',
  'iframe',
  'object',
  'embed',
  'image',
  'use',
  'a',
  'handler',
]);

/** Bounds that keep a hostile file from taking the memory or the time. */
const MAX_ELEMENTS = 50_000;
/**
 * Counted over the whole drawing once curves are cut up: a path of one cubic costs 17, its start
 * and 16 steps.
 */
const MAX_POINTS = 200_000;
const MAX_DEPTH = 64;
/** Segments a curve or an arc is cut into. */
const CURVE_STEPS = 16;

/**
 * Returning `never` lets it stand inside an expression, as in `?? fail('entity')`. The compiler
 * does not narrow after a bare call to it, which is why some callers write `return fail(...)` or
 * assert with `!`.
 */
const fail = (why: string): never => {
  throw new NotLineArt(why);
};

/**
 * The product applies `n` first and then `m`. With a move by 10,10 as `m` and a scale of 2 as `n`,
 * the point 10,5 goes to 30,20.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * Global, yet fit to share: `match` starts from the beginning of the text each time.
 */
const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;
const numbers = (text: string): number[] => (text.match(NUMBER) ?? []).map(Number);

function parseTransform(text: string | undefined): Matrix {
  if (!text) return IDENTITY;
  let m = IDENTITY;
  const steps = [...text.matchAll(/(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^)]*)\)/g)];
  // Text that holds no known function refuses the file; blank text leaves the identity.
  if (steps.length === 0 && text.trim()) fail('transform');
  for (const [, kind, args] of steps) {
    const n = numbers(args!);
    const rad = ((n[0] ?? 0) * Math.PI) / 180;
    let step: Matrix;
    switch (kind) {
      case 'matrix':
        if (n.length !== 6) fail('transform');
        step = n as Matrix;
        break;
      case 'translate':
        // A missing second number is 0 for a move, while for a scale below it repeats the first:
        // scale(2) is even in both directions.
        step = [1, 0, 0, 1, n[0] ?? 0, n[1] ?? 0];
        break;
      case 'scale':
        step = [n[0] ?? 1, 0, 0, n[1] ?? n[0] ?? 1, 0, 0];
        break;
      case 'rotate': {
        const [cx = 0, cy = 0] = n.slice(1);
        const r: Matrix = [Math.cos(rad), Math.sin(rad), -Math.sin(rad), Math.cos(rad), 0, 0];
        // Brings the centre to the origin, turns, and puts it back, so rotate(90 10 0) leaves the
        // point 10,0 where it is.
        step = multiply(multiply([1, 0, 0, 1, cx, cy], r), [1, 0, 0, 1, -cx, -cy]);
        break;
      }
      case 'skewX':
        step = [1, 0, Math.tan(rad), 1, 0, 0];
        break;
      // Only skewY reaches this, as the pattern above admits no other name.
      default:
        step = [1, Math.tan(rad), 0, 1, 0, 0];
    }
    // Multiplying on the right makes the last function in the list act on a point first:
    // "translate(10 10) scale(2)" scales, then moves.
    m = multiply(m, step);
  }
  return m;
}

interface Tag {
  name: string;
  attrs: Map<string, string>;
  closing: boolean;
  selfClosing: boolean;
}

const ENTITY: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/**
 * `&#65;` and `&#x41;` both give A, and a code of 0 becomes a space. A name outside the five that
 * XML predefines could only come from a declaration, so it refuses the file.
 */
const unescape = (value: string) =>
  value.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (_whole, name: string) =>
    name[0] === '#'
      ? String.fromCodePoint(parseInt(name.slice(name[1] === 'x' ? 2 : 1), name[1] === 'x' ? 16 : 10) || 32)
      : (ENTITY[name] ?? fail('entity')),
  );

/** The tags of the document in order; text between them is not drawing and is dropped. */
function* tags(svg: string): Generator<Tag> {
  let at = 0;
  while (at < svg.length) {
    const open = svg.indexOf('<', at);
    // Elements still open at the end are noticed by the reader, whose stack is then not empty.
    if (open < 0) return;
    // Comments are passed over before tags are matched, so markup inside one is not read as
    // elements.
    if (svg.startsWith('<!--', open)) {
      const end = svg.indexOf('-->', open + 4);
      if (end < 0) fail('comment');
      at = end + 3;
      continue;
    }
    if (svg.startsWith('<?', open)) {
      const end = svg.indexOf('?>', open + 2);
      if (end < 0) fail('instruction');
      at = end + 2;
      continue;
    }
    // Has to come before the `<!` test, which this opening would match too.
    if (svg.startsWith('<![CDATA[', open)) fail('character data');
    if (svg.startsWith('<!', open)) {
      const end = svg.indexOf('>', open);
      // an internal subset declares entities, which may reach outside the file
      if (end < 0 || svg.slice(open, end).includes('[')) fail('document type');
      at = end + 1;
      continue;
    }
    // Values must be quoted, so a ">" inside one does not end the tag. A tag whose attributes do
    // not fit the pattern to its very end is refused, not read in part.
    const tag = /^<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/.exec(
      svg.slice(open, open + 1_000_000),
    );
    if (!tag) return fail('tag');
    const attrs = new Map<string, string>();
    for (const [, name, dq, sq] of tag[3]!.matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      // Lower case here is why the view box is later looked up as `viewbox`. A repeated attribute
      // keeps its last value.
      attrs.set(name!.toLowerCase(), unescape(dq ?? sq ?? ''));
    }
    yield {
      name: tag[2]!.replace(/^svg:/, '').toLowerCase(),
      attrs,
      closing: tag[1] === '/',
      selfClosing: tag[4] === '/',
    };
    at = open + tag[0].length;
  }
}

type Point = [number, number];

/** The subpaths of path data, curves and arcs cut into straight segments. */
function flattenPath(d: string): { points: Point[]; closed: boolean }[] {
  const tokens = d.match(/[MLHVCSQTAZ]|[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/gi) ?? [];
  // The match above quietly skips what it does not know, so this removes everything known and
  // refuses if something is left, such as the "url(" in "L10 10 url(x)".
  if (d.replace(/[MLHVCSQTAZ]|[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|[\s,]/gi, '') !== '')
    fail('path data');
  const subpaths: { points: Point[]; closed: boolean }[] = [];
  let current: Point[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let lastCubic: Point | null = null;
  let lastQuad: Point | null = null;
  let command = '';
  let i = 0;
  // Past the last token this is Number(undefined), which is NaN, so data cut short is refused.
  const take = () => {
    const n = Number(tokens[i++]);
    if (!Number.isFinite(n)) fail('path data');
    return n;
  };
  // A move with nothing drawn after it has one point and is dropped.
  const end = (closed: boolean) => {
    if (current.length > 1) subpaths.push({ points: current, closed });
    current = [];
  };
  // With no run open, the line begins one at the current point.
  const lineTo = (nx: number, ny: number) => {
    if (current.length === 0) current.push([x, y]);
    current.push([nx, ny]);
    x = nx;
    y = ny;
  };
  while (i < tokens.length) {
    if (/[a-z]/i.test(tokens[i]!)) command = tokens[i++]!;
    else if (!command) fail('path data');
    const rel = command === command.toLowerCase();
    // Fixed before any number is taken, so all the points of one relative curve count from the
    // same place.
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    const c = command.toUpperCase();
    let nextCubic: Point | null = null;
    let nextQuad: Point | null = null;
    switch (c) {
      case 'M':
        end(false);
        x = take() + ox;
        y = take() + oy;
        startX = x;
        startY = y;
        current = [[x, y]];
        command = rel ? 'l' : 'L';
        break;
      case 'L':
        lineTo(take() + ox, take() + oy);
        break;
      case 'H':
        lineTo(take() + ox, y);
        break;
      case 'V':
        lineTo(x, take() + oy);
        break;
      case 'C':
      case 'S':
      case 'Q':
      case 'T': {
        const cubic = c === 'C' || c === 'S';
        // S and T reflect the previous control point of a curve of their own family
        const last = cubic ? lastCubic : lastQuad;
        // With the point at 10,10 and the last control at 8,6, the reflection is 12,14. With no
        // such curve just before, it is the current point itself.
        const reflected: Point = last ? [2 * x - last[0], 2 * y - last[1]] : [x, y];
        // These three lines take tokens in the order the path writes them, so they cannot change
        // places.
        const c1: Point = c === 'C' || c === 'Q' ? [take() + ox, take() + oy] : reflected;
        const c2: Point = cubic ? [take() + ox, take() + oy] : c1;
        const to: Point = [take() + ox, take() + oy];
        // Kept aside because `lineTo` moves x and y at each step, while the formula needs the
        // curve's start throughout.
        const [x0, y0] = [x, y];
        // Begins at 1, as the start is already in the run. At 16, t is exactly 1 and the curve
        // lands on its end point.
        for (let s = 1; s <= CURVE_STEPS; s++) {
          const t = s / CURVE_STEPS;
          const u = 1 - t;
          const [px, py] = cubic
            ? [
                u * u * u * x0 + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * to[0],
                u * u * u * y0 + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * to[1],
              ]
            : [
                u * u * x0 + 2 * u * t * c1[0] + t * t * to[0],
                u * u * y0 + 2 * u * t * c1[1] + t * t * to[1],
              ];
          lineTo(px, py);
        }
        if (cubic) nextCubic = c2;
        else nextQuad = c1;
        break;
      }
      case 'A': {
        // Array elements are evaluated left to right, which matches the order of an arc's numbers.
        const [rx, ry, rotation, large, sweep] = [take(), take(), take(), take(), take()];
        const to: Point = [take() + ox, take() + oy];
        for (const point of arcPoints([x, y], to, rx, ry, rotation, large !== 0, sweep !== 0))
          lineTo(...point);
        break;
      }
      case 'Z':
        if (current.length > 0) lineTo(startX, startY);
        end(true);
        x = startX;
        y = startY;
        break;
      default:
        fail('path data');
    }
    // Both are null after anything but a curve, so an S or T after a line reflects nothing old.
    lastCubic = nextCubic;
    lastQuad = nextQuad;
  }
  end(false);
  return subpaths;
}

/** An elliptical arc as points (the SVG arc's endpoint form turned into its centre form). */
function arcPoints(
  from: Point,
  to: Point,
  rxIn: number,
  ryIn: number,
  rotationDeg: number,
  large: boolean,
  sweep: boolean,
): Point[] {
  const arc = arcCentre(from[0], from[1], to[0], to[1], rxIn, ryIn, rotationDeg, large, sweep);
  // A zero radius, or an end equal to the start, is drawn as a straight line.
  if (!arc) return [to];
  const { cx, cy, rx, ry, cos, sin, start, delta } = arc;
  const points: Point[] = [];
  for (let s = 1; s <= CURVE_STEPS; s++) {
    // `delta` is signed, so the same formula runs either way round.
    const t = start + (delta * s) / CURVE_STEPS;
    points.push([
      cx + rx * Math.cos(t) * cos - ry * Math.sin(t) * sin,
      cy + rx * Math.cos(t) * sin + ry * Math.sin(t) * cos,
    ]);
  }
  // The computed last point may be off by rounding; the given one keeps the joint with the next
  // segment exact.
  points[points.length - 1] = to;
  return points;
}

/**
 * An absent attribute takes the fallback, but one that is there without a number refuses the file.
 */
const num = (attrs: Map<string, string>, name: string, fallback = 0): number => {
  const value = attrs.get(name);
  if (value === undefined) return fallback;
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : fail(name);
};

/** A shape element as path data, in its own user units. */
function shapePath(name: string, a: Map<string, string>): string {
  switch (name) {
    case 'path':
      return a.get('d') ?? '';
    case 'line':
      return `M${num(a, 'x1')} ${num(a, 'y1')}L${num(a, 'x2')} ${num(a, 'y2')}`;
    case 'polyline':
    case 'polygon': {
      const n = numbers(a.get('points') ?? '');
      // Fewer than two points draw nothing.
      if (n.length < 4) return '';
      // An odd number at the end has no partner and is left out: of five numbers, four are used.
      // One L is enough for the rest, since further pairs repeat it.
      return `M${n.slice(0, 2).join(' ')}L${n.slice(2, n.length - (n.length % 2)).join(' ')}${name === 'polygon' ? 'Z' : ''}`;
    }
    case 'rect': {
      const [x, y, w, h] = [num(a, 'x'), num(a, 'y'), num(a, 'width'), num(a, 'height')];
      // A side of zero or less draws nothing, and empty path data gives no subpaths.
      if (w <= 0 || h <= 0) return '';
      return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
    }
    // Circles and ellipses, the only shapes left.
    default: {
      const [cx, cy] = [num(a, 'cx'), num(a, 'cy')];
      const rx = name === 'circle' ? num(a, 'r') : num(a, 'rx');
      const ry = name === 'circle' ? rx : num(a, 'ry');
      if (rx <= 0 || ry <= 0) return '';
      // Two half turns, since a single arc back to its own start has no distance to go and
      // `arcCentre` would return null.
      return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
    }
  }
}

/** Millimetres in one unit of an SVG length ("100mm", "4in", "300" = px). */
function lengthMm(text: string | undefined): number | null {
  if (!text) return null;
  // The pattern covers the whole text, so a percentage or another unit gives null, as does a
  // length of zero or less below.
  const found = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*(mm|cm|in|pt|pc|px)?\s*$/.exec(text);
  if (!found) return null;
  const value = Number(found[1]);
  // A bare number counts as px: "96" is 25.4 mm.
  const per = { mm: 1, cm: 10, in: 25.4, pt: 25.4 / 72, pc: 25.4 / 6, px: 25.4 / 96 }[found[2] ?? 'px']!;
  return value > 0 ? value * per : null;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The line art of an SVG document; NotLineArt for anything else. */
export function readSvgLineArt(svg: string): LineArt {
  // Each entry's matrix already includes those of the elements around it, so a child multiplies
  // only its own transform onto the top one.
  const stack: { name: string; matrix: Matrix }[] = [];
  let notes = 0;
  let root: Matrix | null = null;
  let elements = 0;
  let points = 0;
  const lines: { points: Point[]; closed: boolean }[] = [];
  for (const tag of tags(svg)) {
    // Closing tags count too, so an element with both tags uses two.
    if (++elements > MAX_ELEMENTS) fail('too many elements');
    if (tag.closing) {
      const open = stack.pop();
      if (!open || open.name !== tag.name) fail('unbalanced tags');
      if (NOTES.has(tag.name)) notes--;
      continue;
    }
    // This and the attribute check come before the `notes` test, so they also hold for tags inside
    // metadata.
    if (NEVER.has(tag.name)) fail(tag.name);
    for (const name of tag.attrs.keys()) {
      // links to other files, and scripts run on events
      if (name === 'href' || name.endsWith(':href') || name.startsWith('on')) fail(name);
    }
    const parent = stack.at(-1)?.matrix ?? IDENTITY;
    let matrix = parent;
    if (notes === 0) {
      // The first opening tag has to be the svg element; its matrix sets the mm scale for what is
      // inside.
      if (root === null) {
        if (tag.name !== 'svg') fail('not an svg');
        root = viewMatrix(tag.attrs);
        matrix = root;
      } else if (CONTAINERS.has(tag.name) || SHAPES.has(tag.name)) {
        matrix = multiply(parent, parseTransform(tag.attrs.get('transform')));
      } else if (!NOTES.has(tag.name) && tag.name !== 'defs' && tag.name !== 'style') {
        fail(tag.name);
      }
      if (SHAPES.has(tag.name)) {
        for (const line of flattenPath(shapePath(tag.name, tag.attrs))) {
          points += line.points.length;
          if (points > MAX_POINTS) fail('too many points');
          // Points are mapped after curves are cut, so the number of segments does not depend on
          // the scale.
          lines.push({
            closed: line.closed,
            points: line.points.map(([px, py]) => [
              matrix[0] * px + matrix[2] * py + matrix[4],
              matrix[1] * px + matrix[3] * py + matrix[5],
            ]),
          });
        }
      }
    }
    // No closing tag will come for it, so pushing it would unbalance the stack.
    if (tag.selfClosing) continue;
    if (stack.length >= MAX_DEPTH) fail('too deep');
    // what defs and style hold is not drawn
    if (NOTES.has(tag.name) || tag.name === 'defs' || tag.name === 'style') notes++;
    stack.push({ name: tag.name, matrix });
  }
  if (root === null || stack.length > 0) fail('not a whole svg');
  if (lines.length === 0) fail('no lines');
  // There is at least one line by now, and each has two points or more, so these bounds are filled
  // in.
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const line of lines)
    for (const [px, py] of line.points) {
      // A large factor in a transform can overflow finite coordinates, and one such point would
      // spoil the bounds for all lines.
      if (!Number.isFinite(px) || !Number.isFinite(py)) fail('point');
      minX = Math.min(minX, px);
      maxX = Math.max(maxX, px);
      minY = Math.min(minY, py);
      maxY = Math.max(maxY, py);
    }
  const widthMm = maxX - minX;
  const heightMm = maxY - minY;
  // One side may be zero, as for a level line; only a drawing gathered in a single point is
  // refused.
  if (!(widthMm > 0 || heightMm > 0)) fail('no extent');
  const path = lines
    .map(
      (line) =>
        `M${line.points.map(([px, py]) => `${round(px - minX)} ${round(py - minY)}`).join('L')}${line.closed ? 'Z' : ''}`,
    )
    .join('');
  return { path, widthMm: Math.max(round(widthMm), 1), heightMm: Math.max(round(heightMm), 1) };
}

/** From the root's user units to mm: its width and height over its viewBox (px where no unit is given). */
function viewMatrix(attrs: Map<string, string>): Matrix {
  const box = numbers(attrs.get('viewbox') ?? '');
  const width = lengthMm(attrs.get('width'));
  const height = lengthMm(attrs.get('height'));
  // A view box without four numbers, or with a side of zero or less, is passed over for the plain
  // px scale below.
  if (box.length === 4 && box[2]! > 0 && box[3]! > 0) {
    // A width of 100 mm over 10 units makes 10 mm a unit. With only one of the two lengths given,
    // that one sets the scale; with neither, a unit is one px.
    const sx = width !== null ? width / box[2]! : height !== null ? height / box[3]! : 25.4 / 96;
    const sy = height !== null ? height / box[3]! : sx;
    // preserveAspectRatio's default (xMidYMid meet): one scale, the smaller
    const s = width !== null && height !== null ? Math.min(sx, sy) : sx;
    // The offsets bring the view box's corner to zero: a corner at 5,5 with a scale of 2 needs
    // -10,-10.
    return [s, 0, 0, s, -box[0]! * s, -box[1]! * s];
  }
  return [25.4 / 96, 0, 0, 25.4 / 96, 0, 0];
}
