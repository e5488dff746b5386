/*
 * Draws tiny pictures from text and checks the box found around their dark pixels, including
 * margins, faint tints and a picture with no lines.
 */
import { inkBounds } from './ink-bounds';

/** A picture from rows of characters: '#' black, '.' white, ' ' transparent, 'g' light grey, 'm' mid grey. */
function picture(rows: string[]): [Uint8ClampedArray, number, number] {
  // The first row sets the width for the whole buffer, so rows must be equally long or pixels land
  // in the wrong place.
  const width = rows[0]!.length;
  const data = new Uint8ClampedArray(width * rows.length * 4);
  const colours: Record<string, number[]> = {
    '#': [0, 0, 0, 255],
    '.': [255, 255, 255, 255],
    ' ': [0, 0, 0, 0],
    g: [230, 230, 230, 255],
    m: [128, 128, 128, 255],
  };
  rows.forEach((row, y) => [...row].forEach((ch, x) => data.set(colours[ch]!, (y * width + x) * 4)));
  return [data, width, rows.length];
}

describe('the lines of a picture', () => {
  it.each([
    [
      'a line inside white margins',
      ['......', '..##..', '...#..', '......'],
      { x: 2, y: 1, width: 2, height: 2 },
    ],
    ['transparent margins', ['    ', ' #  ', '  # ', '    '], { x: 1, y: 1, width: 2, height: 2 }],
    ['mid grey counts, a faint tint does not', ['g...', '.m..', '...g'], { x: 1, y: 1, width: 1, height: 1 }],
    ['edge to edge', ['#..', '...', '..#'], { x: 0, y: 0, width: 3, height: 3 }],
    ['blank', ['...', 'ggg'], null],
  ])('%s', (_, rows, expected) => {
    // Mid grey has a darkness of 381 ÷ 765 ≈ 0.5 and passes the 0.25 limit; light grey has 75 ÷
    // 765 ≈ 0.1 and does not.
    expect(inkBounds(...picture(rows))).toEqual(expected);
  });
});
