import { CROSS_CLEARANCE_MM } from './ink-mask';
import type { ClearOfLines, Point } from './tiles';

/** A line drawn through its points in turn, mm. */
export type Run = readonly Point[];

/** Whether the segment from a to b meets the box [x0, x1] × [y0, y1] (clipped as Liang and Barsky do). */
function meetsBox(a: Point, b: Point, x0: number, y0: number, x1: number, y1: number): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t0 = 0;
  let t1 = 1;
  const sides: [number, number][] = [
    [-dx, a.x - x0],
    [dx, x1 - a.x],
    [-dy, a.y - y0],
    [dy, y1 - a.y],
  ];
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const t = q / p;
    if (p < 0) {
      if (t > t1) return false;
      t0 = Math.max(t0, t);
    } else {
      if (t < t0) return false;
      t1 = Math.min(t1, t);
    }
  }
  return true;
}

/**
 * The places a cross may go on a design whose lines are drawn along `runs`, their ink
 * reaching `reachMm` either side of them: the same square about the cross that a painted
 * design's mask must leave empty (`clearOfInk`), tested against the lines themselves, so no
 * resolution can let a line's edge slip into it.
 */
export function clearOfRuns(
  runs: readonly Run[],
  reachMm: number,
  clearance = CROSS_CLEARANCE_MM,
): ClearOfLines {
  const segments = runs.flatMap((run) => {
    // a run of one point is a dot: its round cap is ink too
    const points = run.length === 1 ? [run[0]!, run[0]!] : run;
    return points.slice(1).map((b, i) => {
      const a = points[i]!;
      return {
        a,
        b,
        left: Math.min(a.x, b.x),
        right: Math.max(a.x, b.x),
        top: Math.min(a.y, b.y),
        bottom: Math.max(a.y, b.y),
      };
    });
  });
  const h = clearance + reachMm;
  return ({ x, y }) =>
    !segments.some(
      (s) =>
        s.right >= x - h &&
        s.left <= x + h &&
        s.bottom >= y - h &&
        s.top <= y + h &&
        meetsBox(s.a, s.b, x - h, y - h, x + h, y + h),
    );
}
