import { parseSvgPath, pathRuns } from './svg-path';

describe('an outline as runs of points', () => {
  it('gives each subpath a run of its own, closed back to where it began', () => {
    expect(pathRuns(parseSvgPath('M0 0H10V5ZM2 1L3 2L2 2Z'), 0.01)).toEqual([
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 5 },
        { x: 0, y: 0 },
      ],
      [
        { x: 2, y: 1 },
        { x: 3, y: 2 },
        { x: 2, y: 2 },
        { x: 2, y: 1 },
      ],
    ]);
  });

  it.each([0.1, 0.01, 0.001])('follows a ring’s curves to within %s mm', (tolerance) => {
    // a ring of 10 mm about (10, 10): its arcs become cubics, which stray from it by 0.0027 mm
    const [run] = pathRuns(parseSvgPath('M20 10A10 10 0 1 1 0 10A10 10 0 1 1 20 10Z'), tolerance);
    const off = (x: number, y: number) => Math.abs(Math.hypot(x - 10, y - 10) - 10);
    let worst = 0;
    for (let i = 1; i < run!.length; i++) {
      const [a, b] = [run![i - 1]!, run![i]!];
      worst = Math.max(worst, off(a.x, a.y), off((a.x + b.x) / 2, (a.y + b.y) / 2));
    }
    expect(worst).toBeLessThanOrEqual(tolerance + 0.0028);
    // and not by a great many more chords than that needs: a chord's sag is about length² / 8r
    expect(run!.length).toBeLessThan((2 * Math.PI * 10) / Math.sqrt(8 * 10 * tolerance * 0.25) + 8);
  });
});
