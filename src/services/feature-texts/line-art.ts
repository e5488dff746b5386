import { defineTexts } from './define';

export const LINE_ART_TEXTS = defineTexts({
  en: {},
  es: {},
});
