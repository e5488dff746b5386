// The getting-started guide's step titles, as the user reads them, in both languages.
export const GUIDE_STEPS = {
  es: [
    'Pon una lámina transparente sobre la pantalla',
    'Calibra con una tarjeta',
    'Elige un diseño y colócalo con dos dedos',
    'Bloquea y pasa al modo papel',
    'Proyectos 3D: calca cada pieza y márcala',
  ],
  en: [
    'Lay a clear sheet over the screen',
    'Calibrate with a card',
    'Pick a design and place it with two fingers',
    'Lock it and switch to paper mode',
    '3D projects: trace each piece and tick it off',
  ],
} as const;
