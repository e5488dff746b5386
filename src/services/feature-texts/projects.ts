/*
 * Both halves are empty, so this section registers no texts.
 */
import { defineTexts } from './define';

export const PROJECTS_TEXTS = defineTexts({
  en: {},
  es: {},
});
