/*
 * Checks how a stroke width is rounded and shown, and which name a colour gets in English and
 * Spanish. The width cases sit on and just beside the halves, where rounding could go either way;
 * the colour cases cover the two name lists and the hex fallback.
 */
import { colorName, EDITOR_COLORS, roundHalfAwayFromZero, widthText } from './palette';

describe('the width as shown', () => {
  it.each<[number, string]>([
    [2, '2px'],
    [1, '1px'],
    [30, '30px'],
    // what a slider may report a hair away from its stop
    [2.0000000001, '2px'],
    [9.999999999, '10px'],
    [2.4999999, '2px'],
    [2.5, '3px'],
    [29.5, '30px'],
  ])('%d reads %s', (width, text) => {
    expect(widthText(width)).toBe(text);
  });

  it.each<[number, number]>([
    [0.5, 1],
    [-0.5, -1],
    [-2.5, -3],
    [-2.4, -2],
  ])('halves go away from zero: %d → %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('colour names', () => {
  it('names every colour of the palette, differently, in both languages', () => {
    for (const language of ['en', 'es']) {
      const names = EDITOR_COLORS.map((color) => colorName(color, language));
      expect(new Set(names).size, language).toBe(EDITOR_COLORS.length);
      // A name list that is too short would still give distinct texts, because `colorName` falls
      // back to the hex value, so a leading `#` is ruled out as well.
      expect(
        names.some((name) => name.startsWith('#')),
        language,
      ).toBe(false);
    }
    expect(colorName(0xffa569bd, 'en')).toBe('amethyst');
    expect(colorName(0xff2196f3, 'es')).toBe('azul');
  });

  it('falls back to the hex value for a colour that is not in the palette', () => {
    expect(colorName(0xff123abc, 'en')).toBe('#123ABC');
  });
});
