import { AppLocalizations } from './app-localizations';
import { FEATURE_SECTIONS, featureTable } from './feature-texts';
import { FIRST_STEPS_TEXTS } from './feature-texts/first-steps';
import { ENGLISH, SPANISH } from './locale';

/** Every section, those that load with their screens included. */
const ALL_SECTIONS = { ...FEATURE_SECTIONS, firstSteps: FIRST_STEPS_TEXTS };

describe('the feature texts', () => {
  it('name every key once, in both languages, apart from the original table', () => {
    const seen = new Map<string, string>();
    for (const [section, texts] of Object.entries(ALL_SECTIONS)) {
      const enKeys = Object.keys(texts.en);
      expect(Object.keys(texts.es).sort(), section).toEqual([...enKeys].sort());
      for (const key of enKeys) {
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
    expect(featureTable().get('en')!.size).toBe(seen.size);
  });

  it('are looked up in the language in use, leaving the original table as it was', () => {
    const en = new AppLocalizations(ENGLISH);
    const es = new AppLocalizations(SPANISH);
    const [first] = featureTable().get('en')!.entries();
    if (first) {
      const [key, english] = first;
      expect(en.text(key as never)).toBe(english);
      expect(es.text(key as never)).toBe(featureTable().get('es')!.get(key));
    }
    expect(AppLocalizations._localizedValues.get('en')!.size).toBe(107);
  });

  it('of a section that loads with its screens are found once it has arrived', () => {
    expect(new AppLocalizations(SPANISH).text('check_instruction')).toBe(
      'Pon una regla o la tarjeta encima: deben coincidir',
    );
    expect(new AppLocalizations(ENGLISH).text('guide_skip')).toBe('Skip');
  });
});
