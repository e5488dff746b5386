/*
 * Checks `readSvgLineArt` from SVG text to outline: sizes in mm, the exact points of a polygon,
 * the drawn result against the browser's own stroke, and the files it must refuse. The drawing
 * check strokes both paths on canvases of the same scale and compares them pixel by pixel, after
 * lining the two up, because the outline is moved to its box's corner.
 */
import { NotLineArt, readSvgLineArt } from './svg-line-art';

/** The outline's points, as [x, y] pairs rounded to 0.01 mm. */
function points(path: string): number[][] {
  // Works because the outline uses only M, L and Z, with a space inside each pair. The filter
  // drops the empty pieces before an M and after a Z.
  return path
    .split(/[MLZ]/)
    .filter(Boolean)
    .map((pair) =>
      pair
        .trim()
        .split(' ')
        .map((n) => Math.round(Number(n) * 100) / 100),
    );
}

describe('line art from an SVG', () => {
  it.each<[string, string, { widthMm: number; heightMm: number }]>([
    [
      'a rect in mm',
      '<svg width="50mm" height="20mm" viewBox="0 0 50 20"><rect x="0" y="0" width="50" height="20"/></svg>',
      { widthMm: 50, heightMm: 20 },
    ],
    [
      'px without a unit (96 a inch)',
      '<svg width="96" height="96"><line x1="0" y1="0" x2="96" y2="48"/></svg>',
      { widthMm: 25.4, heightMm: 12.7 },
    ],
    [
      'a viewBox scaled to cm',
      '<svg width="10cm" height="10cm" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5"/></svg>',
      { widthMm: 100, heightMm: 100 },
    ],
    [
      'a group moved and scaled',
      '<svg width="100mm" height="100mm" viewBox="0 0 100 100"><g transform="translate(10 10) scale(2)"><polyline points="0,0 10,0 10,5"/></g></svg>',
      { widthMm: 20, heightMm: 10 },
    ],
    [
      'curves, arcs and relative commands',
      '<svg viewBox="0 0 40 40" width="40mm" height="40mm"><path d="M0 20 c0-10 20-10 20 0 s20 10 20 0 A10 10 0 0 0 20 40 q-10 0 -20 -20z"/></svg>',
      { widthMm: 40, heightMm: 27.5 },
    ],
    [
      'an ellipse with a title, metadata and comments beside it',
      '<?xml version="1.0"?><!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x"><!-- made by hand --><svg xmlns="http://www.w3.org/2000/svg" width="30mm" height="10mm" viewBox="0 0 30 10"><title>Oval</title><metadata><rdf:RDF><cc:Work/></rdf:RDF></metadata><ellipse cx="15" cy="5" rx="15" ry="5"/></svg>',
      { widthMm: 30, heightMm: 10 },
    ],
  ])('reads %s at its size', (_case, svg, size) => {
    // The curve case's height runs from 12.5, the top of its first cubic at the midpoint, down to
    // 40: 27.5 mm.
    const art = readSvgLineArt(svg);
    expect({
      widthMm: Math.round(art.widthMm * 100) / 100,
      heightMm: Math.round(art.heightMm * 100) / 100,
    }).toEqual(size);
  });

  it('keeps the shape: a polygon comes out closed, moved to its box’s corner', () => {
    const art = readSvgLineArt(
      '<svg width="20mm" height="20mm" viewBox="0 0 20 20"><polygon points="5,5 15,5 15,10"/></svg>',
    );
    expect(art.path.endsWith('Z')).toBe(true);
    // The corner at 5,5 becomes 0,0. The first point comes back at the end because closing draws
    // the line home before the Z.
    expect(points(art.path)).toEqual([
      [0, 0],
      [10, 0],
      [10, 5],
      [0, 0],
    ]);
  });

  it('draws on the page the same lines the browser draws', () => {
    // the same path stroked by the browser from the SVG's own data and from the outline
    const d = 'M2 10 C2 2 18 2 18 10 S34 18 34 10 A8 8 0 0 1 18 26 Q10 30 2 10Z';
    // One viewBox unit is one mm here, so `d` and the outline share a scale and differ only by a
    // shift.
    const art = readSvgLineArt(`<svg width="40mm" height="30mm" viewBox="0 0 40 30"><path d="${d}"/></svg>`);
    const ink = (draw: (ctx: OffscreenCanvasRenderingContext2D) => void) => {
      const canvas = new OffscreenCanvas(400, 300);
      const ctx = canvas.getContext('2d')!;
      // Ten px to the mm: the canvas holds 40 by 30 mm, and the line of 1 is ten px wide.
      ctx.scale(10, 10);
      ctx.lineWidth = 1;
      draw(ctx);
      return ctx.getImageData(0, 0, 400, 300).data;
    };
    /** The top left inked pixel's column and row. */
    const corner = (data: Uint8ClampedArray) => {
      let x = Infinity;
      let y = Infinity;
      // Steps over the alpha bytes of the RGBA data. Byte 1607 belongs to pixel 401, which is
      // column 1 of row 1.
      for (let i = 3; i < data.length; i += 4)
        if (data[i]! > 128) {
          // Column and row are least values taken separately, so the corner is that of the ink's
          // box and need not be inked itself.
          x = Math.min(x, ((i - 3) / 4) % 400);
          y = Math.min(y, Math.floor((i - 3) / 4 / 400));
        }
      return { x, y };
    };
    const original = ink((ctx) => ctx.stroke(new Path2D(d)));
    // drawn clear of the canvas's edges, where its stroke would be cut
    const at = corner(
      ink((ctx) => {
        ctx.translate(1, 1);
        ctx.stroke(new Path2D(art.path));
      }),
    );
    const goal = corner(original);
    const outlined = ink((ctx) => {
      // The corners are in px and the translation in mm, hence the division by 10: a goal 5 px
      // further right moves the outline by 0.5.
      ctx.translate(1 + (goal.x - at.x) / 10, 1 + (goal.y - at.y) / 10);
      ctx.stroke(new Path2D(art.path));
    });
    let differ = 0;
    let inked = 0;
    for (let i = 3; i < original.length; i += 4) {
      if (original[i]! > 128) inked++;
      // Both comparisons are made before `!==`, so this counts pixels inked in one drawing and not
      // in the other.
      if (original[i]! > 128 !== outlined[i]! > 128) differ++;
    }
    // Without a floor on the ink, two nearly blank canvases could agree and pass.
    expect(inked).toBeGreaterThan(500);
    // Up to a tenth may differ, which leaves room for edge pixels where chords stand in for
    // curves.
    expect(differ / inked).toBeLessThan(0.1);
  });

  it.each([
    ['a script', '<svg><script>alert(1)</script><rect width="5" height="5"/></svg>'],
    ['a foreign object', '<svg><foreignObject><div/></foreignObject></svg>'],
    ['a picture', '<svg><image href="https://example.com/a.png"/></svg>'],
    ['a link to another file', '<svg><use xlink:href="other.svg#a"/></svg>'],
    ['an event handler', '<svg onload="alert(1)"><rect width="5" height="5"/></svg>'],
    ['text', '<svg><text>Hello</text></svg>'],
    [
      'entities declared inside',
      '<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]><svg><rect width="1" height="1"/></svg>',
    ],
    [
      'a script hidden in metadata',
      '<svg><metadata><script>x</script></metadata><rect width="1" height="1"/></svg>',
    ],
    ['no lines at all', '<svg width="10" height="10"><g/></svg>'],
    ['not an SVG', '<html><body/></html>'],
    ['a document cut short', '<svg><g><rect width="1" height="1"/>'],
    ['path data with junk', '<svg><path d="M0 0 L10 10 url(x)"/></svg>'],
  ])('refuses %s', (_case, svg) => {
    // The class matters as well as the throw: a plain TypeError from a slip in the reader would
    // fail the case.
    expect(() => readSvgLineArt(svg)).toThrow(NotLineArt);
  });
});
