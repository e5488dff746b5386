/*
 * Supplies the message for a real-size width below 1 mm.
 */
import { defineTexts } from './define';

export const TRUE_SIZE_TEXTS = defineTexts({
  en: {
    real_size_too_small: 'The width must be at least 1 mm',
  },
  es: {
    real_size_too_small: 'El ancho tiene que ser de 1 mm como mínimo',
  },
});
