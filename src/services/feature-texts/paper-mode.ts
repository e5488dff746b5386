import { defineTexts } from './define';

export const PAPER_MODE_TEXTS = defineTexts({
  en: {},
  es: {},
});
