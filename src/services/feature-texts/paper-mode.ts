/*
 * Supplies the wording for paper mode, for mirroring and rotating the design, and for confirming
 * that a drawing is to be discarded.
 */
import { defineTexts } from './define';

/**
 * The discard question and its two answers belong together, so reword them as a set.
 */
export const PAPER_MODE_TEXTS = defineTexts({
  en: {
    paper_mode: 'Paper mode',
    leave_paper_mode: 'Leave paper mode',
    paper_mode_brightness_hint: 'Turn the brightness all the way up to see the design through the paper',
    mirror: 'Mirror',
    rotate_90: 'Rotate 90°',
    discard_drawing_title: 'Discard the drawing?',
    discard: 'Discard',
    keep_drawing: 'Keep drawing',
  },
  es: {
    paper_mode: 'Modo papel',
    leave_paper_mode: 'Salir del modo papel',
    paper_mode_brightness_hint: 'Sube el brillo al máximo para ver el diseño a través del papel',
    mirror: 'Espejo',
    rotate_90: 'Girar 90°',
    discard_drawing_title: '¿Descartar el dibujo?',
    discard: 'Descartar',
    keep_drawing: 'Seguir dibujando',
  },
});
