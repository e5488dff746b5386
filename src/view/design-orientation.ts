/**
 * How a design is turned on the glass: mirrored left to right first, then turned clockwise
 * by a number of quarter turns. The eight combinations are all the ways a design can be
 * flipped and turned in steps of 90°.
 */
export interface DesignOrientation {
  readonly mirrored: boolean;
  /** 0 to 3 clockwise quarter turns. */
  readonly quarterTurns: number;
}

export const UPRIGHT: DesignOrientation = Object.freeze({ mirrored: false, quarterTurns: 0 });

const turns = (n: number) => (((Math.round(n) % 4) + 4) % 4) as 0 | 1 | 2 | 3;

/** A quarter turn clockwise of what is on the glass. */
export function rotateClockwise({ mirrored, quarterTurns }: DesignOrientation): DesignOrientation {
  return { mirrored, quarterTurns: turns(quarterTurns + 1) };
}

/**
 * Mirrors what is on the glass left to right, whatever turn it has: flipping a turned design
 * equals flipping it first and turning it the other way.
 */
export function mirrorOnGlass({ mirrored, quarterTurns }: DesignOrientation): DesignOrientation {
  return { mirrored: !mirrored, quarterTurns: turns(-quarterTurns) };
}

/** Whether the design's own width lies along the area's height. */
export function isSideways({ quarterTurns }: DesignOrientation): boolean {
  return turns(quarterTurns) % 2 === 1;
}

/** CSS for a box centred on its own centre: flip first, then turn. */
export function orientationCss({ mirrored, quarterTurns }: DesignOrientation): string {
  return `rotate(${turns(quarterTurns) * 90}deg) scaleX(${mirrored ? -1 : 1})`;
}

/** Where a point of the upright design (relative to its centre) lands on the glass (y downwards). */
export function orientPoint(o: DesignOrientation, x: number, y: number): { x: number; y: number } {
  let px = o.mirrored ? -x : x;
  let py = y;
  for (let i = 0; i < turns(o.quarterTurns); i++) [px, py] = [-py, px];
  return { x: px || 0, y: py || 0 };
}

/** The orientation from stored data, or null when it is not one. */
export function parseOrientation(value: unknown): DesignOrientation | null {
  if (typeof value !== 'object' || value === null) return null;
  const { mirrored, quarterTurns } = value as Record<string, unknown>;
  if (typeof mirrored !== 'boolean' || !Number.isInteger(quarterTurns)) return null;
  return { mirrored, quarterTurns: turns(quarterTurns as number) };
}
