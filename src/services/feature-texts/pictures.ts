/*
 * Supplies the message for a photo too large to open and the offer to choose another one.
 */
import { defineTexts } from './define';

export const PICTURE_TEXTS = defineTexts({
  en: {
    picture_too_large: 'This photo is too large to open. Choose a smaller one.',
    choose_another_photo: 'Choose another photo',
  },
  es: {
    picture_too_large: 'Esta foto es demasiado grande para abrirla. Elige una más pequeña.',
    choose_another_photo: 'Elegir otra foto',
  },
});
