import { defineTexts } from './define';

export const FIXES_TEXTS = defineTexts({
  en: {},
  es: {},
});
