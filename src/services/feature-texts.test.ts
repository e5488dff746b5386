/*
 * Checks the feature sections against each other and the original table, then looks up every key
 * through AppLocalizations. The bare import of all-feature-texts is there for its effect, since
 * lookups need the texts registered.
 */
import { AppLocalizations } from './app-localizations';
import './all-feature-texts';
import { FEATURE_SECTIONS } from './feature-texts';
import { ENGLISH, SPANISH } from './locale';

describe('the feature texts', () => {
  it('name every key once, in both languages, apart from the original table', () => {
    const seen = new Map<string, string>();
    for (const [section, texts] of Object.entries(FEATURE_SECTIONS)) {
      const enKeys = Object.keys(texts.en);
      // Sorting both sides makes the order of keys irrelevant.
      expect(Object.keys(texts.es).sort(), section).toEqual([...enKeys].sort());
      for (const key of enKeys) {
        // All sections share one lookup per language, so a repeated key would overwrite the
        // earlier text.
        expect(seen.get(key), `${key} in ${section}`).toBeUndefined();
        seen.set(key, section);
        expect(AppLocalizations._localizedValues.get('en')!.has(key), key).toBe(false);
        expect(key, key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
        for (const language of ['en', 'es'] as const) {
          const text = (texts[language] as Record<string, string>)[key]!;
          expect(text.trim(), `${language} ${key}`).not.toBe('');
        }
      }
    }
  });

  it('are looked up in the language in use once they are in, leaving the original table as it was', () => {
    const en = new AppLocalizations(ENGLISH);
    const es = new AppLocalizations(SPANISH);
    for (const [section, texts] of Object.entries(FEATURE_SECTIONS)) {
      for (const [key, english] of Object.entries(texts.en)) {
        expect(en.text(key as never), `${section} ${key}`).toBe(english);
        expect(es.text(key as never), `${section} ${key}`).toBe((texts.es as Record<string, string>)[key]);
      }
    }
    // Registering the sections must not have added keys to the original table.
    expect(AppLocalizations._localizedValues.get('en')!.size).toBe(107);
  });
});
