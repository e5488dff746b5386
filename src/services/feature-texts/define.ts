/**
 * One feature's texts in both languages. The Spanish half must carry exactly the English
 * half's keys, so a text added in one language only fails to compile.
 */
export function defineTexts<K extends string>(texts: {
  en: Record<K, string>;
  es: Record<NoInfer<K>, string>;
}): { en: Record<K, string>; es: Record<K, string> } {
  return texts;
}
