import {
  mirrorOnGlass,
  orientPoint,
  parseOrientation,
  rotateClockwise,
  UPRIGHT,
  type DesignOrientation,
} from './design-orientation';

// A point right of and above the design's centre, in screen terms (y downwards).
const P = { x: 2, y: -1 };
const on = (o: DesignOrientation) => orientPoint(o, P.x, P.y);

describe('turning and mirroring on the glass', () => {
  it.each<[string, (o: DesignOrientation) => DesignOrientation, { x: number; y: number }]>([
    ['one quarter turn clockwise', rotateClockwise, { x: 1, y: 2 }],
    ['two quarter turns', (o) => rotateClockwise(rotateClockwise(o)), { x: -2, y: 1 }],
    ['four quarter turns, back upright', (o) => [1, 2, 3, 4].reduce(rotateClockwise, o), P],
    ['mirror', mirrorOnGlass, { x: -2, y: -1 }],
    ['mirror twice', (o) => mirrorOnGlass(mirrorOnGlass(o)), P],
    // Mirror after a turn flips what is on the glass left to right, not the design's own axis
    ['turn, then mirror', (o) => mirrorOnGlass(rotateClockwise(o)), { x: -1, y: 2 }],
    ['mirror, then turn', (o) => rotateClockwise(mirrorOnGlass(o)), { x: 1, y: -2 }],
  ])('%s', (_case, steps, expected) => {
    expect(on(steps(UPRIGHT))).toEqual(expected);
  });

  it.each([
    ['a stored orientation', { mirrored: true, quarterTurns: 3 }, { mirrored: true, quarterTurns: 3 }],
    ['turns beyond a full turn', { mirrored: false, quarterTurns: 6 }, { mirrored: false, quarterTurns: 2 }],
    ['a fractional turn', { mirrored: false, quarterTurns: 1.5 }, null],
    ['a missing flag', { quarterTurns: 1 }, null],
    ['not a record', 'sideways', null],
  ])('reads %s', (_case, stored, expected) => {
    expect(parseOrientation(stored)).toEqual(expected);
  });
});
