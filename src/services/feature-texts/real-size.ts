/*
 * An empty section: it adds no keys to the lookup.
 */
import { defineTexts } from './define';

export const REAL_SIZE_TEXTS = defineTexts({
  en: {},
  es: {},
});
