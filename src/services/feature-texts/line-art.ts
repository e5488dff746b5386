/*
 * Supplies the wording for choosing a line weight and a photo filter, including the filter's busy
 * and failed messages.
 */
import { defineTexts } from './define';

/**
 * A filter added here needs its label in both halves, because the Spanish keys are checked against
 * the English ones.
 */
export const LINE_ART_TEXTS = defineTexts({
  en: {
    line_weight: 'Line weight',
    line_weight_as_designed: 'As designed',
    filter: 'Filter',
    filter_original: 'Original',
    filter_outline: 'Outline',
    filter_stencil: 'Stencil',
    filter_high_contrast: 'High contrast',
    threshold: 'Threshold',
    filter_busy: 'Applying the filter…',
    filter_failed: 'The filter could not be applied',
  },
  es: {
    line_weight: 'Grosor de línea',
    line_weight_as_designed: 'Como el diseño',
    filter: 'Filtro',
    filter_original: 'Original',
    filter_outline: 'Contorno',
    filter_stencil: 'Plantilla',
    filter_high_contrast: 'Alto contraste',
    threshold: 'Umbral',
    filter_busy: 'Aplicando el filtro…',
    filter_failed: 'No se pudo aplicar el filtro',
  },
});
