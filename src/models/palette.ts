/** The editor's 24 colours (ARGB); the first 12 are the quick palette. Fixed for the screen's life. */
export const EDITOR_COLORS: readonly number[] = [
  0xff000000, 0xffffffff, 0xff9e9e9e, 0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff00bcd4, 0xff2196f3,
  0xff9c27b0, 0xffe91e63, 0xff795548, 0xffff6b6b, 0xff4ecdc4, 0xff45b7d1, 0xffffa07a, 0xff98d8c8, 0xfff7dc6f,
  0xffbb8fce, 0xffec7063, 0xff85c1e2, 0xff52be80, 0xffeb984e, 0xffa569bd,
];

export const QUICK_PALETTE_SIZE = 12;

export const WHITE = 0xffffffff;
export const SELECTION_BLUE = '#2196F3';

/**
 * Names for screen readers only. The text table has no colour names, so the swatches carry
 * these as their accessible names; the same words in both places (quick palette and dialog).
 */
const NAMES: Record<'en' | 'es', readonly string[]> = {
  en: [
    'black',
    'white',
    'grey',
    'red',
    'orange',
    'yellow',
    'green',
    'cyan',
    'blue',
    'purple',
    'pink',
    'brown',
    'coral',
    'turquoise',
    'sky blue',
    'light salmon',
    'mint',
    'pale yellow',
    'lavender',
    'soft red',
    'light blue',
    'medium green',
    'soft orange',
    'amethyst',
  ],
  es: [
    'negro',
    'blanco',
    'gris',
    'rojo',
    'naranja',
    'amarillo',
    'verde',
    'cian',
    'azul',
    'morado',
    'rosa',
    'marrón',
    'coral',
    'turquesa',
    'celeste',
    'salmón claro',
    'menta',
    'amarillo pálido',
    'lavanda',
    'rojo suave',
    'azul claro',
    'verde medio',
    'naranja suave',
    'amatista',
  ],
};

/** The accessible name of a palette colour in the given language; its hex value if it is not ours. */
export function colorName(argb: number, languageCode: string): string {
  const index = EDITOR_COLORS.indexOf(argb);
  const names = languageCode === 'en' ? NAMES.en : NAMES.es;
  return names[index] ?? `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** Nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The width as the panel shows it: a whole number followed directly by "px". */
export function widthText(strokeWidth: number): string {
  return `${roundHalfAwayFromZero(strokeWidth)}px`;
}
