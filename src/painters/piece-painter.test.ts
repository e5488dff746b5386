import { PiecePainter } from './piece-painter';

/** An L lying on its back, 20 × 10 mm: its tall arm tells left from right. */
const L = { path: 'M0 0H4V6H20V10H0Z', widthMm: 20, heightMm: 10 };

function paint(painter: PiecePainter, width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  painter.paint(ctx, { width, height });
  const data = ctx.getImageData(0, 0, width, height).data;
  const inked = (x: number, y: number) => data[(Math.round(y) * width + Math.round(x)) * 4 + 3]! > 128;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (inked(x, y)) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  return { inked, box: { left, right, top, bottom } };
}

describe('PiecePainter', () => {
  it('draws the outline at its size in mm, centred, with the line weight in mm', () => {
    const { box, inked } = paint(new PiecePainter(L, { x: 4, y: 6 }, 1), 120, 100);
    // 20 mm × 4 px and 10 mm × 6 px, plus half a 1 mm line on each side
    expect(box.right - box.left + 1).toBeCloseTo(84, -0.5);
    expect(box.bottom - box.top + 1).toBeCloseTo(66, -0.5);
    expect((box.left + box.right) / 2).toBeCloseTo(60, -0.5);
    expect((box.top + box.bottom) / 2).toBeCloseTo(50, -0.5);
    // the tall arm's inner edge (x = 4 mm) is on the left, at mid height
    expect(inked(60 - 40 + 16, 50 - 30 + 12)).toBe(true);
    expect(inked(60 + 40 - 16, 50 - 30 + 12)).toBe(false);
  });

  it.each([
    ['another piece', { ...L }, { x: 4, y: 4 }, 1, true],
    ['another scale', undefined, { x: 5, y: 4 }, 1, true],
    ['another line weight', undefined, { x: 4, y: 4 }, 2, true],
    ['the same of everything', undefined, { x: 4, y: 4 }, 1, false],
  ])('repaints for %s', (_case, piece, pxPerMm, line, expected) => {
    const base = L;
    const old = new PiecePainter(base, { x: 4, y: 4 }, 1);
    expect(new PiecePainter(piece ?? base, pxPerMm, line).shouldRepaint(old)).toBe(expected);
  });
});
